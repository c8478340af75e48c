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

  record(recipient: string, text: string, now: Date = new Date()): OutboxEntry {
    const entry: OutboxEntry = { recipient, text, time: now.toISOString(), outcome: 'sent' };
    const entries = [...this.stored(), entry].slice(-OUTBOX_LIMIT);
    this.stored.set(entries);
    try {
      localStorage.setItem(OUTBOX_STORAGE_KEY, JSON.stringify(entries));
    } catch {
      // Storage full or blocked: the entry still shows until the page is reloaded.
    }
    return entry;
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
