import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ProgressBarService } from '../shared/progress-bar.service';
import { SpinnerService } from '../shared/spinner.service';
import { translateText } from '../shared/translate-text';
import { UtilsService } from '../shared/utils.service';
import { SMS_SPACING_MS, SmsService } from './sms.service';

/** Seconds the progress dialog allows for each hand-over, beside the spacing of the series. */
const HAND_OVER_ALLOWANCE_S = 1;

/** Length of the progress dialog for a series of `count` texts `spacingMs` apart, in seconds. */
function progressSeconds(count: number, spacingMs: number = SMS_SPACING_MS): number {
  return (spacingMs / 1000) * Math.max(0, count - 1) + HAND_OVER_ALLOWANCE_S * count;
}

/** What the user sees while texts go: the busy indicator for one, the progress dialog for a series. */
@Injectable({ providedIn: 'root' })
export class SendIndicator {
  private readonly sms = inject(SmsService);
  private readonly utils = inject(UtilsService);
  private readonly spinner = inject(SpinnerService);
  private readonly progressBar = inject(ProgressBarService);
  private readonly translate = inject(TranslateService);

  /** Runs `work` under the indicator; `progress` asks for the dialog, by default for two texts or more. */
  async during<T>(
    count: number,
    progress: boolean | undefined,
    work: () => Promise<T>,
  ): Promise<T> {
    const message = this.text(count);
    if (progress ?? count > 1) {
      let shown = false;
      try {
        await this.utils.presentProgressBar(message, progressSeconds(count, this.sms.spacingMs()));
        shown = true;
      } catch (error: unknown) {
        // Sent all the same. Closing a dialog that never opened would close the caller's own.
        console.error('The progress dialog could not be opened', error);
      }
      try {
        return await work();
      } finally {
        if (shown) {
          await this.progressBar.stop();
        }
      }
    }
    this.spinner.start(message);
    try {
      return await work();
    } finally {
      this.spinner.stop();
    }
  }

  /** Texts that only fill the outbox are written at once, and the indicator says just that. */
  private text(count: number): string {
    if (!this.sms.keepsInOutbox()) {
      return 'MESSAGE.SENDING_MESSAGES';
    }
    const key = count > 1 ? 'SEND_GUARD.OUTBOX_SERIES' : 'SEND_GUARD.OUTBOX_ONE';
    // Given as its text: the indicators show a text that is no key as it is.
    return translateText(this.translate, key, { count });
  }
}
