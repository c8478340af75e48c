import { Injectable, inject } from '@angular/core';

import type { MessageOutcome } from '../models/message';
import { MessageService } from '../store/message.service';
import {
  OUTBOX_NOT_KEPT_KEY,
  type OutgoingMessage,
  type SendOutcome,
  type TextReport,
} from './send-outcome';
import type { SendTarget } from './send-target';
import type { TextResult } from './sms.service';

/**
 * The message history as the sender writes it: each text before it is handed over, its outcome
 * after. A history that refuses never throws here: the send goes on and the caller is told.
 */
@Injectable({ providedIn: 'root' })
export class SendJournal {
  private readonly history = inject(MessageService);

  /** The row's id, or null when the history refused it. */
  async record(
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
  async update(id: number, result: TextResult): Promise<boolean> {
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

  /** When the camera was last given one of the texts, and how; null when never, or unreadable. */
  async lastGiven(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
  ): Promise<{ at: number; outcome: MessageOutcome } | null> {
    try {
      return await this.history.lastGiven(
        camera.idCameras,
        messages.map((message) => message.text),
      );
    } catch (error: unknown) {
      // A history that cannot be read holds no send back.
      console.error('The message history could not be read', error);
      return null;
    }
  }

  /**
   * The texts that already wait in the camera's outbox (the browser's), for the user to send from
   * there; none when the history cannot be read.
   */
  async waitingInOutbox(
    camera: SendTarget,
    messages: readonly OutgoingMessage[],
  ): Promise<ReadonlySet<string>> {
    try {
      const rows = await this.history.forCamera(camera.idCameras);
      const texts = new Set(messages.map((message) => message.text));
      return new Set(
        rows
          .filter((row) => row.outcome === 'outbox' && texts.has(row.text))
          .map((row) => row.text),
      );
    } catch (error: unknown) {
      console.error('The message history could not be read', error);
      return new Set();
    }
  }

  /**
   * Texts that do not go: each is still recorded with the reason it did not; `reasonKey` says more
   * than the outcome does, such as a number that reads as none.
   */
  async recordRefused(
    camera: SendTarget,
    phone: string | null,
    messages: readonly OutgoingMessage[],
    outcome: 'no_phone' | 'no_network',
    reasonKey?: string,
  ): Promise<{ texts: TextReport[]; historyFailed: boolean }> {
    let historyFailed = false;
    const texts: TextReport[] = [];
    for (const message of messages) {
      const messageId = await this.record(camera, phone, message, outcome);
      historyFailed ||= messageId === null;
      texts.push({
        text: message.text,
        kind: message.kind,
        outcome,
        reason: null,
        ...(reasonKey ? { reasonKey } : {}),
        messageId,
      });
    }
    return { texts, historyFailed };
  }
}

/**
 * In a browser the outbox is the text's row in the history: a text whose row was not recorded is
 * kept nowhere, so it failed, whatever the hand-over said.
 */
export function keptResult(result: TextResult, id: number | null | undefined): TextResult {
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
