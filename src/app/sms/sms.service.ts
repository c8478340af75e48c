import { Injectable, inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_PLATFORM, NO_CONNECTION } from '../platform/network-platform';
import {
  SMS_PLATFORM,
  SmsSendError,
  failureReason,
  type SmsHandOver,
  type SmsSendOptions,
} from '../platform/sms-platform';
import { ProgressBarService } from '../shared/progress-bar.service';

/**
 * Gap between two texts of a series, counted from the completion of the previous one, where the
 * phone really sends them; texts that only go to the outbox are written at once.
 */
export const SMS_SPACING_MS = 15000;

/** Opens the system's messaging app with the number and text filled in, instead of sending silently. */
const ANDROID_HAND_OVER: SmsSendOptions = { android: { intent: 'INTENT' } };

/** How the hand-over of one text ended. */
export type TextResult =
  | { outcome: SmsHandOver }
  | { outcome: 'no_network' }
  | { outcome: 'failed'; reason: string | null; reasonKey?: string; error: unknown };

/** False for a text that did not leave the phone: the next text of a series then goes at once. */
function wentOut(result: TextResult): boolean {
  return (
    result.outcome !== 'failed' && result.outcome !== 'no_network' && result.outcome !== 'cancelled'
  );
}

export interface EachTextOptions {
  spacingMs?: number;
  /** Refuse a text as `no_network` when the phone has no network at its turn. */
  refuseWithoutNetwork?: boolean;
  /** Awaited just before text k is handed over, after the spacing. */
  beforeHandOver?: (index: number) => Promise<void>;
  /** Awaited as soon as text k has ended, before the spacing to the next. */
  afterHandOver?: (index: number, result: TextResult) => Promise<void>;
}

/** The one way the app sends anything to a camera. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  private readonly app = inject(APP_PLATFORM);
  private readonly network = inject(NETWORK_PLATFORM);
  private readonly sms = inject(SMS_PLATFORM);
  private readonly progressBar = inject(ProgressBarService);

  isAndroid(): boolean {
    return this.app.isAndroid();
  }

  isiOS(): boolean {
    return this.app.isIos();
  }

  /** True when texts only go to the outbox and never leave the device. */
  keepsInOutbox(): boolean {
    return this.sms.keepsInOutbox;
  }

  /** The gap a series keeps between its texts here: none where they only fill the outbox. */
  spacingMs(spacingMs: number = SMS_SPACING_MS): number {
    return this.keepsInOutbox() ? 0 : spacingMs;
  }

  /**
   * Hands one text over. Without a network nothing is handed over and there is no completion
   * (undefined). On Android the send completes when the user comes back to the app; a closed
   * composer (iOS) fails it.
   */
  sendOne(phone: string, text: string): Promise<void> | undefined {
    if (this.network.connectionType() === NO_CONNECTION) {
      return undefined;
    }
    return this._handOver(phone, text).then(settle);
  }

  sendMany(phone: string, texts: string[]): Promise<void> {
    return this.manyHandler(phone, texts, SMS_SPACING_MS);
  }

  /**
   * No text completes at once; one text goes as `sendOne` (a refusal completes too); two or more
   * run as a series that fails when any text failed or the network dropped.
   */
  manyHandler(phone: string, texts: string[], spacingMs: number): Promise<void> {
    if (texts.length === 0) {
      return Promise.resolve();
    }
    if (texts.length === 1) {
      return this.sendOne(phone, texts[0]) ?? Promise.resolve();
    }
    return this._runSeries(phone, texts, spacingMs);
  }

  /**
   * Hands the texts over one by one, spaced as a series, and tells how each ended. It never
   * fails: a text the facility refused is a `failed` result, and the texts after it still go.
   * Unless told to refuse texts without a network, a network that drops meanwhile stops nothing:
   * text messages do not need data.
   */
  async sendEach(
    phone: string,
    texts: readonly string[],
    options: EachTextOptions = {},
  ): Promise<TextResult[]> {
    const { refuseWithoutNetwork = false } = options;
    const spacingMs = this.spacingMs(options.spacingMs);
    const pausesProgress = this.isiOS();
    const results: TextResult[] = [];
    let previousWentOut = true;
    for (let k = 0; k < texts.length; k++) {
      const last = k === texts.length - 1;
      // After a text that did not go, the next one goes at once, without holding the bar.
      if (k > 0 && previousWentOut && spacingMs > 0) {
        await delay(spacingMs);
      }
      let result: TextResult;
      if (refuseWithoutNetwork && this.network.connectionType() === NO_CONNECTION) {
        result = { outcome: 'no_network' };
      } else {
        // Only a hook is awaited: without one the first text goes in the same turn as the call.
        if (options.beforeHandOver) {
          await options.beforeHandOver(k);
        }
        const pause = pausesProgress && !last && previousWentOut;
        if (pause) {
          this.progressBar.pause();
        }
        result = await this._handOver(phone, texts[k]);
        if (pause) {
          this.progressBar.unPause();
        }
      }
      results.push(result);
      if (options.afterHandOver) {
        await options.afterHandOver(k, result);
      }
      previousWentOut = wentOut(result);
      if (k === 0 && result.outcome === 'no_network') {
        // Without a network from the start, nothing of the series goes out.
        break;
      }
    }
    return results;
  }

  private _runSeries(phone: string, texts: string[], spacingMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The first of a disconnect and the end of the last text decides; later outcomes are ignored.
      let decided = false;
      const decide = (failure?: { error: unknown }): void => {
        if (decided) {
          return;
        }
        decided = true;
        if (failure) {
          reject(failure.error);
        } else {
          resolve();
        }
      };
      const stopWatching = this.network.onDisconnect(() => decide({ error: undefined }));

      this.sendEach(phone, texts, {
        spacingMs,
        refuseWithoutNetwork: true,
        // A refused first text ends the series at once.
        afterHandOver: (index, result) => {
          if (index === 0 && result.outcome === 'no_network') {
            decide({ error: undefined });
          }
          return Promise.resolve();
        },
      })
        .then((results) => {
          const failure = results.find((result) => !wentOut(result));
          decide(failure ? { error: errorOf(failure) } : undefined);
        })
        .catch((error: unknown) => decide({ error }))
        .finally(stopWatching);
    });
  }

  /** One text, whatever the network says. */
  private async _handOver(phone: string, text: string): Promise<TextResult> {
    try {
      const outcome = this.isAndroid()
        ? await this._sendThroughMessagingApp(phone, text)
        : await this.sms.send(phone, text);
      return { outcome };
    } catch (error: unknown) {
      return {
        outcome: 'failed',
        reason: failureReason(error),
        reasonKey: error instanceof SmsSendError ? error.reasonKey : undefined,
        error,
      };
    }
  }

  private _sendThroughMessagingApp(phone: string, text: string): Promise<SmsHandOver> {
    return new Promise<SmsHandOver>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void): void => {
        if (!settled) {
          settled = true;
          stopListening();
          finish();
        }
      };
      // The facility's success only means the messaging app opened; the user's return ends the send,
      // and all the app knows then is that the text was handed over.
      const stopListening = this.app.onResume(() => settle(() => resolve('handed_over')));
      const fail = (error: unknown): void => settle(() => reject(error));
      try {
        this.sms.send(phone, text, ANDROID_HAND_OVER).catch(fail);
      } catch (error: unknown) {
        fail(error);
      }
    });
  }
}

/** The old contract: a text that did not go fails the send. */
function settle(result: TextResult): void {
  if (!wentOut(result)) {
    throw errorOf(result);
  }
}

function errorOf(result: TextResult): unknown {
  if (result.outcome === 'failed') {
    return result.error;
  }
  if (result.outcome === 'cancelled') {
    return new SmsSendError('The composer was closed without sending');
  }
  return undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
