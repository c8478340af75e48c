import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonic } from '../../../testing/ionic-kit';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import type { Camera } from '../../models/camera';
import type { NewMessage } from '../../models/message';
import { UtilsService } from '../../shared/utils.service';
import { SendService, type OutgoingMessage, type SendTarget } from '../../sms/send.service';
import { SendAllService } from '../camera-parts/send-all/send-all.service';
import { generalSettingsMessage } from '../../sms/sms-parts';
import { storedSettings } from '../../sms/stored-settings';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { adaptSettingsToModel } from '../camera-parts/model-change';
import { MessageService } from '../../store/message.service';
import { storeProviders } from '../../../testing/store-kit';
import { CameraHistoryPage } from './camera-history.page';
import { settle } from '../../../testing/settle-kit';

describe('CameraHistoryPage', () => {
  let fixture: ComponentFixture<CameraHistoryPage>;
  let messages: MessageService;
  let ridge: Camera;
  let creek: Camera;
  let answer: boolean;
  /** What the sender says of the texts against the camera's model; undefined: it takes them. */
  let refusal: string | undefined;
  /** Questions, sends and toasts, in order. */
  let events: string[];

  const text = (camera: Camera, overrides: Partial<NewMessage>): NewMessage => ({
    cameraId: camera.idCameras,
    cameraName: camera.name,
    phone: '4505550123',
    text: '#T#',
    kind: 'order',
    outcome: 'sent',
    ...overrides,
  });

  beforeEach(async () => {
    events = [];
    answer = true;
    refusal = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideTranslateService({ lang: 'en' }),
        ...storeProviders(),
        {
          provide: UtilsService,
          useValue: {
            askPermissionBefore: async (key: string, name?: string) => {
              events.push(`ask ${name} - ${key}`);
              return answer;
            },
            presentToast: async (key: string) => void events.push(`toast ${key}`),
          },
        },
        {
          provide: SendService,
          useValue: {
            send: async (camera: SendTarget, sent: OutgoingMessage[]) => {
              events.push(
                `send to ${camera.name} at ${camera.phone}: ${sent.map((m) => `${m.kind} ${m.text}`).join(' | ')}`,
              );
              return { texts: [], summary: [], historyFailed: false };
            },
            modelRefusal: (camera: SendTarget, checked: OutgoingMessage[]) => {
              const texts = checked.map((m) => `${m.text} for ${m.model}`).join(' | ');
              events.push(`check for ${camera.model}: ${texts}`);
              return refusal;
            },
          },
        },
        {
          provide: SendAllService,
          useValue: {
            sendAll: async (camera: Camera) => {
              events.push(`send all of ${camera.name} as a ${camera.model}`);
              return undefined;
            },
          },
        },
        { provide: NavController, useValue: { navigateBack: vi.fn().mockResolvedValue(true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera({ name: 'Ridge', model: 'KT500-B', phone: 8195550199 });
    await cameras.createCamera({ name: 'Creek', model: 'KR260', phone: 5145550000 });
    [ridge, creek] = await cameras.fetchCameras();
    cameras.selectedCamera.set(ridge);
    messages = TestBed.inject(MessageService);
  });

  afterEach(() => fixture?.destroy());

  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(CameraHistoryPage);
    return settle(fixture);
  }

  const cards = (page: HTMLElement) =>
    Array.from(page.querySelectorAll<HTMLElement>('app-message-card.kc-history-entry'));
  const read = (card: HTMLElement, selector: string) =>
    card.querySelector(selector)?.textContent?.trim();
  const button = (card: HTMLElement, label: string) =>
    Array.from(card.querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => b.textContent?.trim() === label,
    )!;

  it('says what will show here while the camera has no message', async () => {
    await messages.record(text(creek, {}));
    const page = await render();
    expect(page.querySelector('ion-title .screen-name')?.textContent?.trim()).toBe('History');
    expect(page.querySelector('ion-title .header-camera-name')?.textContent?.trim()).toBe('Ridge');
    expect(cards(page)).toEqual([]);
    expect(page.querySelector('.kc-history-empty')?.textContent?.trim()).toBe(
      'The text messages sent to this camera will show here, newest first, each with how it ended.',
    );
  });

  it('lists the camera’s messages newest first: when, what (an order by its name), how it ended with its icon, the text', async () => {
    await messages.record(
      text(ridge, { kind: 'registration', text: '#REG#', outcome: 'handed_over' }),
    );
    await messages.record(text(creek, { text: '#OTHER#' }));
    await messages.record(
      text(ridge, { kind: 'general', text: '#E#T#', outcome: 'failed', reason: 'radio off' }),
    );
    await messages.record(text(ridge, { text: '#F#' }));
    const page = await render();

    expect(
      cards(page).map((card) => [
        read(card, '.kc-message-kind'),
        read(card, '.kc-message-outcome'),
        card.querySelector('.kc-message-outcome ion-icon')?.getAttribute('name'),
        card.querySelector('code')?.textContent,
        read(card, 'time'),
      ]),
    ).toEqual([
      ['Format the camera', 'Sent', 'checkmark-done-outline', '#F#', 'now'],
      ['General settings', 'Not sent: failed (radio off)', 'alert-circle-outline', '#E#T#', 'now'],
      ['Registration', 'Handed over to the messaging app', 'open-outline', '#REG#', 'now'],
    ]);
    expect(read(cards(page)[1], '.kc-message-to')).toBe('(450) 555-0123');
    // The page is the camera's own: it does not name it on every row.
    expect(page.querySelector('.kc-message-camera')).toBeNull();
  });

  it('shows the exact time on a tap on the age, and the age again on a second tap', async () => {
    await messages.record(text(ridge, {}));
    const page = await render();
    const time = cards(page)[0].querySelector<HTMLElement>('.kc-message-time')!;

    time.click();
    await settle(fixture);
    expect(read(cards(page)[0], 'time')).toMatch(/\d{4}.*\d:\d\d/);
    time.click();
    await settle(fixture);
    expect(read(cards(page)[0], 'time')).toBe('now');
  });

  it('shows a new message, and a changed outcome, as soon as they are stored', async () => {
    const page = await render();
    const row = await messages.record(text(ridge, { outcome: 'pending' }));
    await settle(fixture);
    expect(cards(page).map((card) => read(card, '.kc-message-outcome'))).toEqual([
      'Sending not finished',
    ]);
    await messages.updateOutcome(row.idMessages, 'outbox');
    await settle(fixture);
    expect(cards(page).map((card) => read(card, '.kc-message-outcome'))).toEqual(['In the outbox']);
  });

  describe('send again', () => {
    /** The general-settings text the app composes now for Ridge as stored. */
    const currentGeneral = () =>
      generalSettingsMessage(
        storedSettings(ridge),
        TestBed.inject(CatalogueService).getCameraConfigByModel('KT500-B')!,
      ).text;

    it.each<[string, Partial<NewMessage>[], number, string]>([
      ['an order', [{ text: '#T#' }], 0, 'MESSAGE.SEND_AGAIN'],
      ['the format order, with its own question', [{ text: '#F#' }], 0, 'MESSAGE.FORMAT'],
      [
        'the newest general settings, as the app composes them now',
        [{ kind: 'general', text: '#E#OLD#' }, { kind: 'general' }],
        0,
        'MESSAGE.SEND_AGAIN',
      ],
    ])(
      '%s asks first, then sends the same text to the camera’s number as it is now',
      async (_case, rows, index, question) => {
        for (const row of rows) {
          await messages.record(text(ridge, { ...row, text: row.text ?? currentGeneral() }));
        }
        const page = await render();
        const card = cards(page)[index];
        const sentText = card.querySelector('code')?.textContent;
        const kind = (await messages.forCamera(ridge.idCameras))[index].kind;

        button(card, 'Send again').click();
        await settle(fixture);

        expect(events).toEqual([
          `check for KT500-B: ${sentText} for null`,
          `ask Ridge - ${question}`,
          `send to Ridge at 8195550199: ${kind} ${sentText}`,
        ]);
      },
    );

    it('is not offered on texts that a newer one replaces, which are dimmed and say so', async () => {
      await messages.record(text(ridge, { kind: 'general', text: '#E#T#S14#', outcome: 'outbox' }));
      await messages.record(text(ridge, { kind: 'advanced', text: '#R#####' }));
      await messages.record(
        text(ridge, { kind: 'general', text: currentGeneral(), outcome: 'outbox' }),
      );
      await messages.record(text(creek, { kind: 'general', text: '#E#T#S25#' }));
      const page = await render();

      expect(
        cards(page).map((card) => [
          card.querySelector('code')?.textContent,
          card.querySelector('ion-card')!.classList.contains('kc-message-replaced'),
          read(card, '.kc-message-replaced-note') ?? null,
          Array.from(card.querySelectorAll('ion-button')).map((b) => b.textContent?.trim()),
        ]),
      ).toEqual([
        [currentGeneral(), false, null, ['Send again', 'Copy']],
        ['#R#####', false, null, ['Send again', 'Copy']],
        ['#E#T#S14#', true, 'Replaced by a newer text', ['Copy']],
      ]);
      // The outcome stays in sight beside the note.
      expect(read(cards(page)[2], '.kc-message-outcome')).toBe('In the outbox');
    });

    it('sends nothing when the user answers no', async () => {
      await messages.record(text(ridge, {}));
      answer = false;
      const page = await render();
      button(cards(page)[0], 'Send again').click();
      await settle(fixture);
      expect(events).toEqual(['check for KT500-B: #T# for null', 'ask Ridge - MESSAGE.SEND_AGAIN']);
    });

    it('on a text the camera’s model does not take, says why on the card and offers the current settings', async () => {
      const kr260 = '#A#';
      await messages.record(text(ridge, { text: '#T#', model: 'KT500-B' }));
      await messages.record(text(ridge, { text: kr260, model: 'KR260' }));
      refusal = 'Written for a KR260; this camera is now a KT500-B.';
      const page = await render();
      const [card, other] = cards(page);
      expect(button(card, 'Send the current settings')).toBeUndefined();

      button(card, 'Send again').click();
      await settle(fixture);

      // Checked with the model it was written for; nothing asked, nothing sent.
      expect(events).toEqual([`check for KT500-B: ${kr260} for KR260`]);
      expect(read(card, '.kc-message-refusal')).toBe(refusal);
      expect(card.querySelector('.kc-message-refusal')?.getAttribute('role')).toBe('alert');
      expect(other.querySelector('.kc-message-refusal')).toBeNull();
      expect(button(other, 'Send the current settings')).toBeUndefined();

      button(card, 'Send the current settings').click();
      await settle(fixture);
      expect(events.slice(1)).toEqual(['send all of Ridge as a KT500-B']);

      // Taken again once the model takes it (the camera made a KR260 again): the card says nothing more.
      refusal = undefined;
      answer = false;
      button(card, 'Send again').click();
      await settle(fixture);
      expect(card.querySelector('.kc-message-refusal')).toBeNull();
      expect(button(card, 'Send the current settings')).toBeUndefined();
    });

    it('a setting that changed since its text offers the current text of that setting instead, through the usual send', async () => {
      // A KT500-B with an other number and an e-mail address, its texts in the outbox.
      const cameras = TestBed.inject(CameraService);
      await cameras.updateCamera(ridge.idCameras, {
        reception_phoneadmin: '418-555-0100',
        reception_phoneothers: '4185550190',
        reception_email: 'a@example.com',
      });
      const outbox = { kind: 'advanced', outcome: 'outbox', model: 'KT500-B' } as const;
      await messages.record(text(ridge, { ...outbox, text: '#N#4185550190###' }));
      await messages.record(text(ridge, { ...outbox, text: '#R#a@example.com####' }));
      // Edit information, model KR260: the administrator's number becomes phone number 1.
      const before = (await cameras.fetchCameras())[0];
      const kr260 = TestBed.inject(CatalogueService).getCameraConfigByModel('KR260')!;
      const { changes } = adaptSettingsToModel(before, kr260);
      await cameras.updateCamera(ridge.idCameras, { ...changes, model: 'KR260' });
      cameras.selectedCamera.set((await cameras.fetchCameras())[0]);
      const page = await render();
      const [email, numbers] = cards(page);

      expect(button(numbers, 'Send again')).toBeUndefined();
      expect(read(numbers, '.kc-message-outdated')).toBe(
        'The other numbers have changed since this text.',
      );
      expect(button(email, 'Send again')).toBeDefined();
      expect(email.querySelector('.kc-message-outdated')).toBeNull();

      button(numbers, 'Send the current settings').click();
      await settle(fixture);
      expect(events).toEqual(['send to Ridge at 8195550199: advanced #N#4185550100#4185550190###']);
    });

    it('shows the refusal of a send that the sender refused after the question', async () => {
      await messages.record(text(ridge, {}));
      const page = await render();
      const sender = TestBed.inject(SendService);
      vi.spyOn(sender, 'send').mockResolvedValue({
        texts: [],
        summary: [],
        historyFailed: false,
        stopped: 'model_check',
        refusal: 'A KT500-B does not understand “#T#”.',
      });

      button(cards(page)[0], 'Send again').click();
      await settle(fixture);

      expect(read(cards(page)[0], '.kc-message-refusal')).toBe(
        'A KT500-B does not understand “#T#”.',
      );
      expect(button(cards(page)[0], 'Send the current settings')).toBeDefined();
    });
  });

  it('copies the text exactly and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await messages.record(text(ridge, { text: '#C# 1 #' }));
    const page = await render();
    button(cards(page)[0], 'Copy').click();
    await settle(fixture);
    expect(writeText).toHaveBeenCalledWith('#C# 1 #');
    expect(events).toEqual(['toast OUTBOX_COPIED']);
  });
});
