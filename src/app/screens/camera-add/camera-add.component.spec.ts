import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { SMS_COMMANDS } from '../../store/sms-command-table';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { environment } from '../../../environments/environment';
import type { RuleError } from '../../models/field-rules';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import {
  SendService,
  type OutgoingMessage,
  type SendOptions,
  type SendTarget,
} from '../../sms/send.service';
import { SendAnywayPromptService } from '../../sms/send-anyway-prompt.service';
import { SendChecker } from '../../sms/send-check';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import { rowsOf, storeProviders } from '../../../testing/store-kit';
import { provideFakeGeolocation } from '../../../testing/geolocation-kit';
import { PositionService } from '../position-parts/position.service';
import { userChanges, userTypes } from '../../../testing/screen-kit';
import { CameraAddComponent } from './camera-add.component';
import { provideIonic } from '../../../testing/ionic-kit';
import { settle } from '../../../testing/settle-kit';

describe('CameraAddComponent', () => {
  let fixture: ComponentFixture<CameraAddComponent>;
  let cameras: CameraService;
  /** What happened, in order: dialogs, sends, reloads, toasts and the closing. */
  let events: string[];
  let confirmLeave: boolean;
  let saveAnyway: boolean;
  /** The retry that the last failure notice offered. */
  let retry: (() => Promise<void>) | undefined;
  /** The questions asked, as given. */
  let asked: (string | RuleError)[];

  beforeEach(async () => {
    events = [];
    asked = [];
    retry = undefined;
    confirmLeave = false;
    saveAnyway = false;
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        ...storeProviders(),
        provideFakeGeolocation(),
        {
          provide: UtilsService,
          useValue: {
            presentToast: async (text: string) => void events.push(`toast ${text}`),
            presentSaveFailure: async (_error: unknown, again: () => Promise<void>) => {
              events.push('not saved');
              retry = again;
            },
            presentProgressBar: async (key: string, seconds: number) =>
              void events.push(`progress ${key} ${seconds}`),
            askLeaveWithoutSaving: async () => {
              events.push('ask to leave');
              return confirmLeave;
            },
            askPermissionBefore: async (text: string | RuleError) => {
              asked.push(text);
              events.push(`ask ${typeof text === 'string' ? text : text.key}`);
              return saveAnyway;
            },
          },
        },
        {
          // The sender's own behaviour (indicator, history, toast) is its own spec's.
          provide: SendService,
          useValue: {
            send: async (camera: SendTarget, messages: OutgoingMessage[], options: SendOptions) => {
              events.push(
                `send to ${camera.name} #${camera.idCameras} at ${camera.phone}: ` +
                  messages.map((m) => `${m.kind} ${m.text}`).join(' | '),
                `options ${JSON.stringify(options)}`,
              );
              return { texts: [], summary: [], historyFailed: false };
            },
            // Its order kept: the texts go, to the stored row, only once it is stored.
            async storeThenSend(
              _camera: SendTarget,
              messages: OutgoingMessage[],
              store: () => Promise<SendTarget | undefined>,
              options: SendOptions,
            ) {
              const stored = await store();
              return stored && this.send(stored, messages, options);
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            dismiss: async (data?: { name?: string }) => {
              events.push(`close ${data?.name ?? 'nothing'}`);
              return true;
            },
          },
        },
      ],
    });
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    const fetch = cameras.fetchCameras.bind(cameras);
    vi.spyOn(cameras, 'fetchCameras').mockImplementation(() => {
      events.push('reload');
      return fetch();
    });
    fixture = TestBed.createComponent(CameraAddComponent);
    await settle(fixture);
  });

  const one = (selector: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(selector);
  const field = (name: string) => one(`[formcontrolname="${name}"]`);
  const shownFields = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[formcontrolname]')).map(
      (element) => element.getAttribute('formcontrolname'),
    );
  const saveButton = () => one('.save-bar ion-button') as HTMLIonButtonElement;
  const form = () => fixture.componentInstance['form'];

  async function choose(name: string, value: string): Promise<void> {
    userChanges(field(name), 'value', value);
    await settle(fixture);
  }

  async function type(name: string, value: string): Promise<void> {
    userTypes(field(name), value);
    await settle(fixture);
  }

  async function fillCatalogue(model: string): Promise<void> {
    await type('name', 'Trail 1');
    await choose('model', model);
    await type('reception_phoneadmin', '4505550123');
    await type('phone', '819 555 0199');
  }

  async function save(): Promise<void> {
    one('form')?.dispatchEvent(new Event('submit'));
    await settle(fixture);
  }

  async function storedRows(): Promise<Record<string, unknown>[]> {
    const db = TestBed.inject(DatabaseService).requireDatabase();
    return rowsOf(await db.execute('SELECT * FROM cameras'));
  }

  it('offers the sorted models without KT600-B, then custom', () => {
    const options = Array.from<HTMLElement>(
      field('model')?.querySelectorAll('ion-select-option') ?? [],
    );

    expect(options.map((option) => (option as HTMLIonSelectOptionElement).value)).toEqual([
      'KR120-S',
      'KR260',
      'KT400-A',
      'KT500-B',
      'KT500-C',
      'KT600-C',
      'custom',
    ]);
    expect(options.at(-1)?.textContent?.trim()).toBe('CUSTOM');
    expect(field('model')?.getAttribute('interface')).toBe('action-sheet');
  });

  it('shows only the name and the model at first, with SAVE disabled until both phones hold ten digits', async () => {
    expect(shownFields()).toEqual(['name', 'model', 'start', 'months']);
    expect(saveButton().disabled).toBe(true);

    await type('name', 'Trail 1');
    await choose('model', 'KR260');
    expect(shownFields()).toEqual([
      'name',
      'model',
      'reception_phoneadmin',
      'phone',
      'cellular_operator',
      'start',
      'months',
    ]);
    expect(saveButton().disabled).toBe(true);

    await type('reception_phoneadmin', '4505550123');
    await type('phone', '819555019');
    expect(form().controls.phone.value).toBe('(819) 555-019');
    expect(saveButton().disabled).toBe(true);

    await type('phone', '8195550199');
    expect(saveButton().disabled).toBe(false);
  });

  it('presets Bell at every change to a catalogue model, without making the form dirty', async () => {
    await choose('model', 'KT500-B');
    expect(form().controls.cellular_operator.value).toBe('bell');
    expect(
      Array.from(field('cellular_operator')?.querySelectorAll('ion-select-option') ?? []).map((o) =>
        o.textContent?.trim(),
      ),
    ).toEqual(['Bell', 'Fido', 'Koodo', 'Rogers', 'Telus']);

    await choose('cellular_operator', 'rogers');
    await choose('model', 'KT400-A');
    expect(form().controls.cellular_operator.value).toBe('bell');

    form().markAsPristine();
    form().controls.model.setValue('KT500-C');
    expect(form().controls.cellular_operator.value).toBe('bell');
    expect(form().dirty).toBe(false);
  });

  it('hides the phones and the operator for a custom camera and keeps typed numbers across models', async () => {
    await choose('model', 'KT500-B');
    await type('phone', '8195550199');
    await choose('model', 'custom');
    expect(shownFields()).toEqual(['name', 'model', 'model_custom_name', 'start', 'months']);

    await choose('model', 'KR260');
    expect(form().controls.phone.value).toBe('(819) 555-0199');
  });

  it('custom: stores name, model, custom model name and the no-image picture, sends nothing', async () => {
    await type('name', 'Old one');
    await choose('model', 'custom');
    expect(saveButton().disabled).toBe(true);
    await type('model_custom_name', 'Bushnell');

    await save();

    expect(await storedRows()).toEqual([
      expect.objectContaining({
        name: 'Old one',
        model: 'custom',
        model_custom_name: 'Bushnell',
        plan_startOn: null,
        plan_duration: null,
        image: 'assets/img/cameras/no_image.png',
        phone: null,
        reception_phoneadmin: null,
        reception_phoneothers: null,
        cellular_operator: null,
        camera_mode: null,
      }),
    ]);
    expect(events).toEqual(['close Old one', 'toast MESSAGE.CAMERA_ADD']);
  });

  it('stores a plan when one is given, and none when its fields stay empty', async () => {
    await type('name', 'Old one');
    await choose('model', 'custom');
    await type('model_custom_name', 'Bushnell');
    await type('start', '2026-03-01');
    await type('months', '40');
    expect(saveButton().disabled).toBe(true);
    await type('months', '24');

    await save();

    expect(await storedRows()).toEqual([
      expect.objectContaining({ plan_startOn: '2026-03-01', plan_duration: 24 }),
    ]);
  });

  describe('the optional position', () => {
    const QUEBEC = { latitude: 46.809306, longitude: -71.208333 };

    it.each([
      ['.place-button', 'placeOnMap'],
      ['.my-position-button', 'myPosition'],
      ['.enter-button', 'enterCoordinates'],
    ] as const)('%s: the point is shown, then stored with the new camera', async (button, way) => {
      vi.spyOn(TestBed.inject(PositionService), way).mockResolvedValue(QUEBEC);
      await type('name', 'Old one');
      await choose('model', 'custom');
      await type('model_custom_name', 'Bushnell');

      one(`app-position-block ${button}`)?.click();
      await settle(fixture);
      // Written as French writes it, the language of a start that has chosen none.
      await vi.waitFor(() =>
        expect(one('app-position-block .position-text')?.textContent).toContain('46,809306'),
      );
      await save();

      expect(await storedRows()).toEqual([
        expect.objectContaining({
          name: 'Old one',
          position_x: QUEBEC.longitude,
          position_y: QUEBEC.latitude,
        }),
      ]);
    });

    it('is none unless given, and a removed one is not stored', async () => {
      vi.spyOn(TestBed.inject(PositionService), 'enterCoordinates').mockResolvedValue(QUEBEC);
      vi.spyOn(TestBed.inject(PositionService), 'confirmRemoval').mockResolvedValue(true);
      await type('name', 'Old one');
      await choose('model', 'custom');
      await type('model_custom_name', 'Bushnell');
      expect(one('app-position-block .position-none')).not.toBeNull();
      one('app-position-block .enter-button')?.click();
      await settle(fixture);

      one('app-position-block .remove-button')?.click();
      await settle(fixture);
      await save();

      expect(await storedRows()).toEqual([
        expect.objectContaining({ position_x: null, position_y: null }),
      ]);
    });

    it('asks before leaving a dialog where only a position was given', async () => {
      vi.spyOn(TestBed.inject(PositionService), 'enterCoordinates').mockResolvedValue(QUEBEC);
      one('app-position-block .enter-button')?.click();
      await settle(fixture);

      one('.back-button')?.click();
      await settle(fixture);

      expect(events).toEqual(['ask to leave']);
    });
  });

  it('KR260: stores the defaults, the phone as digits and the admin number as first number; no SMS', async () => {
    await fillCatalogue('KR260');

    await save();

    const [row] = await storedRows();
    expect(row).toEqual(
      expect.objectContaining({
        name: 'Trail 1',
        model: 'KR260',
        phone: 8195550199,
        reception_phoneadmin: null,
        reception_phoneothers: '4505550123',
        cellular_operator: 'bell',
        image: 'assets/img/cameras/KR260.jpg',
        gps_control: 'on',
        photo_resolution: 36,
        work_day: 'MONDAY,TUESDAY,WEDNESDAY,THURSDAY,FRIDAY,SATURDAY,SUNDAY',
        order_list: null,
      }),
    );
    expect(events).toEqual(['close Trail 1', 'toast MESSAGE.CAMERA_ADD']);
  });

  it('KT500-B: stores the admin number as typed, then sends registration and operator under a progress dialog, with the one toast', async () => {
    await fillCatalogue('KT500-B');

    await save();

    const [row] = await storedRows();
    expect(row['reception_phoneadmin']).toBe('(450) 555-0123');
    expect(row['reception_phoneothers']).toBeNull();
    const bell = `${SMS_COMMANDS.advanced_options.cellular_operator.bell}#`;
    expect(events).toEqual([
      'reload',
      `send to Trail 1 #1 at 8195550199: registration #KT500-B#${environment.registrationCode}#4505550123# | operator ${bell}`,
      'options {"progress":true,"successKey":"MESSAGE.CAMERA_ADD","leadKey":"MESSAGE.CAMERA_SAVED"}',
      'close Trail 1',
    ]);
  });

  it('a registration cut short keeps the camera stored, marked until each text has gone', async () => {
    await fillCatalogue('KT500-B');
    // The app closes while the series is under way: the send never ends.
    vi.spyOn(TestBed.inject(SendService), 'send').mockReturnValue(new Promise(() => undefined));

    await save();
    fixture.destroy();

    const [row] = await storedRows();
    expect(row).toMatchObject({ name: 'Trail 1', phone: 8195550199, cellular_operator: 'bell' });
    const unsent = await TestBed.inject(MessageService).unsentChanges(Number(row['idCameras']));
    expect(unsent.advancedTexts).toEqual([
      `#KT500-B#${environment.registrationCode}#4505550123#`,
      `${SMS_COMMANDS.advanced_options.cellular_operator.bell}#`,
    ]);
  });

  it.each([
    ['has ended', '2024-01-01', false, ['plan-ended']],
    ['has ended, sent anyway', '2024-01-01', true, ['plan-ended', 'reload', 'send', 'close']],
    ['runs', '2026-12-01', false, ['reload', 'send', 'close']],
  ])(
    'a plan that %s: the registration is checked as every send is',
    async (_case, start, sendAnyway, steps) => {
      // The sender's own checks on the target the dialog gives it, then its store and send.
      const checker = TestBed.inject(SendChecker);
      const sender = TestBed.inject(SendService);
      vi.spyOn(sender, 'storeThenSend').mockImplementation(async (camera, messages, store) => {
        const checked = await checker.check(camera, messages);
        const stored = checked.ok ? await store() : undefined;
        return stored && sender.send(stored, messages);
      });
      vi.spyOn(TestBed.inject(SendAnywayPromptService), 'askSendExpiredPlan').mockImplementation(
        async () => {
          events.push('plan-ended');
          return sendAnyway;
        },
      );
      await fillCatalogue('KT500-B');
      await type('start', start);
      await type('months', '12');

      await save();

      const shown = events.map((event) => event.split(' ')[0]);
      expect(shown.filter((step) => step !== 'options')).toEqual(steps);
      expect(await storedRows()).toHaveLength(steps.includes('send') ? 1 : 0);
    },
  );

  it('KR120-S: sends the first number in four slots, as its registration', async () => {
    await fillCatalogue('KR120-S');

    await save();

    expect(events[1]).toBe('send to Trail 1 #1 at 8195550199: registration #N#4505550123####');
  });

  it('sends for the camera just stored, found among the others', async () => {
    await cameras.createCamera({ name: 'Old', model: 'KR260', phone: '5145550000' });
    await cameras.fetchCameras();
    events = [];
    await fillCatalogue('KT500-C');

    await save();

    expect(events[1]).toMatch(/^send to Trail 1 #2 at 8195550199: registration #KT500-C#/);
  });

  it('a camera stored but not read back is said to be recorded but not configured, and sends nothing', async () => {
    await fillCatalogue('KT500-C');
    vi.mocked(cameras.fetchCameras).mockRejectedValueOnce(new Error('disk I/O error'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await save();

    error.mockRestore();
    expect(await storedRows()).toHaveLength(1);
    expect(events).toEqual(['toast MESSAGE.CAMERA_ADD_ERROR', 'close Trail 1']);
  });

  it.each([
    ['KR260', 'REGISTRATION_PLAN.NONE'],
    ['KT600-C', 'REGISTRATION_PLAN.NONE'],
    ['KR120-S', 'REGISTRATION_PLAN.REGISTRATION'],
    ['KT500-C', 'REGISTRATION_PLAN.REGISTRATION'],
    ['KT500-B', 'REGISTRATION_PLAN.REGISTRATION_OPERATOR'],
    ['KT400-A', 'REGISTRATION_PLAN.REGISTRATION_OPERATOR'],
    ['custom', 'REGISTRATION_PLAN.NONE'],
  ])('says before SAVE what a %s gets: %s', async (model, plan) => {
    expect(one('.registration-plan')).toBeNull();
    await choose('model', model);
    expect(one('.registration-plan')?.textContent?.trim()).toBe(plan);
  });

  it('tells a refused row with a retry, stays open with its values, and the retry stores them', async () => {
    await fillCatalogue('KR260');
    const db = TestBed.inject(DatabaseService).requireDatabase();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await save();

    // The list is read again, so the screen under the dialog shows what is stored.
    expect(events).toEqual(['reload', 'not saved']);
    expect(form().getRawValue()).toMatchObject({
      name: 'Trail 1',
      model: 'KR260',
      reception_phoneadmin: '(450) 555-0123',
      phone: '(819) 555-0199',
    });
    expect(await storedRows()).toEqual([]);

    await db.execute('DROP TRIGGER refuse');
    events = [];
    await retry?.();
    await settle(fixture);

    expect(events).toEqual(['close Trail 1', 'toast MESSAGE.CAMERA_ADD']);
    expect((await storedRows()).map((row) => row['name'])).toEqual(['Trail 1']);
  });

  it('the second camera gets the next position', async () => {
    await fillCatalogue('KR260');
    await save();
    await cameras.fetchCameras();

    fixture = TestBed.createComponent(CameraAddComponent);
    await settle(fixture);
    await fillCatalogue('KT600-C');
    await type('phone', '819 555 0200');
    await save();

    expect((await storedRows()).map((row) => row['order_list'])).toEqual([null, 1]);
  });

  describe('a number that reaches another phone', () => {
    it.each<[string, string, string]>([
      ['already another camera’s', '+1 819 555 0199', 'NUMBER_CLASH.OTHER_CAMERA'],
      ['the administrator’s', '450 555 0123', 'NUMBER_CLASH.ADMIN'],
    ])('asks first when it is %s; NO stores nothing, YES stores', async (_case, phone, key) => {
      await cameras.createCamera({ name: 'Ridge', model: 'KR260', phone: '8195550199' });
      await cameras.fetchCameras();
      await fillCatalogue('KT600-C');
      await type('phone', phone);
      events = [];

      await save();
      expect(events).toEqual([`ask ${key}`]);
      expect(await storedRows()).toHaveLength(1);

      saveAnyway = true;
      await save();
      expect(await storedRows()).toHaveLength(2);
    });
  });

  describe('leaving', () => {
    const back = async () => {
      one('.back-button')?.click();
      await settle(fixture);
    };

    it('closes at once with untouched fields', async () => {
      await back();

      expect(events).toEqual(['close nothing']);
    });

    it('asks after typing; NO keeps every typed value', async () => {
      await type('name', 'Trail 1');

      await back();

      expect(events).toEqual(['ask to leave']);
      expect(form().controls.name.value).toBe('Trail 1');
    });

    it('YES closes with nothing 100 ms later', async () => {
      await type('name', 'Trail 1');
      confirmLeave = true;
      vi.useFakeTimers();
      try {
        void fixture.componentInstance['dismissWithConfirmation']();
        await vi.advanceTimersByTimeAsync(99);
        expect(events).toEqual(['ask to leave']);

        await vi.advanceTimersByTimeAsync(1);
        expect(events.at(-1)).toBe('close nothing');
      } finally {
        vi.useRealTimers();
      }
    });
  });
  describe('in the string tables', () => {
    /** The dialog opened again, in `language`. */
    async function reopen(language: 'en' | 'fr'): Promise<TranslateService> {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(language, { en, fr }[language]);
      translate.use(language);
      fixture = TestBed.createComponent(CameraAddComponent);
      await settle(fixture);
      return translate;
    }
    const saveNeeds = () => one('.save-needs')?.textContent?.trim() ?? null;
    const input = (name: string) => field(name) as HTMLIonInputElement;

    it('puts the cursor in the name field once the dialog is on screen', async () => {
      await reopen('en');
      const native = field('name')?.querySelector('input');
      expect(native).toBeTruthy();
      expect(document.activeElement).not.toBe(native);

      await fixture.componentInstance.ionViewDidEnter();

      expect(document.activeElement).toBe(native);
    });

    it('says under a disabled SAVE which fields are still needed, until none is', async () => {
      await reopen('en');
      const steps: [step: () => Promise<void>, needs: string | null][] = [
        [async () => undefined, 'Still needed to save: Camera name and Camera model'],
        [() => type('name', 'Trail 1'), 'Still needed to save: Camera model'],
        [
          () => choose('model', 'KR260'),
          'Still needed to save: Administrator phone number and Camera phone number',
        ],
        [
          () => type('reception_phoneadmin', '4505550123'),
          'Still needed to save: Camera phone number',
        ],
        [() => type('phone', '819555019'), 'Still needed to save: Camera phone number'],
        [() => type('phone', '8195550199'), null],
        [() => choose('model', 'custom'), 'Still needed to save: Name of camera model'],
        [() => type('name', '  '), 'Still needed to save: Camera name and Name of camera model'],
        [() => type('name', 'Trail 1'), 'Still needed to save: Name of camera model'],
        [() => type('model_custom_name', 'Bushnell'), null],
        [() => type('months', '0'), 'Still needed to save: Cellular plan'],
      ];
      for (const [step, needs] of steps) {
        await step();
        expect(saveNeeds()).toBe(needs);
        expect(saveButton().disabled).toBe(needs !== null);
      }
    });

    it('says it in French too', async () => {
      await reopen('fr');

      expect(saveNeeds()).toBe('À remplir pour enregistrer : Nom de la caméra et Modèle de caméra');
    });

    it.each<[lang: 'en' | 'fr', length: number, count: string | undefined]>([
      ['en', 0, undefined],
      ['en', 49, undefined],
      ['en', 50, '50 / 60 characters'],
      ['fr', 60, '60 / 60 caractères'],
    ])('in "%s", a name of %i characters shows the count %j', async (lang, length, count) => {
      await reopen(lang);
      await choose('model', 'custom');
      await type('name', 'N'.repeat(length));
      await type('model_custom_name', 'M'.repeat(length));

      for (const name of ['name', 'model_custom_name']) {
        expect(input(name).maxlength).toBe(60);
        expect(input(name).helperText).toBe(count);
      }
    });

    it('refuses a pasted name over 60 characters under the field', async () => {
      await reopen('en');
      await type('name', 'N'.repeat(61));
      await choose('model', 'custom');
      await type('model_custom_name', 'Bushnell');

      expect(one('.field-error')?.textContent?.trim()).toBe('Use at most 60 characters');
      expect(saveNeeds()).toBe('Still needed to save: Camera name');
    });

    it.each<[lang: 'en' | 'fr', name: string, question: string]>([
      [
        'en',
        'Ridge "North"',
        'This number is already the number of the camera “Ridge "North"”: its texts would reach that camera. Save anyway?',
      ],
      [
        'fr',
        'Ridge "North"',
        'Ce numéro est déjà celui de la caméra «\u00a0Ridge "North"\u00a0» : ses messages iraient à cette caméra. Enregistrer quand même?',
      ],
      [
        'en',
        'Ridge “North”',
        'This number is already the number of the camera ‘Ridge “North”’: its texts would reach that camera. Save anyway?',
      ],
    ])(
      'in "%s", names the camera %s as one name in the clash question',
      async (lang, name, question) => {
        await cameras.createCamera({ name, model: 'KR260', phone: '8195550199' });
        await cameras.fetchCameras();
        const translate = await reopen(lang);
        await fillCatalogue('KT600-C');

        await save();

        const [clash] = asked as RuleError[];
        expect(translateText(translate, clash.key, clash.params)).toBe(question);
      },
    );
  });
});
