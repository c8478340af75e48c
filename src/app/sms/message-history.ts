import { InjectionToken, inject } from '@angular/core';

import type { MessageOutcome, MessageRow, NewMessage } from '../models/message';
import { MessageService } from '../store/message.service';

/** The part of the message history that a sender writes. */
export interface MessageHistory {
  record(message: NewMessage): Promise<MessageRow>;
  updateOutcome(id: number, outcome: MessageOutcome, reason?: string | null): Promise<unknown>;
}

export const MESSAGE_HISTORY = new InjectionToken<MessageHistory>('MessageHistory', {
  providedIn: 'root',
  factory: () => inject(MessageService),
});
