import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { MessageOutcome } from '../models/message';
import { translateText } from '../shared/translate-text';
import { type Question, UtilsService } from '../shared/utils.service';

/**
 * What the repeat question says became of the last text, by its outcome: going, gone, or waiting
 * in the outbox (the outcomes of a text the camera was given).
 */
const AGO_KEYS: Readonly<Partial<Record<MessageOutcome, string>>> = {
  sent: 'SEND_GUARD.SENT_AGO',
  handed_over: 'SEND_GUARD.HANDED_OVER_AGO',
  outbox: 'SEND_GUARD.OUTBOX_AGO',
  pending: 'SEND_GUARD.PENDING_AGO',
};

/** Role of the button that sends anyway; every other way of closing the question cancels. */
const SEND_ANYWAY_ROLE = 'confirm';

/** The questions asked before a send: from a phone without data, a risky text, a repeat. */
@Injectable({ providedIn: 'root' })
export class SendAnywayPromptService {
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);

  /** True only when the user chose to send anyway. */
  async askSendWithoutNetwork(): Promise<boolean> {
    return this.askSendAnyway({ message: this.text('MESSAGE.SEND_NO_NETWORK_QUESTION') });
  }

  /**
   * The question before a text that can cut the owner off: which camera, what it will stop doing,
   * and whether to send anyway. True only when the user chose to send.
   */
  async askSendRisky(
    cameraName: string | null | undefined,
    reasonKeys: readonly string[],
  ): Promise<boolean> {
    const reasons = reasonKeys.map((key) => this.text(key));
    return this.askSendAnyway({
      subHeader: cameraName ?? undefined,
      message: [...reasons, this.text('RISKY.SEND_ANYWAY')].join(' '),
      cssClass: 'risky-question',
    });
  }

  /**
   * The question before the same text goes to the same camera again soon after: a second tap
   * would make the camera act twice. It says what became of the last one: sent, handed over, put
   * in the outbox, or still going. True only when the user chose to send.
   */
  async askSendAgain(
    cameraName: string | null | undefined,
    seconds: number,
    outcome: MessageOutcome,
  ): Promise<boolean> {
    return this.askSendAnyway({
      subHeader: cameraName ?? undefined,
      message: this.text(AGO_KEYS[outcome] ?? 'SEND_GUARD.SENT_AGO', { seconds }),
      cssClass: 'repeat-question',
    });
  }

  /**
   * The question before a text to a camera whose plan has expired: it may not get the text.
   * `endedOn` is the plan's end, in words. True only when the user chose to send.
   */
  async askSendExpiredPlan(
    cameraName: string | null | undefined,
    endedOn: string,
  ): Promise<boolean> {
    return this.askSendAnyway({
      subHeader: cameraName ?? undefined,
      message: this.text('CELLULAR_PLAN_TEXTS.EXPIRED_SEND', { date: endedOn }),
      cssClass: 'expired-plan-question',
    });
  }

  /** A warning with Cancel and "Send anyway"; true only when the user chose to send. */
  private async askSendAnyway(
    options: Pick<Question<typeof SEND_ANYWAY_ROLE>, 'subHeader' | 'message' | 'cssClass'>,
  ): Promise<boolean> {
    const { role } = await this.utils.ask({
      header: this.text('WARNING'),
      ...options,
      buttons: [
        { text: this.text('MESSAGE.SEND_NO_NETWORK_CANCEL'), role: 'cancel' },
        { text: this.text('MESSAGE.SEND_ANYWAY'), role: SEND_ANYWAY_ROLE },
      ],
    });
    return role === SEND_ANYWAY_ROLE;
  }

  private text(key: string, params?: Record<string, string | number>): string {
    return translateText(this.translate, key, params);
  }
}
