import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../testing/ionic-kit';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import type { MessageOutcome, MessageRow } from '../models/message';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { NativeSmsPlatform } from '../platform/native-sms-platform';
import { NETWORK_PLATFORM } from '../platform/network-platform';
import { SMS_PLATFORM } from '../platform/sms-platform';
import { FakeSmsPlugin, type PluginAnswer } from '../../testing/sms-plugin-kit';
import type { SqlConnection } from '../platform/sql-platform';
import { WebSmsPlatform } from '../platform/web-sms-platform';
import { ProgressBarService } from '../shared/progress-bar.service';
import { SpinnerService } from '../shared/spinner.service';
import { UtilsService } from '../shared/utils.service';
import { BackupService } from '../store/backup.service';
import { CameraService } from '../store/camera.service';
import { DatabaseService } from '../store/database.service';
import { MessageService } from '../store/message.service';
import {
  type FakeAppPlatform,
  type TestDevice,
  fakeAppPlatform,
  faulty,
  storeProviders,
} from '../../testing/store-kit';
import { SendAnywayPromptService } from './send-anyway-prompt.service';
import type { SendReport } from './send-outcome';
import { SendService, type OutgoingMessage, type SendTarget } from './send.service';
import { type FakeNetwork, fakeNetwork } from '../../testing/texting-kit';

/** How long the user stays in the messaging app before coming back (Android). */
const AWAY_MS = 2000;

/**
 * The app's life cycle: the user comes back AWAY_MS after the messaging app opened, unless the
 * test sets `userReturns` to false.
 */
function fakeApp(platform: TestDevice): FakeAppPlatform & { userReturns: boolean } {
  const app = Object.assign(fakeAppPlatform({}, platform), { userReturns: true });
  const listen = app.onResume;
  app.onResume = (listener) => {
    const stop = listen(listener);
    if (app.userReturns) {
      setTimeout(() => app.resume(), AWAY_MS);
    }
    return stop;
  };
  return app;
}

/** The screens' side of a send: what the user saw, in order. */
class FakeUi {
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  /** What the busy indicator or the progress dialog said. */
  readonly indicators: string[] = [];
  sendAnyway = false;
  sendRisky = false;
  sendAgain = true;
  sendDespitePlan = false;

  readonly utils = {
    presentToast: (text: string): Promise<void> => {
      this.toasts.push(text);
      return Promise.resolve();
    },
    presentProgressBar: (key: string, seconds: number): Promise<void> => {
      this.indicators.push(key);
      this.events.push(`progress ${seconds} s`);
      return Promise.resolve();
    },
  };
  readonly spinner = {
    start: (key: string): void => {
      this.indicators.push(key);
      this.events.push('spinner on');
    },
    stop: (): void => void this.events.push('spinner off'),
  };
  readonly prompt = {
    askSendWithoutNetwork: (): Promise<boolean> => {
      this.events.push('asked');
      return Promise.resolve(this.sendAnyway);
    },
    askSendRisky: (name: string, reasons: string[]): Promise<boolean> => {
      this.events.push(`risky ${name}: ${reasons.join(', ')}`);
      return Promise.resolve(this.sendRisky);
    },
    askSendAgain: (name: string, seconds: number, outcome: string): Promise<boolean> => {
      this.events.push(`again ${name}: ${outcome} ${seconds} s ago`);
      return Promise.resolve(this.sendAgain);
    },
    askSendExpiredPlan: (name: string, endedOn: string): Promise<boolean> => {
      this.events.push(`plan of ${name} ended ${endedOn}`);
      return Promise.resolve(this.sendDespitePlan);
    },
  };
}

interface Setup {
  platform: TestDevice;
  answer?: PluginAnswer;
  network?: string;
  /** Statements on the message table that fail, as the engine would fail them. */
  fault?: (statement: string) => boolean;
  lang?: 'en' | 'fr';
}

const CAMERA: SendTarget = {
  idCameras: 7,
  name: 'Trail 1',
  phone: '(450) 555-0123',
  model: 'KT500-B',
};
const ORDER: OutgoingMessage[] = [{ text: '#T#', kind: 'order' }];

describe('SendService', () => {
  let app: ReturnType<typeof fakeApp>;
  let network: FakeNetwork;
  let plugin: FakeSmsPlugin;
  let ui: FakeUi;
  let sender: SendService;
  let messages: MessageService;
  /** The message table at each moment the plugin was called. */
  let atHandOver: Promise<MessageRow[]>[];

  async function setUp({
    platform,
    answer = 'android-intent-started',
    network: type = 'wifi',
    fault,
    lang = 'en',
  }: Setup): Promise<void> {
    app = fakeApp(platform);
    network = fakeNetwork(type);
    plugin = new FakeSmsPlugin(answer);
    ui = new FakeUi();
    atHandOver = [];
    const send = plugin.send.bind(plugin);
    plugin.send = (...args) => {
      atHandOver.push(messages.all());
      return send(...args);
    };
    const memory = await createMemorySqlConnection();
    const db: SqlConnection = fault ? faulty(memory, fault) : memory;
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideTranslateService({ lang }),
        ...storeProviders({ connection: db, appPlatform: app }),
        { provide: NETWORK_PLATFORM, useValue: network },
        {
          provide: SMS_PLATFORM,
          useFactory: () =>
            platform === 'web' ? new WebSmsPlatform() : new NativeSmsPlatform(plugin, platform),
        },
        { provide: UtilsService, useValue: ui.utils },
        { provide: SpinnerService, useValue: ui.spinner },
        { provide: SendAnywayPromptService, useValue: ui.prompt },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use(lang);
    await TestBed.inject(DatabaseService).getDatabase();
    messages = TestBed.inject(MessageService);
    sender = TestBed.inject(SendService);
    vi.spyOn(TestBed.inject(ProgressBarService), 'stop').mockImplementation(() => {
      ui.events.push('progress off');
      return Promise.resolve();
    });
    vi.useFakeTimers();
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the clock until the send has ended. */
  async function finish<T extends SendReport | undefined>(sending: Promise<T>): Promise<T> {
    let done = false;
    void sending.finally(() => (done = true));
    for (let i = 0; i < 1000 && !done; i++) {
      await vi.advanceTimersByTimeAsync(100);
    }
    return sending;
  }

  function stored(): Promise<Pick<MessageRow, 'outcome' | 'reason' | 'text' | 'phone'>[]> {
    return messages
      .all()
      .then((rows) =>
        rows
          .reverse()
          .map(({ outcome, reason, text, phone }) => ({ outcome, reason, text, phone })),
      );
  }

  describe('tells each text’s outcome as the facility really gave it', () => {
    const cases: [TestDevice, PluginAnswer, MessageOutcome, string | null, string][] = [
      [
        'android',
        'android-intent-started',
        'handed_over',
        null,
        'The messaging app was opened with the message: it leaves only once you press Send there',
      ],
      [
        'android',
        'android-not-supported',
        'failed',
        'SMS not supported on this platform',
        'The message could not be sent (SMS not supported on this platform)',
      ],
      [
        'android',
        'android-json-error',
        'failed',
        'JSON error',
        'The message could not be sent (JSON error)',
      ],
      [
        'android',
        'not-installed',
        'failed',
        'plugin_not_installed',
        'The message could not be sent (plugin_not_installed)',
      ],
      ['ios', 'ios-sent', 'sent', null, 'The parameter was sent to the camera!!!'],
      [
        'ios',
        'ios-cancelled',
        'cancelled',
        null,
        'The message was not sent: the message window was closed',
      ],
      [
        'ios',
        'ios-failed',
        'failed',
        'Message failed.',
        'The message could not be sent (Message failed.)',
      ],
      [
        'ios',
        'ios-unknown',
        'failed',
        'Unknown error.',
        'The message could not be sent (Unknown error.)',
      ],
      [
        'ios',
        'ios-cannot-send',
        'failed',
        'SMS Text not available.',
        'The message could not be sent (SMS Text not available.)',
      ],
      [
        'web',
        'not-installed', // the browser never calls the plugin
        'outbox',
        null,
        'The message was put in the outbox: send it from a phone',
      ],
    ];

    it.each(cases)('%s, %s → %s', async (platform, answer, outcome, reason, toast) => {
      await setUp({ platform, answer });
      const result = await finish(
        sender.send(CAMERA, ORDER, { successKey: 'MESSAGE.SEND_REQUEST' }),
      );

      expect(result.texts).toEqual([
        { text: '#T#', kind: 'order', outcome, reason, messageId: expect.any(Number) },
      ]);
      expect(result.summary).toEqual([{ outcome, count: 1 }]);
      expect(result.historyFailed).toBe(false);
      expect(ui.toasts).toEqual([toast]);
      expect(ui.events).toEqual(['spinner on', 'spinner off']);
      expect(await stored()).toEqual([{ outcome, reason, text: '#T#', phone: '4505550123' }]);
      if (platform !== 'web') {
        expect(plugin.calls).toEqual([
          {
            phone: '4505550123',
            text: '#T#',
            options: platform === 'android' ? { android: { intent: 'INTENT' } } : undefined,
            argumentCount: platform === 'android' ? 3 : 2,
          },
        ]);
      }
    });

    it('in the browser, a text the history cannot keep is failed, never in the outbox, in the user’s language', async () => {
      await setUp({
        platform: 'web',
        lang: 'fr',
        fault: (statement) => statement.startsWith('INSERT INTO messages'),
      });
      const result = await finish(sender.send(CAMERA, ORDER));
      expect(result.texts[0]).toMatchObject({
        outcome: 'failed',
        reasonKey: 'MESSAGE.SEND_OUTBOX_NOT_KEPT',
        messageId: null,
      });
      expect(result.summary).toEqual([{ outcome: 'failed', count: 1 }]);
      // The outcome already says that nothing was kept: no second sentence about the history.
      expect(ui.toasts).toEqual([
        "Le message n'a pas pu être envoyé (la boîte d'envoi n'a pas pu le garder ; le stockage du navigateur est peut-être plein ou bloqué)",
      ]);
      expect(await messages.all()).toEqual([]);
    });

    it('in the browser, a series whose second text cannot be kept tells each text as it is', async () => {
      let inserts = 0;
      await setUp({
        platform: 'web',
        fault: (statement) => statement.startsWith('INSERT INTO messages') && ++inserts === 2,
      });
      const result = await finish(
        sender.send(
          CAMERA,
          [
            { text: '#H#', kind: 'advanced' },
            { text: '#L#', kind: 'advanced' },
          ],
          { successKey: 'MESSAGE.SAVE_AND_SEND_PARAMETERS', leadKey: 'MESSAGE.SETTINGS_SAVED' },
        ),
      );
      expect(result.texts.map((t) => t.outcome)).toEqual(['outbox', 'failed']);
      expect(ui.toasts).toEqual([
        "The settings were saved. 1 of 2 messages put in the outbox, 1 of 2 messages failed (the outbox could not keep it; the browser's storage may be full or blocked)",
      ]);
      expect(await stored()).toEqual([
        { outcome: 'outbox', reason: null, text: '#H#', phone: '4505550123' },
      ]);
    });

    it('on Android waits for the user’s return, with the text recorded as pending meanwhile', async () => {
      await setUp({ platform: 'android' });
      app.userReturns = false;
      let done = false;
      const sending = sender.send(CAMERA, ORDER);
      void sending.finally(() => (done = true));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(false);
      expect(await stored()).toEqual([expect.objectContaining({ outcome: 'pending' })]);
      app.resume();
      const result = await finish(sending);
      expect(result.texts[0].outcome).toBe('handed_over');
      expect(await stored()).toEqual([expect.objectContaining({ outcome: 'handed_over' })]);
    });
  });

  it.each(['+1 450 555 0123', '1-450-555-0123', '(450) 555-0123'])(
    'sends to a number stored as %j at its ten digits, as the forms and the backup read it',
    async (phone) => {
      await setUp({ platform: 'android' });
      const result = await finish(sender.send({ ...CAMERA, phone }, ORDER));
      expect(plugin.calls.map((call) => call.phone)).toEqual(['4505550123']);
      expect(result.texts[0].outcome).toBe('handed_over');
    },
  );

  it('sends to the cameras of a backup whose numbers are "+1 514 555 1234" and "1-514-555-1234" at 5145551234', async () => {
    await setUp({ platform: 'android' });
    const cameras = TestBed.inject(CameraService);
    const backup = TestBed.inject(BackupService);
    await cameras.whenLoaded();
    await cameras.createCamera({ name: 'Ridge', model: 'KR260', phone: '5145551234' });
    const file = JSON.parse((await backup.exportData()).text);
    const entry = file.cameras[0];
    file.cameras = [
      { ...entry, camera: { ...entry.camera, name: 'Plus', phone: '+1 514 555 1234' } },
      {
        ...entry,
        camera: {
          ...entry.camera,
          name: 'Dashes',
          phone: '1-514-555-1234',
          uid: crypto.randomUUID(),
        },
      },
    ];
    const reading = backup.parseBackup(JSON.stringify(file));
    expect(reading.ok).toBe(true);
    await backup.importBackup(reading.ok ? reading.content : file, 'replace', 'add');

    for (const camera of await cameras.fetchCameras()) {
      const result = await finish(sender.send(camera, ORDER));
      expect(result.texts[0].outcome, camera.name).toBe('handed_over');
    }
    expect(plugin.calls.map((call) => call.phone)).toEqual(['5145551234', '5145551234']);
  });

  describe('refuses at once a camera without a valid 10-digit number', () => {
    const UNREADABLE = ' (Number unreadable: edit it)';
    it.each<[unknown, string]>([
      [null, ''],
      [undefined, ''],
      ['', ''],
      // Stored, but no number: its owner is told to edit it, never guessed at.
      ['null', UNREADABLE],
      ['undefined', UNREADABLE],
      ['450555012', UNREADABLE],
      ['+33 1 23 45 67 89', UNREADABLE],
    ])(
      'phone %j: nothing is handed over, nothing goes to a bad number, and each text is recorded as such',
      async (phone, why) => {
        await setUp({ platform: 'android', network: 'none' });
        const texts: OutgoingMessage[] = [
          { text: '#H#', kind: 'registration' },
          { text: '#L#', kind: 'registration' },
        ];
        const result = await finish(
          sender.send({ ...CAMERA, phone: phone as SendTarget['phone'] }, texts),
        );

        expect(plugin.calls).toEqual([]);
        expect(result.texts.map((t) => t.outcome)).toEqual(['no_phone', 'no_phone']);
        // Not even the no-network question: there was nothing to send to.
        expect(ui.events).toEqual([]);
        expect(ui.toasts).toEqual([
          `Nothing was sent: the camera has no valid 10-digit phone number${why}`,
        ]);
        expect(await stored()).toEqual([
          { outcome: 'no_phone', reason: null, text: '#H#', phone: null },
          { outcome: 'no_phone', reason: null, text: '#L#', phone: null },
        ]);
      },
    );
  });

  describe('asks before sending from a phone without data', () => {
    it.each(['android', 'ios'] as const)(
      '%s: cancel hands nothing over and says so',
      async (platform) => {
        await setUp({ platform, network: 'none', lang: 'fr' });
        ui.sendAnyway = false;
        const result = await finish(sender.send(CAMERA, ORDER));
        expect(ui.events).toEqual(['asked']);
        expect(plugin.calls).toEqual([]);
        expect(result.texts[0].outcome).toBe('no_network');
        expect(ui.toasts).toEqual(["Rien n'a été envoyé : aucun réseau"]);
        expect(await stored()).toEqual([
          { outcome: 'no_network', reason: null, text: '#T#', phone: '4505550123' },
        ]);
      },
    );

    it.each([
      ['android', 'android-intent-started', 'handed_over'],
      ['ios', 'ios-sent', 'sent'],
    ] as const)('%s: send anyway hands the text over', async (platform, answer, outcome) => {
      await setUp({ platform, answer, network: 'none' });
      ui.sendAnyway = true;
      const result = await finish(sender.send(CAMERA, ORDER));
      expect(ui.events).toEqual(['asked', 'spinner on', 'spinner off']);
      expect(plugin.calls).toHaveLength(1);
      expect(result.texts[0].outcome).toBe(outcome);
    });

    it.each([
      ['a phone with a network', 'android', 'cellular'],
      ['the browser, offline: the outbox needs no network', 'web', 'none'],
    ] as const)('no question on %s', async (_case, platform, type) => {
      await setUp({ platform, network: type });
      const result = await finish(sender.send(CAMERA, ORDER));
      expect(ui.events).toEqual(['spinner on', 'spinner off']);
      expect(result.texts[0].outcome).toBe(platform === 'web' ? 'outbox' : 'handed_over');
    });
  });

  describe('a series', () => {
    const SERIES: OutgoingMessage[] = [
      { text: '#H#', kind: 'advanced' },
      { text: '#L#', kind: 'advanced' },
      { text: '#F#', kind: 'operator' },
    ];

    it('tells how many texts ended how, spaced as the sender spaces them, under a progress dialog as long as the series', async () => {
      await setUp({ platform: 'android', lang: 'fr' });
      plugin.queued.push(
        'android-intent-started',
        'android-not-supported',
        'android-intent-started',
      );
      const started = Date.now();
      const times: number[] = [];
      const send = plugin.send.bind(plugin);
      plugin.send = (...args) => {
        times.push(Date.now() - started);
        return send(...args);
      };
      const result = await finish(sender.send(CAMERA, SERIES));

      // The second text fails at once, so the third goes without waiting.
      expect(times).toEqual([0, AWAY_MS + 15_000, AWAY_MS + 15_000]);
      expect(result.texts.map((t) => t.outcome)).toEqual(['handed_over', 'failed', 'handed_over']);
      expect(result.summary).toEqual([
        { outcome: 'handed_over', count: 2 },
        { outcome: 'failed', count: 1 },
      ]);
      expect(ui.events).toEqual(['progress 33 s', 'progress off']);
      expect(ui.indicators).toEqual(['MESSAGE.SENDING_MESSAGES']);
      expect(ui.toasts).toEqual([
        "2 sur 3 messages remis à l'application de messagerie, 1 sur 3 messages en échec (SMS not supported on this platform)",
      ]);
      expect(await stored()).toEqual([
        { outcome: 'handed_over', reason: null, text: '#H#', phone: '4505550123' },
        {
          outcome: 'failed',
          reason: 'SMS not supported on this platform',
          text: '#L#',
          phone: '4505550123',
        },
        { outcome: 'handed_over', reason: null, text: '#F#', phone: '4505550123' },
      ]);
    });

    it.each([
      ['en', 'Putting 3 texts in the outbox', '3 of 3 messages put in the outbox'],
      [
        'fr',
        "Ajout de 3 messages à la boîte d'envoi",
        "3 sur 3 messages placés dans la boîte d'envoi",
      ],
    ] as const)(
      'in the browser (%s) is written to the outbox at once, under a dialog that says so',
      async (lang, indicator, toast) => {
        await setUp({ platform: 'web', lang });
        const started = Date.now();
        const result = await finish(sender.send(CAMERA, SERIES));

        // One step of the test clock: nothing waited for a spacing.
        expect(Date.now() - started).toBeLessThanOrEqual(100);
        expect(result.texts.map((t) => t.outcome)).toEqual(['outbox', 'outbox', 'outbox']);
        expect(ui.events).toEqual(['progress 3 s', 'progress off']);
        expect(ui.indicators).toEqual([indicator]);
        expect(ui.toasts).toEqual([toast]);
        expect((await stored()).map((row) => row.text)).toEqual(['#H#', '#L#', '#F#']);
      },
    );

    it('in the browser, one text says it goes to the outbox', async () => {
      await setUp({ platform: 'web' });
      await finish(sender.send(CAMERA, ORDER));
      expect(ui.indicators).toEqual(['Putting the text in the outbox']);
    });

    it('goes on when the data connection drops: text messages do not need it', async () => {
      await setUp({ platform: 'ios', answer: 'ios-sent' });
      const sending = sender.send(CAMERA, SERIES, {
        successKey: 'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      });
      await vi.advanceTimersByTimeAsync(1000);
      network.type = 'none';
      const result = await finish(sending);
      expect(plugin.calls.map((c) => c.text)).toEqual(['#H#', '#L#', '#F#']);
      expect(result.texts.map((t) => t.outcome)).toEqual(['sent', 'sent', 'sent']);
      expect(ui.toasts).toEqual(['The settings were saved and sent to the camera']);
    });

    it('goes on without the progress dialog when it cannot open, and closes no other dialog', async () => {
      await setUp({ platform: 'web' });
      ui.utils.presentProgressBar = () => Promise.reject(new Error('overlay'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = await finish(sender.send(CAMERA, SERIES));
      error.mockRestore();
      expect(result.texts.map((t) => t.outcome)).toEqual(['outbox', 'outbox', 'outbox']);
      expect(ui.events).toEqual([]);
      expect(ui.toasts).toEqual(['3 of 3 messages put in the outbox']);
    });

    it('a single text may ask for the progress dialog, as long as its one hand-over', async () => {
      await setUp({ platform: 'web' });
      await finish(sender.send(CAMERA, ORDER, { progress: true }));
      expect(ui.events).toEqual(['progress 1 s', 'progress off']);
    });
  });

  describe('the message history', () => {
    it('holds each text as pending when it is handed over, and its outcome after', async () => {
      await setUp({ platform: 'ios' });
      plugin.queued.push('ios-sent', 'ios-cancelled');
      await finish(
        sender.send(CAMERA, [
          { text: '#H#', kind: 'general' },
          { text: '#L#', kind: 'general' },
        ]),
      );
      const seen = await Promise.all(atHandOver);
      expect(seen.map((rows) => rows.map((r) => [r.text, r.outcome]).reverse())).toEqual([
        [['#H#', 'pending']],
        [
          ['#H#', 'sent'],
          ['#L#', 'pending'],
        ],
      ]);
      expect(await messages.all()).toEqual([
        expect.objectContaining({
          text: '#L#',
          outcome: 'cancelled',
          camera_id: 7,
          camera_name: 'Trail 1',
          kind: 'general',
        }),
        expect.objectContaining({ text: '#H#', outcome: 'sent' }),
      ]);
    });

    it('that cannot record still lets the text go, keeps its true outcome, and says so', async () => {
      await setUp({
        platform: 'ios',
        answer: 'ios-failed',
        fault: (statement) => statement.startsWith('INSERT INTO messages'),
      });
      const result = await finish(
        sender.send(CAMERA, ORDER, { successKey: 'MESSAGE.SEND_REQUEST' }),
      );
      expect(plugin.calls).toHaveLength(1);
      expect(result.historyFailed).toBe(true);
      expect(result.texts[0]).toMatchObject({ outcome: 'failed', messageId: null });
      expect(ui.toasts).toEqual([
        'The message could not be sent (Message failed.). The message history could not be written.',
      ]);
      expect(await messages.all()).toEqual([]);
    });

    it('that cannot write a browser’s outcome keeps the text, pending, and says so', async () => {
      await setUp({
        platform: 'web',
        fault: (statement) => statement.startsWith('UPDATE messages'),
      });
      const result = await finish(sender.send(CAMERA, ORDER));
      expect(result.texts[0].outcome).toBe('outbox');
      expect(ui.toasts).toEqual([
        'The message was put in the outbox: send it from a phone. The message history could not be written.',
      ]);
      expect(await stored()).toEqual([
        expect.objectContaining({ outcome: 'pending', text: '#T#' }),
      ]);
    });

    it('that cannot write the outcome leaves the row pending, never upgraded, and says so', async () => {
      await setUp({
        platform: 'ios',
        answer: 'ios-sent',
        fault: (statement) => statement.startsWith('UPDATE messages'),
      });
      const result = await finish(
        sender.send(CAMERA, ORDER, { successKey: 'MESSAGE.SEND_REQUEST' }),
      );
      expect(result.texts[0].outcome).toBe('sent');
      expect(result.historyFailed).toBe(true);
      expect(ui.toasts).toEqual([
        'The parameter was sent to the camera!!! The message history could not be written.',
      ]);
      expect(await stored()).toEqual([expect.objectContaining({ outcome: 'pending' })]);
    });

    it('that cannot record a refusal still refuses, and says both', async () => {
      await setUp({
        platform: 'android',
        fault: (statement) => statement.startsWith('INSERT INTO messages'),
      });
      const result = await finish(sender.send({ ...CAMERA, phone: null }, ORDER));
      expect(plugin.calls).toEqual([]);
      expect(result.texts[0]).toMatchObject({ outcome: 'no_phone', messageId: null });
      expect(ui.toasts).toEqual([
        'Nothing was sent: the camera has no valid 10-digit phone number. The message history could not be written.',
      ]);
    });
  });

  describe('before anything goes', () => {
    const OFF: OutgoingMessage = { text: '#E#T#ZOFF#', kind: 'general' };
    const admin = (number: string): OutgoingMessage => ({
      text: `#KT500-B#0000#${number}#`,
      kind: 'advanced',
    });

    it.each<[string, OutgoingMessage, object]>([
      [
        'a character the SMS alphabet lacks, named with its field',
        {
          text: '#R#jé@x.ca#ü😀@x.ca###',
          kind: 'advanced',
          parts: [
            { field: null, text: '#R#' },
            { field: 'reception_email.0', text: 'jé@x.ca' },
            { field: null, text: '#' },
            { field: 'reception_email.1', text: 'ü😀@x.ca' },
            { field: null, text: '###' },
          ],
        },
        { reason: 'bad_char', char: '😀', field: 'reception_email.1' },
      ],
      [
        'a text past one SMS, without parts',
        { text: `#R#${'a'.repeat(158)}`, kind: 'advanced' },
        { reason: 'too_long', septets: 161, field: null },
      ],
    ])(
      'refuses %s: nothing recorded or sent, and the one toast says so',
      async (_case, message, check) => {
        await setUp({ platform: 'android' });

        const result = await sender.send(CAMERA, [ORDER[0], message]);

        expect(result.stopped).toBe('sms_check');
        expect(result.smsCheck).toEqual({ index: 1, check: expect.objectContaining(check) });
        expect(result.texts).toEqual([]);
        expect(plugin.calls).toEqual([]);
        expect(await stored()).toEqual([]);
        expect(ui.toasts).toEqual(['SMS_CHECK.NOT_SENT']);
      },
    );

    describe('a text the camera’s model does not take', () => {
      const KR260_SETTINGS: OutgoingMessage = {
        text: '#E#T#CP#S36#B1#L0#FF#V10#PN#I5S#MP#EI100#ZON#YON#D1111111#HOFF#RON#QH#',
        kind: 'general',
        model: 'KR260',
      };
      const KT400_A = { ...CAMERA, model: 'KT400-A' };

      it.each<[string, 'en' | 'fr', OutgoingMessage, string]>([
        [
          'written for another model, in words',
          'en',
          KR260_SETTINGS,
          'Nothing was sent to Trail 1. Written for a KR260; this camera is now a KT400-A.',
        ],
        [
          'in French',
          'fr',
          KR260_SETTINGS,
          "Rien n'a été envoyé à Trail 1. Écrit pour un KR260 ; cette caméra est maintenant un KT400-A.",
        ],
        [
          'of no stored model, by the fragment it lacks',
          'en',
          { ...KR260_SETTINGS, model: null },
          'Nothing was sent to Trail 1. A KT400-A does not offer this value of “Photo size” (#S36).',
        ],
      ])(
        'is refused when %s: nothing sent, nothing queued',
        async (_case, lang, message, toast) => {
          await setUp({ platform: 'web', lang });

          const result = await sender.send(KT400_A, [ORDER[0], message]);

          expect(result.stopped).toBe('model_check');
          // The result carries the reason alone, for the screen to show where the text is.
          expect(toast.endsWith(` ${result.refusal}`)).toBe(true);
          expect(result.texts).toEqual([]);
          expect(await stored()).toEqual([]);
          expect(ui.toasts).toEqual([toast]);
          expect((await sender.check(KT400_A, [message])).ok).toBe(false);
        },
      );

      it('goes once the model is the one it was written for, and is stored with that model', async () => {
        await setUp({ platform: 'web' });

        const result = await finish(sender.send({ ...CAMERA, model: 'KR260' }, [KR260_SETTINGS]));

        expect(result.stopped).toBeUndefined();
        expect((await messages.all()).map(({ model, outcome }) => ({ model, outcome }))).toEqual([
          { model: 'KR260', outcome: 'outbox' },
        ]);
      });
    });

    it('asks before a text that turns SMS control off, naming the camera; no sends nothing', async () => {
      await setUp({ platform: 'android' });

      const result = await finish(sender.send(CAMERA, [OFF]));

      expect(ui.events).toEqual(['risky Trail 1: RISKY.SMS_CONTROL_OFF']);
      expect(result.stopped).toBe('declined');
      expect(plugin.calls).toEqual([]);
      expect(await stored()).toEqual([]);
      expect(ui.toasts).toEqual([]);
    });

    describe('a camera whose plan has expired', () => {
      const plan = { plan_startOn: '2026-01-15', plan_duration: 12 }; // ends 2027-01-15

      it.each<[string, Date, boolean, string[], number]>([
        [
          'the day after its end, declined',
          new Date(2027, 0, 16, 8),
          false,
          ['plan of Trail 1 ended January 15, 2027'],
          0,
        ],
        [
          'the day after its end, let go',
          new Date(2027, 0, 16, 8),
          true,
          ['plan of Trail 1 ended January 15, 2027'],
          1,
        ],
        ['on its last day', new Date(2027, 0, 15, 23, 59), false, [], 1],
      ])('%s', async (_, today, letGo, asked, sent) => {
        await setUp({ platform: 'android' });
        vi.setSystemTime(today);
        ui.sendDespitePlan = letGo;

        const result = await finish(sender.send({ ...CAMERA, ...plan }, ORDER));

        expect(ui.events.filter((event) => event.startsWith('plan'))).toEqual(asked);
        expect(plugin.calls).toHaveLength(sent);
        expect(result.stopped).toBe(sent === 0 ? 'declined' : undefined);
      });
    });

    it('sends a risky text the user lets go', async () => {
      await setUp({ platform: 'android' });
      ui.sendRisky = true;

      const result = await finish(sender.send(CAMERA, [OFF]));

      expect(result.texts.map((text) => text.outcome)).toEqual(['handed_over']);
      expect(plugin.calls).toHaveLength(1);
    });

    it.each<[string, SendTarget, string, boolean]>([
      [
        'another administrator than the stored one',
        { ...CAMERA, reception_phoneadmin: '4505550000' },
        '5145551234',
        true,
      ],
      [
        'the stored administrator again, written otherwise',
        { ...CAMERA, reception_phoneadmin: '(514) 555-1234' },
        '5145551234',
        false,
      ],
      ['a first administrator', { ...CAMERA, reception_phoneadmin: null }, '5145551234', false],
    ])('for %s asks: %j', async (_case, camera, number, asks) => {
      await setUp({ platform: 'android' });

      await finish(sender.send(camera, [admin(number)]));

      expect(ui.events.includes('risky Trail 1: RISKY.ADMIN_CHANGE')).toBe(asks);
    });

    it('does not ask again about texts that `check` let go before a store', async () => {
      await setUp({ platform: 'android' });
      ui.sendRisky = true;
      const checked = await sender.check(CAMERA, [OFF]);
      expect(checked.ok).toBe(true);
      ui.events.length = 0;

      await finish(
        sender.send(CAMERA, [OFF], { approval: checked.ok ? checked.approval : undefined }),
      );
      expect(ui.events.some((event) => event.startsWith('risky'))).toBe(false);

      // An approval covers only its own texts.
      await finish(
        sender.send(CAMERA, [OFF, ORDER[0]], {
          approval: checked.ok ? checked.approval : undefined,
        }),
      );
      expect(ui.events.some((event) => event.startsWith('risky'))).toBe(true);
    });

    it('lets one send per camera be under way: another to it sends nothing, another camera’s goes', async () => {
      await setUp({ platform: 'android' });
      const first = sender.send(CAMERA, ORDER);
      expect(sender.busy(CAMERA.idCameras)).toBe(true);

      const again = await sender.send(CAMERA, ORDER);
      const other = sender.send({ ...CAMERA, idCameras: 8 }, ORDER);
      await finish(first);
      await finish(other);

      expect(again.stopped).toBe('busy');
      expect(plugin.calls).toHaveLength(2);
      expect(sender.busy(CAMERA.idCameras)).toBe(false);
    });
  });

  describe('the same text to the same camera again within 30 s', () => {
    const OTHER: OutgoingMessage[] = [{ text: '#F#', kind: 'order' }];

    /** Sends the order, then `second` to `camera` `after` ms after the order was recorded. */
    async function twice(
      after: number,
      second: readonly OutgoingMessage[] = ORDER,
      camera: SendTarget = CAMERA,
    ): Promise<SendReport> {
      await finish(sender.send(CAMERA, ORDER));
      const [first] = await messages.all();
      vi.setSystemTime(first.created_at + after);
      ui.events.length = 0;
      ui.toasts.length = 0;
      return finish(sender.send(camera, second));
    }

    function questions(): string[] {
      return ui.events.filter((event) => event.startsWith('again'));
    }

    it.each<[TestDevice, PluginAnswer, number, string | null]>([
      ['web', 'not-installed', 100, 'again Trail 1: outbox 1 s ago'],
      ['web', 'not-installed', 3_000, 'again Trail 1: outbox 3 s ago'],
      ['android', 'android-intent-started', 3_000, 'again Trail 1: handed_over 3 s ago'],
      ['ios', 'ios-sent', 29_400, 'again Trail 1: sent 29 s ago'],
      ['web', 'not-installed', 30_000, null],
      ['android', 'android-intent-started', 30_000, null],
      ['ios', 'ios-sent', 600_000, null],
    ])('%s (%s), %i ms later, asks: %s', async (platform, answer, after, question) => {
      await setUp({ platform, answer });
      const result = await twice(after);

      expect(questions()).toEqual(question === null ? [] : [question]);
      expect(result.texts).toHaveLength(1);
      expect((await stored()).map((row) => row.text)).toEqual(['#T#', '#T#']);
    });

    it.each(['web', 'android', 'ios'] as const)(
      '%s: no sends nothing, stores nothing, and says nothing',
      async (platform) => {
        await setUp({ platform, answer: platform === 'ios' ? 'ios-sent' : undefined });
        ui.sendAgain = false;
        const result = await twice(3_000);

        expect(result).toMatchObject({ stopped: 'declined', texts: [] });
        expect(await stored()).toHaveLength(1);
        expect(plugin.calls).toHaveLength(platform === 'web' ? 0 : 1);
        expect(ui.toasts).toEqual([]);
      },
    );

    it('three taps 100 ms apart in the browser put one order in the outbox when the user says no', async () => {
      await setUp({ platform: 'web' });
      ui.sendAgain = false;
      const taps: Promise<SendReport>[] = [];
      for (let tap = 0; tap < 3; tap++) {
        taps.push(sender.send(CAMERA, ORDER));
        await vi.advanceTimersByTimeAsync(100);
      }
      await Promise.all(taps);

      expect((await stored()).map((row) => row.text)).toEqual(['#T#']);
      expect(questions()).toEqual([
        'again Trail 1: outbox 1 s ago',
        'again Trail 1: outbox 1 s ago',
      ]);
    });

    it('asks once for a series that holds the text, before the risky-text question', async () => {
      await setUp({ platform: 'android' });
      ui.sendRisky = true;
      await twice(5_000, [OTHER[0], ORDER[0], { text: '#E#T#ZOFF#', kind: 'general' }]);
      expect(ui.events.slice(0, 2)).toEqual([
        'again Trail 1: handed_over 5 s ago',
        'risky Trail 1: RISKY.SMS_CONTROL_OFF',
      ]);
    });

    it.each<[string, TestDevice, PluginAnswer, readonly OutgoingMessage[], SendTarget]>([
      ['a text the composer was closed on', 'ios', 'ios-cancelled', ORDER, CAMERA],
      ['a text that failed', 'android', 'android-not-supported', ORDER, CAMERA],
      ['another text', 'web', 'not-installed', OTHER, CAMERA],
      [
        'the same text to another camera',
        'web',
        'not-installed',
        ORDER,
        { ...CAMERA, idCameras: 8 },
      ],
    ])('does not ask after %s', async (_case, platform, answer, second, camera) => {
      await setUp({ platform, answer });
      await twice(2_000, second, camera);
      expect(questions()).toEqual([]);
    });

    it('goes by the stored history, whichever screen recorded the text', async () => {
      await setUp({ platform: 'web' });
      await messages.record({
        cameraId: CAMERA.idCameras,
        cameraName: 'Trail 1',
        phone: '4505550123',
        text: '#T#',
        kind: 'order',
        outcome: 'outbox',
      });
      vi.setSystemTime(Date.now() + 12_000);
      await finish(sender.send(CAMERA, ORDER));
      expect(questions()).toEqual(['again Trail 1: outbox 12 s ago']);
    });

    it('is asked by `check`, before a screen stores anything; no gives no approval', async () => {
      await setUp({ platform: 'web' });
      await finish(sender.send(CAMERA, ORDER));
      ui.sendAgain = false;
      await expect(sender.check(CAMERA, ORDER)).resolves.toEqual({
        ok: false,
        stopped: 'declined',
      });
      expect(questions()).toEqual(['again Trail 1: outbox 1 s ago']);
    });

    it('a history that cannot be read holds no send back', async () => {
      await setUp({
        platform: 'web',
        fault: (statement) => statement.startsWith('SELECT created_at, outcome'),
      });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = await twice(1_000);
      error.mockRestore();
      expect(questions()).toEqual([]);
      expect(result.texts.map((t) => t.outcome)).toEqual(['outbox']);
    });
  });

  describe('store, then send', () => {
    const OFF: OutgoingMessage = { text: '#E#T#ZOFF#', kind: 'general' };
    const SERIES: OutgoingMessage[] = [
      ORDER[0],
      { text: '#R#a@example.com####', kind: 'advanced' },
    ];

    /** A store that notes when it ran, against the texts recorded by then. */
    function storeNoting(events: string[], result: SendTarget = CAMERA) {
      return vi.fn(async () => {
        events.push(`store (${(await messages.all()).length} texts recorded)`);
        return result;
      });
    }

    it('checks, stores, then sends to the row the store gives, asking about a risky text once', async () => {
      await setUp({ platform: 'android' });
      ui.sendRisky = true;
      const fresh = { ...CAMERA, phone: '(450) 555-9999' };
      const store = storeNoting(ui.events, fresh);

      const result = await finish(sender.storeThenSend(CAMERA, [OFF, ...SERIES], store));

      expect(ui.events.slice(0, 3)).toEqual([
        'risky Trail 1: RISKY.SMS_CONTROL_OFF',
        'store (0 texts recorded)',
        'progress 33 s',
      ]);
      expect(ui.events.filter((event) => event.startsWith('risky'))).toHaveLength(1);
      expect(plugin.calls.map((call) => call.phone)).toEqual([
        '4505559999',
        '4505559999',
        '4505559999',
      ]);
      expect(result?.texts.map((text) => text.outcome)).toEqual([
        'handed_over',
        'handed_over',
        'handed_over',
      ]);
    });

    it.each<[string, () => void, OutgoingMessage[], string]>([
      ['a declined risky text', () => (ui.sendRisky = false), [OFF], 'declined'],
      [
        'a text that cannot go as one SMS',
        () => undefined,
        [{ text: `#R#${'a'.repeat(158)}`, kind: 'advanced' }],
        'sms_check',
      ],
      ['another send under way', () => void sender.send(CAMERA, ORDER), ORDER, 'busy'],
    ])('stores nothing and sends nothing for %s', async (_case, arrange, texts, stopped) => {
      await setUp({ platform: 'android' });
      arrange();
      const callsBefore = plugin.calls.length;
      const store = storeNoting([]);

      const result = await sender.storeThenSend(CAMERA, texts, store);

      expect(result?.stopped).toBe(stopped);
      expect(store).not.toHaveBeenCalled();
      expect(plugin.calls).toHaveLength(callsBefore);
    });

    it('sends nothing when the store wrote nothing', async () => {
      await setUp({ platform: 'android' });

      const result = await sender.storeThenSend(CAMERA, SERIES, async () => undefined);

      expect(result).toBeUndefined();
      expect(plugin.calls).toEqual([]);
      expect(await stored()).toEqual([]);
    });
  });

  it('with no text does nothing at all', async () => {
    await setUp({ platform: 'android' });
    const result = await sender.send(CAMERA, []);
    expect(result).toEqual({ texts: [], summary: [], historyFailed: false });
    expect(ui.events).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});
