import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { calendarDateWords, expiredPlanEnd, localDate } from '../models/cellular-plan';
import { LocaleService } from '../shared/locale.service';
import { translateText } from '../shared/translate-text';
import { UtilsService } from '../shared/utils.service';
import { checkTextForModel, modelCheckText } from './model-check';
import { riskyFragments } from './risky-commands';
import { SendAnywayPromptService } from './send-anyway-prompt.service';
import { SendJournal } from './send-journal';
import type { Lookup, OutgoingMessage, SmsCheckFailure } from './send-outcome';
import type { SendTarget } from './send-target';
import { checkSmsParts, type SmsParts } from './sms-parts';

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

/** The same text to the same camera again within this time is asked about first. */
const REPEAT_WINDOW_MS = 30_000;

/** What must hold before texts go, and the questions the user answers first. */
@Injectable({ providedIn: 'root' })
export class SendChecker {
  private readonly journal = inject(SendJournal);
  private readonly prompt = inject(SendAnywayPromptService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);

  /** As `SendService.check`. */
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
    if (!(await this.mayGoDespitePlan(camera))) {
      return { ok: false, stopped: 'declined' };
    }
    return { ok: true, approval: new SendApproval(messages.map((message) => message.text)) };
  }

  /** As `SendService.modelRefusal`. */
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

  /** A camera whose plan has expired gets texts only if the user says so. */
  private async mayGoDespitePlan(camera: SendTarget): Promise<boolean> {
    const end = expiredPlanEnd(camera, localDate(Date.now()));
    if (!end) {
      return true;
    }
    return this.prompt.askSendExpiredPlan(
      camera.name,
      calendarDateWords(end, this.locale.language()),
    );
  }

  /** A text the camera was given moments ago goes again only if the user says so. */
  private async mayRepeat(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
  ): Promise<boolean> {
    const last = await this.journal.lastGiven(camera, messages);
    const elapsed = last === null ? Infinity : Date.now() - last.at;
    if (last === null || elapsed >= REPEAT_WINDOW_MS) {
      return true;
    }
    return this.prompt.askSendAgain(
      camera.name,
      Math.max(1, Math.round(elapsed / 1000)),
      last.outcome,
    );
  }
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
