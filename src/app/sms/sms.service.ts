import { Injectable, inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_PLATFORM, NO_CONNECTION } from '../platform/network-platform';
import { SMS_PLATFORM, type SmsSendOptions } from '../platform/sms-platform';
import { ProgressBarService } from '../shared/progress-bar.service';

/** Gap between two texts of a series, counted from the completion of the previous one. */
export const SMS_SPACING_MS = 15000;

/** Opens the system's messaging app with the number and text filled in, instead of sending silently. */
const ANDROID_HAND_OVER: SmsSendOptions = { android: { intent: 'INTENT' } };

/** How one text of a series ended; a refusal for want of a network has no error. */
type TextOutcome = { failed: false } | { failed: true; refused: boolean; error: unknown };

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

  /**
   * Hands one text over. Without a network nothing is handed over and there is no completion
   * (undefined). On Android the send completes when the user comes back to the app.
   */
  sendOne(phone: string, text: string): Promise<void> | undefined {
    if (this.network.connectionType() === NO_CONNECTION) {
      return undefined;
    }
    return this.isAndroid()
      ? this._sendThroughMessagingApp(phone, text)
      : this.sms.send(phone, text);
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

  private _sendThroughMessagingApp(phone: string, text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void): void => {
        if (!settled) {
          settled = true;
          stopListening();
          finish();
        }
      };
      // The facility's success report only means the messaging app opened; the user's return ends the send.
      const stopListening = this.app.onResume(() => settle(resolve));
      const fail = (error: unknown): void => settle(() => reject(error));
      try {
        this.sms.send(phone, text, ANDROID_HAND_OVER).catch(fail);
      } catch (error: unknown) {
        fail(error);
      }
    });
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
      const pausesProgress = this.isiOS();

      const run = async (): Promise<void> => {
        let firstFailure: { error: unknown } | undefined;
        let previousFailed = false;
        for (let k = 0; k < texts.length; k++) {
          const last = k === texts.length - 1;
          if (k > 0 && !previousFailed) {
            await delay(spacingMs);
          }
          // After a failed text the next one goes at once, without holding the bar.
          const pause = pausesProgress && !last && !previousFailed;
          if (pause) {
            this.progressBar.pause();
          }
          const outcome = await this._handOver(phone, texts[k]);
          if (pause) {
            this.progressBar.unPause();
          }
          if (outcome.failed) {
            firstFailure ??= { error: outcome.error };
            if (k === 0 && outcome.refused) {
              // Without a network from the start, nothing of the series goes out.
              return decide(firstFailure);
            }
          }
          previousFailed = outcome.failed;
        }
        decide(firstFailure);
      };

      run()
        .catch((error: unknown) => decide({ error }))
        .finally(stopWatching);
    });
  }

  private async _handOver(phone: string, text: string): Promise<TextOutcome> {
    try {
      const sending = this.sendOne(phone, text);
      if (!sending) {
        return { failed: true, refused: true, error: undefined };
      }
      await sending;
      return { failed: false };
    } catch (error: unknown) {
      return { failed: true, refused: false, error };
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
