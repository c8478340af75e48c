import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import type { Camera, NewCameraRecord } from '../../models/camera';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { SMS_PLATFORM } from '../../platform/sms-platform';
import { WebNetworkPlatform } from '../../platform/web-network-platform';
import { WebSmsPlatform } from '../../platform/web-sms-platform';
import type { RuleError } from '../../models/field-rules';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import { SendService } from '../../sms/send.service';
import { rowsOf, storeProviders } from '../../../testing/store-kit';
import { userChanges, userTypes } from '../../../testing/screen-kit';
import { CameraInformationsEditComponent } from './camera-informations-edit.component';
import { provideIonic } from '../../../testing/ionic-kit';
import { settle } from '../../../testing/settle-kit';

const defaults = (model: string) => {
  const config = CAMERAS_CONFIG.find((entry) => entry.name === model);
  if (!config) {
    throw new Error(`No model ${model}`);
  }
  return config.default_settings;
};

const KT500B: NewCameraRecord = {
  name: 'Trail 1',
  model: 'KT500-B',
  phone: 4505550123,
  note: 'by the creek',
  ...defaults('KT500-B'),
};
const CUSTOM: NewCameraRecord = {
  name: 'Old one',
  model: 'custom',
  model_custom_name: 'Bushnell',
  image: 'assets/img/cameras/no_image.png',
};

describe('CameraInformationsEditComponent', () => {
  let fixture: ComponentFixture<CameraInformationsEditComponent>;
  let cameras: CameraService;
  let camera: Camera;
  /** What happened, in order: prompts, toasts, navigation and the closing. */
  let events: string[];
  let answer: boolean;
  /** The retry that the last failure notice offered. */
  let retry: (() => Promise<void>) | undefined;

  /** Opens the dialog on the camera; with a language, its string table is in use. */
  async function open(record: NewCameraRecord, language?: 'en' | 'fr'): Promise<void> {
    events = [];
    answer = false;
    retry = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        ...storeProviders(),
        { provide: NETWORK_PLATFORM, useFactory: () => new WebNetworkPlatform() },
        { provide: SMS_PLATFORM, useFactory: () => new WebSmsPlatform() },
        {
          provide: UtilsService,
          useValue: {
            presentToast: async (text: string) => void events.push(`toast ${text}`),
            presentSaveFailure: async (_error: unknown, again: () => Promise<void>) => {
              events.push('not saved');
              retry = again;
            },
            askPermissionBefore: async (message: string | RuleError) => {
              events.push(`ask ${typeof message === 'string' ? message : message.key}`);
              return answer;
            },
            askLeaveWithoutSaving: async () => {
              events.push('ask to leave');
              return answer;
            },
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (path: string) => Boolean(events.push(`go ${path}`)) },
        },
        {
          provide: ModalController,
          useValue: {
            dismiss: async (data?: unknown) => Boolean(events.push(`close ${data ?? 'nothing'}`)),
          },
        },
      ],
    });
    if (language) {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(language, { en, fr }[language]);
      translate.use(language);
    }
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera(record);
    [camera] = await cameras.fetchCameras();
    fixture = TestBed.createComponent(CameraInformationsEditComponent);
    fixture.componentInstance.camera = camera;
    await settle(fixture);
  }

  const one = (selector: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(selector);
  const field = (name: string) => one(`[formcontrolname="${name}"]`);
  const shownFields = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[formcontrolname]')).map(
      (element) => element.getAttribute('formcontrolname'),
    );
  const saveButton = () => one('ion-button.save-button') as HTMLIonButtonElement;
  const form = () => fixture.componentInstance['form'];

  async function type(name: string, value: string): Promise<void> {
    userTypes(field(name), value);
    await settle(fixture);
  }

  async function choose(name: string, value: string): Promise<void> {
    userChanges(field(name), 'value', value);
    await settle(fixture);
  }

  async function save(): Promise<void> {
    saveButton().click();
    await settle(fixture);
  }

  async function storedRow(): Promise<Record<string, unknown>> {
    const db = TestBed.inject(DatabaseService).requireDatabase();
    return rowsOf(await db.execute('SELECT * FROM cameras'))[0];
  }

  it('is filled from the camera, pristine, with SAVE disabled', async () => {
    await open(KT500B);

    expect(form().getRawValue()).toEqual({
      name: 'Trail 1',
      model: 'KT500-B',
      model_custom_name: '',
      phone: '(450) 555-0123',
      note: 'by the creek',
      plan: { start: '', months: '' },
    });
    expect(shownFields()).toEqual(['name', 'model', 'phone', 'note', 'start', 'months']);
    expect(form().pristine).toBe(true);
    expect(saveButton().disabled).toBe(true);
  });

  it('heads the list and prompts the note in the language in use, and follows a change of it', async () => {
    await open(KT500B, 'en');
    const texts = () => [
      one('ion-list-header')?.textContent?.trim(),
      (field('note') as HTMLIonTextareaElement).placeholder,
    ];
    expect(texts()).toEqual([en.INFORMATIONS, en.FORM.NOTE_PLACEHOLDER]);

    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', fr);
    await firstValueFrom(translate.use('fr'));
    await settle(fixture);
    expect(texts()).toEqual([fr.INFORMATIONS, fr.FORM.NOTE_PLACEHOLDER]);
    expect(fr.FORM.NOTE_PLACEHOLDER).not.toBe(en.FORM.NOTE_PLACEHOLDER);
  });

  it('refuses a stored name over 60 characters on SAVE, saying why and counting it; stores nothing', async () => {
    const long = `${'Ridge '.repeat(12)}X`;
    await open({ ...KT500B, name: long }, 'en');
    const name = field('name') as HTMLIonInputElement;
    expect(name.maxlength).toBe(60);

    await type('note', 'moved');
    await save();

    expect(events).toEqual(['toast MESSAGE.CORRECT_MISTAKES']);
    expect(one('.field-error')?.textContent?.trim()).toBe('Use at most 60 characters');
    expect(name.helperText).toBe('73 / 60 characters');
    expect((await storedRow())['note']).toBe('by the creek');

    await type('name', long.slice(0, 49));
    expect(one('.field-error')).toBeNull();
    expect(name.helperText).toBeUndefined();
  });

  it('keeps SAVE enabled after a change that was undone', async () => {
    await open(KT500B);

    await type('name', 'Renamed');
    await type('name', 'Trail 1');

    expect(saveButton().disabled).toBe(false);
  });

  it('renaming writes name, model, phone and note, the phone stored as its ten digits, then opens the camera', async () => {
    await open(KT500B);
    const update = vi.spyOn(cameras, 'updateCamera');

    await type('name', 'Renamed');
    await type('note', 'moved to the ridge');
    await save();

    expect(update).toHaveBeenCalledWith(camera.idCameras, {
      name: 'Renamed',
      model: 'KT500-B',
      phone: '(450) 555-0123',
      note: 'moved to the ridge',
    });
    const row = await storedRow();
    expect(row['phone']).toBe(4505550123);
    expect(row['image']).toBe(camera.image);
    expect(cameras.selectedCamera()).toEqual(
      expect.objectContaining({ name: 'Renamed', note: 'moved to the ridge' }),
    );
    expect(cameras.cameras()?.[0].name).toBe('Renamed');
    expect(form().pristine).toBe(true);
    expect(events).toEqual(['toast MESSAGE.SAVE_INFO', 'go /camera/details', 'close nothing']);
  });

  it('catalogue to custom: phone hidden, custom name required; stored without phone and with the fallback picture', async () => {
    await open(KT500B);

    await choose('model', 'custom');
    expect(shownFields()).toEqual([
      'name',
      'model',
      'model_custom_name',
      'note',
      'start',
      'months',
    ]);
    expect(form().valid).toBe(false);
    await type('model_custom_name', 'Homemade');
    await save();

    const row = await storedRow();
    expect(row).toEqual(
      expect.objectContaining({
        model: 'custom',
        model_custom_name: 'Homemade',
        phone: null,
        image: 'assets/img/cameras/no_image.png',
        // A model change leaves the settings as they were.
        camera_mode: camera.camera_mode,
        video_length: camera.video_length,
      }),
    );
    expect(events).toEqual(['toast MESSAGE.SAVE_INFO', 'go /camera/information', 'close nothing']);
  });

  it('custom to catalogue: the empty phone must get ten digits; stored as digits with the picture', async () => {
    await open(CUSTOM);
    expect(shownFields()).toEqual([
      'name',
      'model',
      'model_custom_name',
      'note',
      'start',
      'months',
    ]);

    await choose('model', 'KR260');
    expect(shownFields()).toEqual(['name', 'model', 'phone', 'note', 'start', 'months']);
    expect(form().controls.phone.value).toBe('');
    await save();
    expect(events).toEqual(['toast MESSAGE.CORRECT_MISTAKES']);

    await type('phone', '8195550199');
    await save();

    const row = await storedRow();
    expect(row).toEqual(
      expect.objectContaining({
        model: 'KR260',
        phone: 8195550199,
        model_custom_name: null,
        image: 'assets/img/cameras/KR260.jpg',
        // A camera of no model had no settings: it takes the new model's factory settings.
        camera_mode: defaults('KR260').camera_mode,
        photo_resolution: defaults('KR260').photo_resolution,
      }),
    );
    expect(events.slice(1)).toEqual([
      'toast MESSAGE.SAVE_INFO',
      'go /camera/details',
      'close nothing',
    ]);
  });

  it('catalogue to another catalogue model: the new picture and the phone as digits', async () => {
    await open(KT500B);

    await choose('model', 'KT400-A');
    await save();

    const row = await storedRow();
    expect(row['image']).toBe(CAMERAS_CONFIG.find((config) => config.name === 'KT400-A')?.image);
    expect(row['phone']).toBe(4505550123);
  });

  it('a model change whose registration is cut short keeps the change stored, marked until each text has gone', async () => {
    await open({
      ...KT500B,
      model: 'KR260',
      ...defaults('KR260'),
      reception_phoneothers: '4505550111',
      cellular_operator: 'bell',
    });
    answer = true;
    // The app closes while the series is under way: the send never ends.
    const send = vi
      .spyOn(TestBed.inject(SendService), 'send')
      .mockReturnValue(new Promise(() => undefined));

    await choose('model', 'KT500-B');
    void fixture.componentInstance['save']();
    await settle(fixture);
    fixture.destroy();

    expect(events).toEqual(['ask MODEL_CHANGE.OFFER_REGISTRATION', 'toast MESSAGE.SAVE_INFO']);
    expect(await storedRow()).toMatchObject({
      model: 'KT500-B',
      reception_phoneadmin: '4505550111',
      reception_phoneothers: null,
    });
    const texts = send.mock.calls[0][1].map((message) => message.text);
    expect(texts).toHaveLength(2);
    expect(await TestBed.inject(MessageService).unsentChanges(camera.idCameras)).toEqual({
      settings: false,
      advancedTexts: texts,
    });
  });

  it('a model change whose owed mark is refused keeps neither the model nor the mark, and sends nothing', async () => {
    await open({
      ...KT500B,
      model: 'KR260',
      ...defaults('KR260'),
      reception_phoneothers: '4505550111',
      cellular_operator: 'bell',
    });
    answer = true;
    const send = vi.spyOn(TestBed.inject(SendService), 'send');
    const db = TestBed.inject(DatabaseService).requireDatabase();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON camera_sync BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await choose('model', 'KT500-B');
    await save();

    expect(events).toEqual(['ask MODEL_CHANGE.OFFER_REGISTRATION', 'not saved']);
    expect((await storedRow())['model']).toBe('KR260');
    expect(await TestBed.inject(MessageService).unsentChanges(camera.idCameras)).toEqual({
      settings: false,
      advancedTexts: [],
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('a refused store is told with a retry, stays open with the values, and the retry stores them', async () => {
    await open(KT500B);
    cameras.selectedCamera.set(camera);
    const db = TestBed.inject(DatabaseService).requireDatabase();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await type('name', 'Renamed');
    await save();

    expect(events).toEqual(['not saved']);
    expect(cameras.selectedCamera()?.name).toBe('Trail 1');
    expect(cameras.cameras()?.map((row) => row.name)).toEqual(['Trail 1']);
    expect(form().controls.name.value).toBe('Renamed');
    expect((await storedRow())['name']).toBe('Trail 1');

    await db.execute('DROP TRIGGER refuse');
    events = [];
    await retry?.();
    await settle(fixture);

    expect(events).toEqual(['toast MESSAGE.SAVE_INFO', 'go /camera/details', 'close nothing']);
    expect(cameras.selectedCamera()?.name).toBe('Renamed');
    expect((await storedRow())['name']).toBe('Renamed');
  });

  describe('closing', () => {
    const closeButton = async () => {
      one('ion-button.close-button')?.click();
      await settle(fixture);
    };

    it('closes at once when pristine', async () => {
      await open(KT500B);

      await closeButton();

      expect(events).toEqual(['close nothing']);
    });

    it('asks when changed; NO keeps the dialog and the changes', async () => {
      await open(KT500B);
      await type('note', 'draft');

      await closeButton();

      expect(events).toEqual(['ask to leave']);
      expect(form().controls.note.value).toBe('draft');
    });

    it('YES closes without saving', async () => {
      await open(KT500B);
      await type('note', 'draft');
      answer = true;

      await closeButton();

      expect(events).toEqual(['ask to leave', 'close nothing']);
      expect((await storedRow())['note']).toBe('by the creek');
    });
  });

  describe('the cellular plan', () => {
    const planText = (selector: string) =>
      one(`app-cellular-plan-fields ${selector}`)?.textContent?.trim();
    const planErrors = () =>
      Array.from<HTMLElement>(
        fixture.nativeElement.querySelectorAll('app-cellular-plan-fields .field-error'),
      ).map((note) => note.textContent?.trim());
    const planButton = async (name: 'renew' | 'remove') => {
      (one(`ion-button.plan-${name}`) as HTMLElement).click();
      await settle(fixture);
    };
    const storedPlan = async () => {
      const row = await storedRow();
      return [row['plan_startOn'], row['plan_duration']];
    };

    it('shows the end as it is computed and stores the start and the months', async () => {
      await open(KT500B, 'en');
      expect(planText('[data-testid="plan-end"]')).toBe('No date');

      await type('start', '2026-03-01');
      expect(planText('[data-testid="plan-end"]')).toBe('No expiration date');
      await type('months', '12');
      expect(planText('[data-testid="plan-end"]')).toBe('Until March 1, 2027');
      await save();

      expect(await storedPlan()).toEqual(['2026-03-01', 12]);
      expect(events.at(-1)).toBe('close nothing');
    });

    it('stores a plan without an expiration date as no length', async () => {
      await open(KT500B, 'en');
      await type('start', '2026-03-01');
      await save();

      expect(await storedPlan()).toEqual(['2026-03-01', null]);
    });

    it.each<[string, string, string, string]>([
      ['a length of 0', '2026-03-01', '0', 'Enter a whole number of months from 1 to 36'],
      ['a length over 36', '2026-03-01', '37', 'Enter a whole number of months from 1 to 36'],
      ['a length not whole', '2026-03-01', '1.5', 'Enter a whole number of months from 1 to 36'],
      ['an impossible date', '2026-02-30', '12', 'Enter a real date, as YYYY-MM-DD'],
      [
        'a year before 2000',
        '0026-03-15',
        '12',
        'Enter the year in four digits, from 2000 on (2026, not 0026)',
      ],
      ['a length without a start', '', '12', 'Select the starting date'],
    ])('refuses %s under the field and stores nothing', async (_, start, months, error) => {
      await open({ ...KT500B, plan_startOn: '2025-01-01', plan_duration: 6 }, 'en');
      await type('start', start);
      await type('months', months);
      await save();

      expect(planErrors()).toEqual([error]);
      expect(await storedPlan()).toEqual(['2025-01-01', 6]);
      expect(events).toContain('toast MESSAGE.CORRECT_MISTAKES');
    });

    it.each<[string, Partial<NewCameraRecord>, string, [string, string], string]>([
      [
        'a stored plan of 1 month',
        { plan_startOn: '2026-01-31', plan_duration: 1 },
        'Renew for 1 month',
        ['2026-02-28', '1'],
        'Until March 28, 2026',
      ],
      [
        'a stored plan of 3 months',
        { plan_startOn: '2026-01-31', plan_duration: 3 },
        'Renew for 3 months',
        ['2026-04-30', '3'],
        'Until July 30, 2026',
      ],
    ])('renews %s for as long from the day it ends', async (_, plan, label, fields, end) => {
      await open({ ...KT500B, ...plan }, 'en');
      expect(planText('ion-button.plan-renew')).toBe(label);

      await planButton('renew');
      expect(Object.values(form().controls.plan.getRawValue())).toEqual(fields);
      expect(planText('[data-testid="plan-end"]')).toBe(end);
      await save();

      expect(await storedPlan()).toEqual([fields[0], Number(fields[1])]);
    });

    it('renews a typed plan for its typed months, in French too', async () => {
      await open(KT500B, 'fr');
      await type('start', '2026-03-01');
      await type('months', '6');
      expect(planText('ion-button.plan-renew')).toBe('Renouveler pour 6 mois');

      await planButton('renew');
      expect(form().controls.plan.getRawValue()).toEqual({ start: '2026-09-01', months: '6' });
    });

    it.each([
      ['en', 'YYYY-MM-DD'],
      ['fr', 'AAAA-MM-JJ'],
    ] as const)('writes the date placeholder in %s as %s', async (lang, placeholder) => {
      await open(KT500B, lang);
      expect((field('start') as HTMLIonInputElement).placeholder).toBe(placeholder);
    });

    it('removes the plan', async () => {
      await open({ ...KT500B, plan_startOn: '2026-01-31', plan_duration: 1 }, 'en');
      await planButton('remove');
      expect(one('ion-button.plan-remove')).toBeNull();
      await save();

      expect(await storedPlan()).toEqual([null, null]);
    });

    it('leaves a plan it cannot read as it is until the user sets one', async () => {
      await open({ ...KT500B, plan_startOn: 'spring 2025', plan_duration: 12 }, 'en');
      expect(planText('[data-testid="plan-stored-note"]')).toContain('cannot be read');
      expect(planText('[data-testid="plan-end"]')).toBe('Unreadable');

      await type('note', 'moved');
      await save();
      expect(await storedPlan()).toEqual(['spring 2025', 12]);
    });

    it('offers a plan from the calendar and keeps the typed length', async () => {
      await open(KT500B, 'en');
      await type('months', '3');
      const calendar = one('input.plan-calendar') as HTMLInputElement;
      calendar.value = '2026-11-30';
      calendar.dispatchEvent(new Event('change'));
      await settle(fixture);

      expect(planText('[data-testid="plan-end"]')).toBe('Until February 28, 2027');
      await save();
      expect(await storedPlan()).toEqual(['2026-11-30', 3]);
    });
  });
});
