import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { readCameraNumber } from '../models/phone-normalizer';
import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_PLATFORM, NO_CONNECTION } from '../platform/network-platform';
import { translateText } from '../shared/translate-text';
import { UtilsService } from '../shared/utils.service';
import { SendAnywayPromptService } from './send-anyway-prompt.service';
import { SendChecker, type SendCheck, type SendApproval } from './send-check';
import { SendIndicator } from './send-indicator';
import { SendJournal, keptResult } from './send-journal';
import { SendLock } from './send-lock';
import {
  busyReport,
  type OutgoingMessage,
  report,
  sendToastText,
  textReport,
  type Lookup,
  type SendReport,
  type ToastWording,
  UNREADABLE_PHONE_KEY,
} from './send-outcome';
import type { SendTarget } from './send-target';
import { SmsService } from './sms.service';

export { SendApproval } from './send-check';
export type { OutgoingMessage } from './send-outcome';
export type { SendTarget } from './send-target';

export interface SendOptions extends ToastWording {
  /** The progress dialog instead of the busy indicator; by default for two texts or more. */
  progress?: boolean;
  /** The result of `check` for these very texts, made before a store: they are not asked again. */
  approval?: SendApproval;
}

/**
 * Sends texts to a camera and tells the user exactly how that ended. Every text is written to the
 * message history before it is handed over, and its outcome after; a history that cannot be
 * written does not stop the send, and is told in the same toast.
 */
@Injectable({ providedIn: 'root' })
export class SendService {
  private readonly app = inject(APP_PLATFORM);
  private readonly network = inject(NETWORK_PLATFORM);
  private readonly sms = inject(SmsService);
  private readonly checker = inject(SendChecker);
  private readonly journal = inject(SendJournal);
  private readonly indicator = inject(SendIndicator);
  private readonly prompt = inject(SendAnywayPromptService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly lock = new SendLock();

  /** Whether a send to the camera is under way; its screens keep their send buttons busy. */
  busy(idCameras: number | null | undefined): boolean {
    return this.lock.held(idCameras);
  }

  /** `busy` as a signal for one camera. */
  busySignal(idCameras: () => number | null | undefined) {
    return this.lock.heldSignal(idCameras);
  }

  /**
   * What must hold before texts go, for screens that store before they send: each text fits one
   * SMS of the default alphabet (else the toast says so and the failure names the text and its
   * field), each is one the camera's model understands (else the toast and the result say why in
   * words), and a text that can cut the owner off is sent only if the user says so. `camera` is
   * the row as stored before the change the texts carry.
   */
  check(camera: SendTarget, messages: readonly OutgoingMessage[]): Promise<SendCheck> {
    return this.checker.check(camera, messages);
  }

  /**
   * Why the camera's model, as stored now, does not take one of the texts, in the user's language;
   * undefined when it takes them all.
   */
  modelRefusal(camera: SendTarget, messages: readonly OutgoingMessage[]): string | undefined {
    return this.checker.modelRefusal(camera, messages);
  }

  /**
   * The texts of these that already wait in the camera's outbox: a screen that sends what is owed
   * points to them rather than adding copies.
   */
  waitingInOutbox(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
  ): Promise<ReadonlySet<string>> {
    return this.journal.waitingInOutbox(camera, messages);
  }

  /**
   * The one order of every screen that stores what its texts carry: check, store, send. What the
   * user confirmed is stored before the first text goes, so a series cut short loses no value.
   * `store` writes and resolves with the row to send to, or undefined when it stored nothing (and
   * told why); then nothing is sent and this resolves with undefined.
   */
  async storeThenSend(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
    store: () => Promise<SendTarget | undefined>,
    options: Omit<SendOptions, 'approval'> = {},
  ): Promise<SendReport | undefined> {
    if (this.busy(camera.idCameras)) {
      return busyReport();
    }
    const checked = await this.check(camera, messages);
    if (!checked.ok) {
      return { ...report([], false), ...checked };
    }
    const fresh = await store();
    return fresh && this.send(fresh, messages, { ...options, approval: checked.approval });
  }

  /**
   * Checks the texts (unless `options.approval` covers them), checks the number, asks before
   * sending from a phone without data, sends under the busy indicator (one text) or the progress
   * dialog (a series), then shows the one toast. While a send to the camera is under way, another
   * sends nothing.
   */
  async send(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
    options: SendOptions = {},
  ): Promise<SendReport> {
    if (messages.length === 0) {
      return report([], false);
    }
    return this.lock.whileHeld(
      camera.idCameras,
      async () => {
        if (!options.approval?.covers(messages)) {
          const checked = await this.check(camera, messages);
          if (!checked.ok) {
            return { ...report([], false), ...checked };
          }
        }
        return this.sendChecked(camera, messages, options);
      },
      busyReport,
    );
  }

  /** The toast's text for a send, in the current language. */
  toastText(result: Pick<SendReport, 'texts' | 'historyFailed'>, wording?: ToastWording): string {
    const lookup: Lookup = (key, params) => translateText(this.translate, key, params);
    return sendToastText(result, lookup, wording);
  }

  private async sendChecked(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
    options: SendOptions,
  ): Promise<SendReport> {
    const number = readCameraNumber(camera.phone);
    const phone = typeof number === 'object' ? number.digits : null;
    let result: SendReport;
    if (phone === null) {
      // A number that reads as none is never guessed at: its owner is told to edit it.
      const reasonKey = number === 'unreadable' ? UNREADABLE_PHONE_KEY : undefined;
      result = await this.refuse(camera, null, messages, 'no_phone', reasonKey);
    } else if (!(await this.mayGoWithoutData())) {
      result = await this.refuse(camera, phone, messages, 'no_network');
    } else {
      result = await this.indicator.during(messages.length, options.progress, () =>
        this.deliver(camera, phone, messages),
      );
    }
    void this.utils.presentToast(this.toastText(result, options), 'bottom');
    return result;
  }

  /**
   * The one place "no network" is decided, before anything goes: a browser's outbox needs none; a
   * phone without data may still send SMS, so it asks.
   */
  private async mayGoWithoutData(): Promise<boolean> {
    const phone = this.app.isAndroid() || this.app.isIos();
    if (!phone || this.network.connectionType() !== NO_CONNECTION) {
      return true;
    }
    return this.prompt.askSendWithoutNetwork();
  }

  private async refuse(
    camera: SendTarget,
    phone: string | null,
    messages: readonly OutgoingMessage[],
    outcome: 'no_phone' | 'no_network',
    reasonKey?: string,
  ): Promise<SendReport> {
    const { texts, historyFailed } = await this.journal.recordRefused(
      camera,
      phone,
      messages,
      outcome,
      reasonKey,
    );
    return report(texts, historyFailed);
  }

  private async deliver(
    camera: SendTarget,
    phone: string,
    messages: readonly OutgoingMessage[],
  ): Promise<SendReport> {
    const ids: (number | null)[] = [];
    const recordLost: boolean[] = [];
    const outcomeLost: boolean[] = [];
    const results = await this.sms.sendMany(
      phone,
      messages.map((message) => message.text),
      {
        // Recorded before the hand-over: a send the app does not live to see stays 'pending'.
        beforeHandOver: async (index) => {
          ids[index] = await this.journal.record(camera, phone, messages[index], 'pending');
          recordLost[index] = ids[index] === null;
        },
        afterHandOver: async (index, result) => {
          const id = ids[index];
          if (id !== null && id !== undefined && !(await this.journal.update(id, result))) {
            outcomeLost[index] = true;
          }
        },
      },
    );
    const texts = messages.map((message, index) =>
      textReport(message, keptResult(results[index], ids[index]), ids[index] ?? null),
    );
    // A browser's text without its row already says so as its outcome.
    const historyFailed = results.some(
      (result, index) =>
        outcomeLost[index] === true || (recordLost[index] === true && result.outcome !== 'outbox'),
    );
    return report(texts, historyFailed);
  }
}
