import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_PLATFORM, NO_CONNECTION } from '../platform/network-platform';
import { ProgressBarService } from '../shared/progress-bar.service';
import { SpinnerService } from '../shared/spinner.service';
import { translateText } from '../shared/translate-text';
import { UtilsService } from '../shared/utils.service';
import { MessageService } from '../store/message.service';
import { checkTextForModel, modelCheckText } from './model-check';
import type { PhoneInput } from './phone-numbers';
import { riskyFragments } from './risky-commands';
import { SendAnywayPromptService } from './send-anyway-prompt.service';
import {
  OUTBOX_NOT_KEPT_KEY,
  cameraPhone,
  type OutgoingMessage,
  sendToastText,
  summarize,
  type Lookup,
  type SendOutcome,
  type SendReport,
  type SmsCheckFailure,
  type TextReport,
  type ToastWording,
} from './send-outcome';
import { SMS_SPACING_MS, SmsService, type TextResult } from './sms.service';
import { checkSmsParts, type SmsParts } from './sms-parts';

/** The camera a send goes to, as far as the sender needs it. */
export interface SendTarget {
  idCameras: number;
  name?: string | null;
  phone?: PhoneInput;
  /** The model as stored now: every text is checked against its command table. */
  model: string;
  /** The administrator as stored: a text registering another one asks first. */
  reception_phoneadmin?: string | null;
}

/** Texts the user has already let go: `send` does not check or ask about them again. */
export class SendApproval {
  /** @internal Made by `SendService.check` only. */
  constructor(readonly texts: readonly string[]) {}

  covers(messages: readonly OutgoingMessage[]): boolean {
    return (
      messages.length === this.texts.length &&
      messages.every((message, index) => message.text === this.texts[index])
    );
  }
}

export type SendCheck =
  | { readonly ok: true; readonly approval: SendApproval }
  | { readonly ok: false; readonly stopped: 'sms_check'; readonly smsCheck: SmsCheckFailure }
  | { readonly ok: false; readonly stopped: 'model_check'; readonly refusal: string }
  | { readonly ok: false; readonly stopped: 'declined' };

export type { OutgoingMessage } from './send-outcome';

export interface SendOptions extends ToastWording {
  /** The progress dialog instead of the busy indicator; by default for two texts or more. */
  progress?: boolean;
  /** The result of `check` for these very texts, made before a store: they are not asked again. */
  approval?: SendApproval;
}

/** Seconds the progress dialog allows for each hand-over, beside the spacing of the series. */
export const HAND_OVER_ALLOWANCE_S = 1;

/** Length of the progress dialog for a series of `count` texts `spacingMs` apart, in seconds. */
export function progressSeconds(count: number, spacingMs: number = SMS_SPACING_MS): number {
  return (spacingMs / 1000) * Math.max(0, count - 1) + HAND_OVER_ALLOWANCE_S * count;
}

/** The same text to the same camera again within this time is asked about first. */
export const REPEAT_WINDOW_MS = 30_000;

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
  private readonly history = inject(MessageService);
  private readonly prompt = inject(SendAnywayPromptService);
  private readonly utils = inject(UtilsService);
  private readonly spinner = inject(SpinnerService);
  private readonly progressBar = inject(ProgressBarService);
  private readonly translate = inject(TranslateService);

  /** Cameras with a send under way: one at a time each, so a second tap sends nothing. */
  private readonly inFlight = signal<ReadonlySet<number>>(new Set());

  /** Whether a send to the camera is under way; its screens keep their send buttons busy. */
  busy(idCameras: number | null | undefined): boolean {
    return idCameras !== null && idCameras !== undefined && this.inFlight().has(idCameras);
  }

  /** `busy` as a signal for one camera. */
  busySignal(idCameras: () => number | null | undefined) {
    return computed(() => this.busy(idCameras()));
  }

  /**
   * What must hold before texts go, for screens that store before they send: each text fits one
   * SMS of the default alphabet (else the toast says so and the failure names the text and its
   * field), each is one the camera's model understands (else the toast and the result say why in
   * words), and a text that can cut the owner off is sent only if the user says so. `camera` is
   * the row as stored before the change the texts carry.
   */
  async check(camera: SendTarget, messages: readonly OutgoingMessage[]): Promise<SendCheck> {
    const smsCheck = firstSmsFailure(messages);
    if (smsCheck) {
      void this.utils.presentToast('SMS_CHECK.NOT_SENT', 'bottom');
      return { ok: false, stopped: 'sms_check', smsCheck };
    }
    const refusal = this.modelRefusal(camera, messages);
    if (refusal !== undefined) {
      const words = { camera: camera.name ?? '', reason: refusal };
      void this.utils.presentToast(
        translateText(this.translate, 'MODEL_CHECK.NOT_SENT', words),
        'bottom',
      );
      return { ok: false, stopped: 'model_check', refusal };
    }
    if (!(await this.mayRepeat(camera, messages))) {
      return { ok: false, stopped: 'declined' };
    }
    const findings = riskyFragments(
      messages.map((message) => message.text),
      camera,
    );
    if (
      findings.length > 0 &&
      !(await this.prompt.askSendRisky(
        camera.name,
        findings.map((finding) => finding.reason),
      ))
    ) {
      return { ok: false, stopped: 'declined' };
    }
    return { ok: true, approval: new SendApproval(messages.map((message) => message.text)) };
  }

  /**
   * Why the camera's model, as stored now, does not take one of the texts, in the user's language;
   * undefined when it takes them all.
   */
  modelRefusal(camera: SendTarget, messages: readonly OutgoingMessage[]): string | undefined {
    const lookup: Lookup = (key, params) => translateText(this.translate, key, params);
    for (const message of messages) {
      const check = checkTextForModel(message.text, camera.model);
      if (!check.ok) {
        return modelCheckText(check, camera.model, message.model, lookup);
      }
    }
    return undefined;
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
      return { ...report([], false), stopped: 'busy' };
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
    if (this.busy(camera.idCameras)) {
      return { ...report([], false), stopped: 'busy' };
    }
    this.setInFlight(camera.idCameras, true);
    try {
      if (!options.approval?.covers(messages)) {
        const checked = await this.check(camera, messages);
        if (!checked.ok) {
          return { ...report([], false), ...checked };
        }
      }
      return await this.sendChecked(camera, messages, options);
    } finally {
      this.setInFlight(camera.idCameras, false);
    }
  }

  private setInFlight(idCameras: number, on: boolean): void {
    this.inFlight.update((ids) => {
      const next = new Set(ids);
      if (on) {
        next.add(idCameras);
      } else {
        next.delete(idCameras);
      }
      return next;
    });
  }

  private async sendChecked(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
    options: SendOptions,
  ): Promise<SendReport> {
    const phone = cameraPhone(camera.phone);
    let result: SendReport;
    if (phone === null) {
      result = await this.refuse(camera, null, messages, 'no_phone');
    } else if (!(await this.mayGoWithoutData())) {
      result = await this.refuse(camera, phone, messages, 'no_network');
    } else {
      result = await this.underIndicator(messages.length, options.progress, () =>
        this.deliver(camera, phone, messages),
      );
    }
    void this.utils.presentToast(this.toastText(result, options), 'bottom');
    return result;
  }

  /** The toast's text for a send, in the current language. */
  toastText(result: Pick<SendReport, 'texts' | 'historyFailed'>, wording?: ToastWording): string {
    const lookup: Lookup = (key, params) => translateText(this.translate, key, params);
    return sendToastText(result, lookup, wording);
  }

  /** A text the camera was given moments ago goes again only if the user says so. */
  private async mayRepeat(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
  ): Promise<boolean> {
    let last: number | null = null;
    try {
      last = await this.history.lastGivenAt(
        camera.idCameras,
        messages.map((message) => message.text),
      );
    } catch (error: unknown) {
      // A history that cannot be read holds no send back.
      console.error('The message history could not be read', error);
    }
    const elapsed = last === null ? Infinity : Date.now() - last;
    if (elapsed >= REPEAT_WINDOW_MS) {
      return true;
    }
    return this.prompt.askSendAgain(camera.name, Math.max(1, Math.round(elapsed / 1000)));
  }

  /** A browser's outbox needs no network; a phone without data may still send SMS, so it asks. */
  private async mayGoWithoutData(): Promise<boolean> {
    const phone = this.app.isAndroid() || this.app.isIos();
    if (!phone || this.network.connectionType() !== NO_CONNECTION) {
      return true;
    }
    return this.prompt.askSendWithoutNetwork();
  }

  /** Nothing is handed over; each text is still recorded with the reason it did not go. */
  private async refuse(
    camera: SendTarget,
    phone: string | null,
    messages: readonly OutgoingMessage[],
    outcome: 'no_phone' | 'no_network',
  ): Promise<SendReport> {
    let historyFailed = false;
    const texts: TextReport[] = [];
    for (const message of messages) {
      const messageId = await this.record(camera, phone, message, outcome);
      historyFailed ||= messageId === null;
      texts.push({ text: message.text, kind: message.kind, outcome, reason: null, messageId });
    }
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
    const results = await this.sms.sendEach(
      phone,
      messages.map((message) => message.text),
      {
        // Recorded before the hand-over: a send the app does not live to see stays 'pending'.
        beforeHandOver: async (index) => {
          ids[index] = await this.record(camera, phone, messages[index], 'pending');
          recordLost[index] = ids[index] === null;
        },
        afterHandOver: async (index, result) => {
          const id = ids[index];
          if (id !== null && id !== undefined && !(await this.update(id, result))) {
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

  /** The row's id, or null when the history refused it. */
  private async record(
    camera: SendTarget,
    phone: string | null,
    message: OutgoingMessage,
    outcome: 'pending' | SendOutcome,
  ): Promise<number | null> {
    try {
      const row = await this.history.record({
        cameraId: camera.idCameras,
        cameraName: camera.name ?? null,
        phone,
        text: message.text,
        kind: message.kind,
        outcome,
        // Checked against it: the model the text is for.
        model: camera.model,
      });
      return row.idMessages;
    } catch (error: unknown) {
      console.error('The message history could not record a text', error);
      return null;
    }
  }

  /** False when the history refused the outcome; the row then stays as it was ('pending'). */
  private async update(id: number, result: TextResult): Promise<boolean> {
    try {
      await this.history.updateOutcome(
        id,
        result.outcome,
        result.outcome === 'failed' ? result.reason : null,
      );
      return true;
    } catch (error: unknown) {
      console.error('The message history could not record an outcome', error);
      return false;
    }
  }

  /** Texts that only fill the outbox are written at once, and the indicator says just that. */
  private indicatorText(count: number): string {
    if (!this.sms.keepsInOutbox()) {
      return 'MESSAGE.SENDING_MESSAGES';
    }
    const key = count > 1 ? 'SEND_GUARD.OUTBOX_SERIES' : 'SEND_GUARD.OUTBOX_ONE';
    // Given as its text: the indicators show a text that is no key as it is.
    return translateText(this.translate, key, { count });
  }

  private async underIndicator<T>(
    count: number,
    progress: boolean | undefined,
    work: () => Promise<T>,
  ): Promise<T> {
    const message = this.indicatorText(count);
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
}

/**
 * In a browser the outbox is the text's row in the history: a text whose row was not recorded is
 * kept nowhere, so it failed, whatever the hand-over said.
 */
function keptResult(result: TextResult, id: number | null | undefined): TextResult {
  if (result.outcome !== 'outbox' || (id !== null && id !== undefined)) {
    return result;
  }
  return {
    outcome: 'failed',
    reason: 'The outbox could not keep the text: its history row was not recorded',
    reasonKey: OUTBOX_NOT_KEPT_KEY,
    error: undefined,
  };
}

function textReport(
  message: OutgoingMessage,
  result: TextResult,
  messageId: number | null,
): TextReport {
  if (result.outcome === 'failed') {
    return {
      text: message.text,
      kind: message.kind,
      outcome: 'failed',
      reason: result.reason,
      reasonKey: result.reasonKey,
      messageId,
    };
  }
  return {
    text: message.text,
    kind: message.kind,
    outcome: result.outcome,
    reason: null,
    messageId,
  };
}

/** The first text that cannot go as one SMS, checked by its parts when it has them. */
function firstSmsFailure(messages: readonly OutgoingMessage[]): SmsCheckFailure | undefined {
  for (let index = 0; index < messages.length; index++) {
    const message = messages[index];
    const parts: SmsParts = message.parts ?? [{ field: null, text: message.text }];
    const check = checkSmsParts(parts);
    if (!check.ok) {
      return { index, check };
    }
  }
  return undefined;
}

function report(texts: TextReport[], historyFailed: boolean): SendReport {
  return { texts, summary: summarize(texts), historyFailed };
}
