import { TestBed } from '@angular/core/testing';

import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_PLATFORM } from '../platform/network-platform';
import {
  SMS_PLATFORM,
  type SmsHandOver,
  type SmsPlatform,
  type SmsSendOptions,
} from '../platform/sms-platform';
import { ProgressBarService } from '../shared/progress-bar.service';
import { SMS_SPACING_MS, SmsService, type TextResult } from './sms.service';
import { provideIonic } from '../../testing/ionic-kit';
import { type FakeAppPlatform, fakeAppPlatform } from '../../testing/store-kit';
import { type FakeNetwork, fakeNetwork } from '../../testing/texting-kit';

interface HandOver {
  phone: string;
  text: string;
  options: SmsSendOptions | undefined;
  argumentCount: number;
  at: number;
  paused: boolean;
  succeed(): void;
  fail(error: unknown): void;
}

/** Records each hand-over; a send succeeds at once unless its text is held or set to fail. */
class FakeSms implements SmsPlatform {
  keepsInOutbox = false;
  readonly handOvers: HandOver[] = [];
  readonly failures = new Map<string, unknown>();
  /** What the facility says for a text that does not fail; 'sent' unless set. */
  readonly results = new Map<string, SmsHandOver>();
  readonly held = new Set<string>();

  constructor(private readonly progressBar: () => ProgressBarService) {}

  send(...args: [string, string, SmsSendOptions?]): Promise<SmsHandOver> {
    const [phone, text, options] = args;
    return new Promise<SmsHandOver>((resolve, reject) => {
      this.handOvers.push({
        phone,
        text,
        options,
        argumentCount: args.length,
        at: Date.now(),
        paused: this.progressBar().isOnPause(),
        succeed: () => resolve(this.results.get(text) ?? 'sent'),
        fail: (error) => reject(error),
      });
      if (this.failures.has(text)) {
        reject(this.failures.get(text));
      } else if (!this.held.has(text)) {
        resolve(this.results.get(text) ?? 'sent');
      }
    });
  }

  texts(): string[] {
    return this.handOvers.map((h) => h.text);
  }

  last(): HandOver {
    return this.handOvers[this.handOvers.length - 1];
  }
}

/** Follows a series' results without awaiting them. */
function watch(promise: Promise<TextResult[]>): {
  state: 'pending' | 'completed';
  results?: TextResult[];
} {
  const outcome: { state: 'pending' | 'completed'; results?: TextResult[] } = {
    state: 'pending',
  };
  void promise.then((results) => Object.assign(outcome, { state: 'completed', results }));
  return outcome;
}

describe('SmsService', () => {
  const phone = '4505550123';
  let app: FakeAppPlatform;
  let network: FakeNetwork;
  let sms: FakeSms;
  let service: SmsService;
  let progressBar: ProgressBarService;
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    app = fakeAppPlatform({}, 'web');
    network = fakeNetwork();
    sms = new FakeSms(() => TestBed.inject(ProgressBarService));
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        { provide: APP_PLATFORM, useValue: app },
        { provide: NETWORK_PLATFORM, useValue: network },
        { provide: SMS_PLATFORM, useValue: sms },
      ],
    });
    service = TestBed.inject(SmsService);
    progressBar = TestBed.inject(ProgressBarService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Hand-over times in ms from the start of the test. */
  function times(): number[] {
    return sms.handOvers.map((h) => h.at - start);
  }

  describe('sendMany, one text', () => {
    it('hands the text over unchanged, with no options, and ends with the facility', async () => {
      await expect(service.sendMany(phone, ['#C# #T#'])).resolves.toEqual([{ outcome: 'sent' }]);
      expect(sms.handOvers).toMatchObject([
        { phone, text: '#C# #T#', options: undefined, argumentCount: 2 },
      ]);
    });

    it("tells the facility's error as a failed text, with its words", async () => {
      const error = new Error('radio off');
      sms.failures.set('#T#', error);
      await expect(service.sendMany(phone, ['#T#'])).resolves.toEqual([
        { outcome: 'failed', reason: 'radio off', reasonKey: undefined, error },
      ]);
    });

    it('with no text hands nothing over', async () => {
      await expect(service.sendMany(phone, [])).resolves.toEqual([]);
      expect(sms.handOvers).toHaveLength(0);
    });

    it('on iOS goes at once and does not hold the bar', async () => {
      app.device = 'ios';
      await expect(service.sendMany(phone, ['#A#'])).resolves.toHaveLength(1);
      expect(sms.handOvers).toMatchObject([
        { text: '#A#', at: start, paused: false, options: undefined },
      ]);
    });

    describe('on Android', () => {
      beforeEach(() => {
        app.device = 'android';
      });

      it('opens the messaging app and ends only when the user comes back, however long that takes', async () => {
        const sending = watch(service.sendMany(phone, ['#T#']));
        expect(sms.handOvers).toMatchObject([
          { text: '#T#', options: { android: { intent: 'INTENT' } } },
        ]);

        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(sending.state).toBe('pending');
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending).toEqual({ state: 'completed', results: [{ outcome: 'handed_over' }] });
        expect(app.resumeListeners.size).toBe(0);
      });

      it('does not wait for the facility: a held report still ends on return', async () => {
        sms.held.add('#T#');
        const sending = watch(service.sendMany(phone, ['#T#']));
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending).toEqual({ state: 'completed', results: [{ outcome: 'handed_over' }] });
      });

      it('fails the text at once when the messaging app cannot be opened, and stops listening', async () => {
        const error = new Error('no messaging app');
        sms.failures.set('#T#', error);
        const sending = watch(service.sendMany(phone, ['#T#']));
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.results).toMatchObject([{ outcome: 'failed', error }]);
        expect(app.resumeListeners.size).toBe(0);
      });

      it('listens for the return only from the hand-over on', async () => {
        app.resume();
        const sending = watch(service.sendMany(phone, ['#T#']));
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('pending');
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('completed');
      });
    });
  });

  describe('sendMany, a series', () => {
    it('sends two texts 15 s apart and ends with the last', async () => {
      const series = watch(service.sendMany(phone, ['#A#', '#B#']));
      expect(times()).toEqual([0]);
      await vi.advanceTimersByTimeAsync(SMS_SPACING_MS - 1);
      expect(sms.texts()).toEqual(['#A#']);
      expect(series.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(times()).toEqual([0, 15_000]);
      expect(series.state).toBe('completed');
    });

    it('that only fills the outbox is written at once, whatever spacing is asked', async () => {
      sms.keepsInOutbox = true;
      const each = service.sendMany(phone, ['#A#', '#B#', '#C#'], { spacingMs: 15_000 });
      await vi.advanceTimersByTimeAsync(0);
      expect(times()).toEqual([0, 0, 0]);
      await expect(each).resolves.toHaveLength(3);
      expect(service.spacingMs()).toBe(0);
    });

    it('counts the spacing from the completion of the previous text', async () => {
      sms.held.add('#A#').add('#B#');
      const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#'], { spacingMs: 1000 }));
      await vi.advanceTimersByTimeAsync(4000);
      sms.handOvers[0].succeed();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.advanceTimersByTimeAsync(2500);
      sms.handOvers[1].succeed();
      await vi.advanceTimersByTimeAsync(1000);
      expect(times()).toEqual([0, 5000, 8500]);
      expect(series.state).toBe('completed');
    });

    it('hands the text after a failed one over at once, and the texts after it still go', async () => {
      const error = new Error('t1 failed');
      sms.failures.set('#B#', error);
      const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
      await vi.advanceTimersByTimeAsync(15_000);
      expect(times()).toEqual([0, 15_000, 15_000]);
      expect(series.results?.map((r) => r.outcome)).toEqual(['sent', 'failed', 'sent']);
    });

    it('keeps every timing when two texts fail in a row', async () => {
      sms.failures.set('#A#', new Error('t0 failed')).set('#B#', new Error('t1 failed'));
      const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#', '#D#']));
      await vi.advanceTimersByTimeAsync(0);
      // t0 and t1 fail, so t1 and t2 go at once; t2 goes out, so t3 waits 15 s.
      expect(times()).toEqual([0, 0, 0]);
      expect(series.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(times()).toEqual([0, 0, 0, 15_000]);
      expect(series.results?.map((r) => r.outcome)).toEqual(['failed', 'failed', 'sent', 'sent']);
    });

    it('goes on when the network drops: text messages do not need it', async () => {
      const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
      await vi.advanceTimersByTimeAsync(5000);
      network.type = 'none';
      await vi.advanceTimersByTimeAsync(25_000);
      expect(times()).toEqual([0, 15_000, 30_000]);
      expect(series.results?.map((r) => r.outcome)).toEqual(['sent', 'sent', 'sent']);
    });

    it('runs the hooks around each hand-over: recorded before, told after, then the spacing', async () => {
      const steps: string[] = [];
      sms.held.add('#A#');
      const series = watch(
        service.sendMany(phone, ['#A#', '#B#'], {
          beforeHandOver: (k) => {
            steps.push(`before ${k} (${sms.handOvers.length} handed)`);
            return Promise.resolve();
          },
          afterHandOver: (k, result) => {
            steps.push(`after ${k}: ${result.outcome}`);
            return Promise.resolve();
          },
        }),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual(['before 0 (0 handed)']);
      sms.handOvers[0].succeed();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual(['before 0 (0 handed)', 'after 0: sent']);
      await vi.advanceTimersByTimeAsync(SMS_SPACING_MS);
      expect(steps).toEqual([
        'before 0 (0 handed)',
        'after 0: sent',
        'before 1 (1 handed)',
        'after 1: sent',
      ]);
      expect(series.state).toBe('completed');
    });

    it('on Android spaces the texts from each return to the app and never holds the bar', async () => {
      app.device = 'android';
      const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(sms.texts()).toEqual(['#A#']);
      app.resume();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(times()).toEqual([0, 45_000]);
      app.resume();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(times()).toEqual([0, 45_000, 60_000]);
      expect(series.state).toBe('pending');
      app.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(series.results?.map((r) => r.outcome)).toEqual([
        'handed_over',
        'handed_over',
        'handed_over',
      ]);
      expect(sms.handOvers.every((h) => h.options?.android?.intent === 'INTENT' && !h.paused)).toBe(
        true,
      );
      expect(progressBar.isOnPause()).toBe(false);
    });

    describe('on iOS', () => {
      beforeEach(() => {
        app.device = 'ios';
      });

      it('holds the bar during the hand-over of every text but the last, and releases it after each', async () => {
        sms.held.add('#A#').add('#B#').add('#C#');
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
        expect(progressBar.isOnPause()).toBe(true);
        sms.handOvers[0].succeed();
        await vi.advanceTimersByTimeAsync(0);
        expect(progressBar.isOnPause()).toBe(false);

        await vi.advanceTimersByTimeAsync(15_000);
        expect(progressBar.isOnPause()).toBe(true);
        sms.handOvers[1].succeed();
        await vi.advanceTimersByTimeAsync(15_000);
        expect(sms.handOvers.map((h) => h.paused)).toEqual([true, true, false]);
        expect(progressBar.isOnPause()).toBe(false);
        sms.handOvers[2].succeed();
        await vi.advanceTimersByTimeAsync(0);
        expect(series.state).toBe('completed');
      });

      it.each([
        [
          'a failed text',
          (fake: FakeSms) => fake.failures.set('#A#', new Error('t0 failed')),
          'failed',
        ],
        ['a closed composer', (fake: FakeSms) => fake.results.set('#A#', 'cancelled'), 'cancelled'],
      ] as const)(
        'releases the bar after %s and sends the next text at once, without holding it',
        async (_case, firstEnds, outcome) => {
          firstEnds(sms);
          const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
          await vi.advanceTimersByTimeAsync(15_000);
          expect(sms.handOvers.map((h) => [h.at - start, h.paused])).toEqual([
            [0, true],
            [0, false],
            [15_000, false],
          ]);
          expect(progressBar.isOnPause()).toBe(false);
          expect(series.results?.map((r) => r.outcome)).toEqual([outcome, 'sent', 'sent']);
        },
      );
    });
  });
});
