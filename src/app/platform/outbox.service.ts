import { Injectable, inject } from '@angular/core';

import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';

/** One text that an earlier build of the browser app kept in its outbox. */
export interface EarlierOutboxEntry {
  /** The number exactly as it was handed over. */
  recipient: string;
  /** The text exactly as it was handed over. */
  text: string;
  /** When it was handed over, in milliseconds since the epoch. */
  time: number;
}

/** localStorage key of the earlier outbox: a JSON array of entries, oldest first. */
export const OUTBOX_STORAGE_KEY = 'kc.outbox';

/**
 * The outbox that earlier builds of the browser app kept in localStorage, before the message
 * history held it. It is only read, to be taken over once, and then forgotten.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly storage = inject(LOCAL_STORAGE_PLATFORM);

  /**
   * The readable entries, oldest first; an entry that cannot be read is left out, and a stored
   * outbox that cannot be read at all has none. Unset when there is no earlier outbox.
   */
  earlierEntries(): EarlierOutboxEntry[] | undefined {
    const stored = this.storage.read(OUTBOX_STORAGE_KEY);
    if (stored === undefined) {
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch (error: unknown) {
      console.warn('The earlier outbox is not readable and is left out', error);
      return [];
    }
    return Array.isArray(parsed) ? parsed.flatMap(readEntry) : [];
  }

  /** Removes the earlier outbox, once its entries are kept elsewhere. */
  forget(): void {
    this.storage.remove(OUTBOX_STORAGE_KEY);
  }
}

function readEntry(value: unknown): EarlierOutboxEntry[] {
  if (typeof value !== 'object' || value === null) {
    return [];
  }
  const entry = value as Record<string, unknown>;
  const time = typeof entry['time'] === 'string' ? Date.parse(entry['time']) : NaN;
  if (
    typeof entry['recipient'] !== 'string' ||
    typeof entry['text'] !== 'string' ||
    Number.isNaN(time)
  ) {
    return [];
  }
  return [{ recipient: entry['recipient'], text: entry['text'], time }];
}
