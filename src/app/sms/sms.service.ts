import { Injectable, inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform';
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
  | { outcome: 'failed'; reason: string | null; reasonKey?: string; error: unknown };

/** False for a text that did not leave the phone: the next text of a series then goes at once. */
function wentOut(result: TextResult): boolean {
  return result.outcome !== 'failed' && result.outcome !== 'cancelled';
}

interface EachTextOptions {
  spacingMs?: number;
  /** Awaited just before text k is handed over, after the spacing. */
  beforeHandOver?: (index: number) => Promise<void>;
  /** Awaited as soon as text k has ended, before the spacing to the next. */
  afterHandOver?: (index: number, result: TextResult) => Promise<void>;
}

/**
 * The spaced hand-over of a series: the one way the app hands texts to the phone. Whether to send
 * at all without a network is the caller's question, asked before the series starts.
 */
@Injectable({ providedIn: 'root' })
export class SmsService {
  private readonly app = inject(APP_PLATFORM);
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
   * Hands the texts over one by one, spaced as a series, and tells how each ended. It never
   * fails: a text the facility refused is a `failed` result, and the texts after it still go.
   * A network that drops meanwhile stops nothing: text messages do not need data. On Android a
   * text ends when the user comes back from the messaging app; a closed composer (iOS) is
   * `cancelled`.
   */
  async sendMany(
    phone: string,
    texts: readonly string[],
    options: EachTextOptions = {},
  ): Promise<TextResult[]> {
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
      // Only a hook is awaited: without one the first text goes in the same turn as the call.
      if (options.beforeHandOver) {
        await options.beforeHandOver(k);
      }
      const pause = pausesProgress && !last && previousWentOut;
      if (pause) {
        this.progressBar.pause();
      }
      const result = await this.sendOne(phone, texts[k]);
      if (pause) {
        this.progressBar.unPause();
      }
      results.push(result);
      if (options.afterHandOver) {
        await options.afterHandOver(k, result);
      }
      previousWentOut = wentOut(result);
    }
    return results;
  }

  /** One text. */
  private async sendOne(phone: string, text: string): Promise<TextResult> {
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
