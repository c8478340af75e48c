import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

/** One text handed to the browser's SMS facility. */
export interface OutboxEntry {
  /** The number exactly as handed over. */
  recipient: string;
  /** The text exactly as handed over. */
  text: string;
  /** When it was handed over, as an ISO 8601 time. */
  time: string;
  /** A browser reports every hand-over as sent. */
  outcome: 'sent';
}

/** localStorage key of the outbox: a JSON array of entries, oldest first. */
export const OUTBOX_STORAGE_KEY = 'kc.outbox';
export const OUTBOX_LIMIT = 500;

/** The browser's record of the texts the app handed over, kept across reloads. */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly stored = signal<readonly OutboxEntry[]>(readEntries());

  /** Oldest first, at most the last 500. */
  readonly entries = this.stored.asReadonly();
  readonly newestFirst = computed(() => [...this.stored()].reverse());

  constructor() {
    // Another tab of the app may record texts too.
    const onStorage = (event: StorageEvent): void => {
      if (event.key === OUTBOX_STORAGE_KEY || event.key === null) {
        this.stored.set(readEntries());
      }
    };
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', onStorage));
  }

  /**
   * Keeps one text. Throws `OutboxWriteError` when the browser refuses to store it (quota full,
   * storage blocked): the text is then not in the outbox, now or after a reload.
   */
  record(recipient: string, text: string, now: Date = new Date()): OutboxEntry {
    const entry: OutboxEntry = { recipient, text, time: now.toISOString(), outcome: 'sent' };
    // Read what is stored now, so that a text another tab kept meanwhile is not overwritten.
    const entries = [...readEntries(), entry].slice(-OUTBOX_LIMIT);
    try {
      localStorage.setItem(OUTBOX_STORAGE_KEY, JSON.stringify(entries));
    } catch (error: unknown) {
      throw new OutboxWriteError(error);
    }
    this.stored.set(entries);
    return entry;
  }
}

/** The browser did not store the outbox; the message names the browser's own error. */
export class OutboxWriteError extends Error {
  constructor(cause: unknown) {
    const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(`The browser did not keep the text in the outbox (${detail})`, { cause });
    this.name = 'OutboxWriteError';
  }
}

function readEntries(): OutboxEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(localStorage.getItem(OUTBOX_STORAGE_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  return parsed
    .filter(isStoredEntry)
    .map(({ recipient, text, time }) => ({ recipient, text, time, outcome: 'sent' as const }))
    .slice(-OUTBOX_LIMIT);
}

function isStoredEntry(value: unknown): value is Pick<OutboxEntry, 'recipient' | 'text' | 'time'> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['recipient'] === 'string' &&
    typeof entry['text'] === 'string' &&
    typeof entry['time'] === 'string'
  );
}
