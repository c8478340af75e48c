import { TestBed } from '@angular/core/testing';

import { APP_PLATFORM, type AppPlatform, type PackageReading } from '../platform/app-platform';
import { NETWORK_PLATFORM, type NetworkPlatform } from '../platform/network-platform';
import {
  SMS_PLATFORM,
  type SmsHandOver,
  type SmsPlatform,
  type SmsSendOptions,
} from '../platform/sms-platform';
import { ProgressBarService } from '../shared/progress-bar.service';
import { SMS_SPACING_MS, SmsService } from './sms.service';
import { provideIonic } from '../core/ionic-providers';

class FakeApp implements AppPlatform {
  platform: 'android' | 'ios' | 'web' = 'web';
  readonly resumeListeners = new Set<() => void>();

  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return this.platform === 'android';
  }
  isIos(): boolean {
    return this.platform === 'ios';
  }
  getInfo(): Promise<PackageReading> {
    return Promise.resolve({ name: 'Kestrium Camera', id: 'test', build: 1, version: '1.0.0' });
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {
    return;
  }
  /** The user comes back to the app. */
  resume(): void {
    [...this.resumeListeners].forEach((listener) => listener());
  }
}

class FakeNetwork implements NetworkPlatform {
  type = 'wifi';
  /** Answers for the next readings, one each, before falling back to `type`. */
  answers: string[] = [];
  readonly disconnectListeners = new Set<() => void>();

  getConnectionType(): Promise<string> {
    return Promise.resolve(this.connectionType());
  }
  connectionType(): string {
    return this.answers.shift() ?? this.type;
  }
  onDisconnect(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }
  disconnect(): void {
    this.type = 'none';
    [...this.disconnectListeners].forEach((listener) => listener());
  }
}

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
        succeed: () => resolve('sent'),
        fail: (error) => reject(error),
      });
      if (this.failures.has(text)) {
        reject(this.failures.get(text));
      } else if (!this.held.has(text)) {
        resolve('sent');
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

/** Follows a promise's outcome without awaiting it. */
function watch(promise: Promise<void>): {
  state: 'pending' | 'completed' | 'failed';
  error?: unknown;
} {
  const outcome: { state: 'pending' | 'completed' | 'failed'; error?: unknown } = {
    state: 'pending',
  };
  promise.then(
    () => (outcome.state = 'completed'),
    (error: unknown) => Object.assign(outcome, { state: 'failed', error }),
  );
  return outcome;
}

describe('SmsService', () => {
  const phone = '4505550123';
  let app: FakeApp;
  let network: FakeNetwork;
  let sms: FakeSms;
  let service: SmsService;
  let progressBar: ProgressBarService;
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    app = new FakeApp();
    network = new FakeNetwork();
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

  describe('sendOne', () => {
    it('hands the text over unchanged, with no options, and completes with the facility', async () => {
      await expect(service.sendOne(phone, '#C# #T#')).resolves.toBeUndefined();
      expect(sms.handOvers).toMatchObject([
        { phone, text: '#C# #T#', options: undefined, argumentCount: 2 },
      ]);
    });

    it("fails with the facility's error", async () => {
      const error = new Error('radio off');
      sms.failures.set('#T#', error);
      await expect(service.sendOne(phone, '#T#')).rejects.toBe(error);
    });

    it('without a network hands nothing over and gives no completion', () => {
      network.type = 'none';
      expect(service.sendOne(phone, '#T#')).toBeUndefined();
      expect(sms.handOvers).toHaveLength(0);
    });

    describe('on Android', () => {
      beforeEach(() => {
        app.platform = 'android';
      });

      it('opens the messaging app and completes only when the user comes back, however long that takes', async () => {
        const sending = watch(service.sendOne(phone, '#T#')!);
        expect(sms.handOvers).toMatchObject([
          { text: '#T#', options: { android: { intent: 'INTENT' } } },
        ]);

        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(sending.state).toBe('pending');
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('completed');
        expect(app.resumeListeners.size).toBe(0);
      });

      it('does not wait for the facility: a held report still completes on return', async () => {
        sms.held.add('#T#');
        const sending = watch(service.sendOne(phone, '#T#')!);
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('completed');
      });

      it('fails at once when the messaging app cannot be opened, and stops listening', async () => {
        const error = new Error('no messaging app');
        sms.failures.set('#T#', error);
        const sending = watch(service.sendOne(phone, '#T#')!);
        await vi.advanceTimersByTimeAsync(0);
        expect(sending).toEqual({ state: 'failed', error });
        expect(app.resumeListeners.size).toBe(0);
      });

      it('listens for the return only from the hand-over on', async () => {
        app.resume();
        const sending = watch(service.sendOne(phone, '#T#')!);
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('pending');
        app.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(sending.state).toBe('completed');
      });
    });
  });

  describe('sendMany', () => {
    it('with no text completes at once and hands nothing over', async () => {
      await expect(service.sendMany(phone, [])).resolves.toBeUndefined();
      expect(sms.handOvers).toHaveLength(0);
      expect(network.disconnectListeners.size).toBe(0);
    });

    describe('with one text', () => {
      it('sends it as sendOne does, without spacing and without holding the bar', async () => {
        app.platform = 'ios';
        await expect(service.sendMany(phone, ['#A#'])).resolves.toBeUndefined();
        expect(sms.handOvers).toMatchObject([
          { text: '#A#', at: start, paused: false, options: undefined },
        ]);
      });

      it('fails when it fails', async () => {
        sms.failures.set('#A#', 'refused by the carrier');
        await expect(service.sendMany(phone, ['#A#'])).rejects.toBe('refused by the carrier');
      });

      it('completes when it was not handed over for want of a network', async () => {
        network.type = 'none';
        await expect(service.sendMany(phone, ['#A#'])).resolves.toBeUndefined();
        expect(sms.handOvers).toHaveLength(0);
      });
    });

    describe('a series', () => {
      it('sends two texts 15 s apart and completes with the last', async () => {
        const series = watch(service.sendMany(phone, ['#A#', '#B#']));
        expect(times()).toEqual([0]);
        await vi.advanceTimersByTimeAsync(SMS_SPACING_MS - 1);
        expect(sms.texts()).toEqual(['#A#']);
        expect(series.state).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        expect(times()).toEqual([0, 15_000]);
        expect(series.state).toBe('completed');
        expect(network.disconnectListeners.size).toBe(0);
      });

      it('that only fills the outbox is written at once, whatever spacing is asked', async () => {
        sms.keepsInOutbox = true;
        const each = service.sendEach(phone, ['#A#', '#B#', '#C#'], { spacingMs: 15_000 });
        await vi.advanceTimersByTimeAsync(0);
        expect(times()).toEqual([0, 0, 0]);
        await expect(each).resolves.toHaveLength(3);
        const series = watch(service.sendMany(phone, ['#D#', '#E#']));
        await vi.advanceTimersByTimeAsync(0);
        expect(times()).toEqual([0, 0, 0, 0, 0]);
        expect(series.state).toBe('completed');
      });

      it('counts the spacing from the completion of the previous text', async () => {
        sms.held.add('#A#').add('#B#');
        const series = watch(service.manyHandler(phone, ['#A#', '#B#', '#C#'], 1000));
        await vi.advanceTimersByTimeAsync(4000);
        sms.handOvers[0].succeed();
        await vi.advanceTimersByTimeAsync(1000);
        await vi.advanceTimersByTimeAsync(2500);
        sms.handOvers[1].succeed();
        await vi.advanceTimersByTimeAsync(1000);
        expect(times()).toEqual([0, 5000, 8500]);
        expect(series.state).toBe('completed');
      });

      it('hands the text after a failed one over at once, and fails with that first error', async () => {
        const error = new Error('t1 failed');
        sms.failures.set('#B#', error);
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
        await vi.advanceTimersByTimeAsync(15_000);
        expect(times()).toEqual([0, 15_000, 15_000]);
        expect(series).toEqual({ state: 'failed', error });
      });

      it('fails when an earlier text failed even though the last one completed, with every timing kept', async () => {
        const first = new Error('t0 failed');
        sms.failures.set('#A#', first).set('#B#', new Error('t1 failed'));
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#', '#D#']));
        await vi.advanceTimersByTimeAsync(0);
        // t0 and t1 fail, so t1 and t2 go at once; t2 completes, so t3 waits 15 s.
        expect(times()).toEqual([0, 0, 0]);
        expect(series.state).toBe('pending');
        await vi.advanceTimersByTimeAsync(15_000);
        expect(times()).toEqual([0, 0, 0, 15_000]);
        expect(series).toEqual({ state: 'failed', error: first });
      });

      it('fails at once and hands nothing over when the first text is refused for want of a network', async () => {
        // Only the first reading finds no network: nothing after it may go out either.
        network.answers = ['none'];
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
        await vi.advanceTimersByTimeAsync(0);
        expect(series).toEqual({ state: 'failed', error: undefined });
        await vi.advanceTimersByTimeAsync(60_000);
        expect(sms.handOvers).toHaveLength(0);
        expect(network.disconnectListeners.size).toBe(0);
      });

      it('fails at once on a disconnect; the remaining texts are refused at their turn without spacing', async () => {
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
        await vi.advanceTimersByTimeAsync(5000);
        network.disconnect();
        await vi.advanceTimersByTimeAsync(0);
        expect(series).toEqual({ state: 'failed', error: undefined });
        expect(network.disconnectListeners.size).toBe(1);

        await vi.advanceTimersByTimeAsync(10_000);
        expect(sms.texts()).toEqual(['#A#']);
        expect(network.disconnectListeners.size).toBe(0);
        expect(vi.getTimerCount()).toBe(0);
      });

      it('goes on after a disconnect: a network back in time still carries the remaining texts', async () => {
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
        await vi.advanceTimersByTimeAsync(5000);
        network.disconnect();
        network.type = 'cellular';
        await vi.advanceTimersByTimeAsync(25_000);
        expect(times()).toEqual([0, 15_000, 30_000]);
        expect(series).toEqual({ state: 'failed', error: undefined });
      });

      it('counts a later refused text as failed: the next goes at once and the series fails', async () => {
        network.answers = ['wifi', 'none', 'wifi', 'wifi'];
        const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#', '#D#']));
        await vi.advanceTimersByTimeAsync(30_000);
        expect(sms.handOvers.map((h) => [h.text, h.at - start])).toEqual([
          ['#A#', 0],
          ['#C#', 15_000],
          ['#D#', 30_000],
        ]);
        expect(series).toEqual({ state: 'failed', error: undefined });
      });

      it('decides once: a disconnect after the outcome changes nothing', async () => {
        const series = watch(service.sendMany(phone, ['#A#', '#B#']));
        await vi.advanceTimersByTimeAsync(15_000);
        expect(series.state).toBe('completed');
        network.disconnect();
        await vi.advanceTimersByTimeAsync(0);
        expect(series.state).toBe('completed');
      });

      it('on Android spaces the texts from each return to the app and never holds the bar', async () => {
        app.platform = 'android';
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
        expect(series.state).toBe('completed');
        expect(
          sms.handOvers.every((h) => h.options?.android?.intent === 'INTENT' && !h.paused),
        ).toBe(true);
        expect(progressBar.isOnPause()).toBe(false);
      });

      describe('on iOS', () => {
        beforeEach(() => {
          app.platform = 'ios';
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

        it('releases the bar after a failed text and sends the next one without holding it', async () => {
          sms.failures.set('#A#', new Error('t0 failed'));
          const series = watch(service.sendMany(phone, ['#A#', '#B#', '#C#']));
          await vi.advanceTimersByTimeAsync(15_000);
          expect(sms.handOvers.map((h) => [h.at - start, h.paused])).toEqual([
            [0, true],
            [0, false],
            [15_000, false],
          ]);
          expect(progressBar.isOnPause()).toBe(false);
          expect(series.state).toBe('failed');
        });

        it('releases the bar when the first text is refused', async () => {
          network.type = 'none';
          const series = watch(service.sendMany(phone, ['#A#', '#B#']));
          await vi.advanceTimersByTimeAsync(0);
          expect(series.state).toBe('failed');
          expect(progressBar.isOnPause()).toBe(false);
        });
      });
    });
  });
});
