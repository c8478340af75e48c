import { InjectionToken } from '@angular/core';

/** On Android, "INTENT" opens the system's messaging app with the number and text filled in. */
export interface SmsSendOptions {
  android?: { intent: 'INTENT' | '' };
}

/**
 * What the facility said about a text it took:
 * - `sent`: it confirms the text left the phone (iOS composer's Send, Android's own radio send);
 * - `handed_over`: the messaging app was opened with the text, the user may still not press Send;
 * - `cancelled`: the user closed the composer without sending;
 * - `outbox`: kept in the browser's outbox, which is the text's row in the message history.
 */
export type SmsHandOver = 'sent' | 'handed_over' | 'cancelled' | 'outbox';

/** The facility refused or failed; `reason` is its own words, or ours when it gave none. */
export class SmsSendError extends Error {
  constructor(
    readonly reason: string,
    /** A translation key for a reason of our own, so the user reads it in their language. */
    readonly reasonKey?: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    this.name = 'SmsSendError';
  }
}

/** The phone's SMS facility. */
export interface SmsPlatform {
  /** True when no text leaves the device: each only goes to the outbox, so a series needs no spacing. */
  readonly keepsInOutbox: boolean;
  /** Hands one text over for one number; rejects with an `SmsSendError` when it did not go. */
  send(phone: string, text: string, options?: SmsSendOptions): Promise<SmsHandOver>;
}

/** The reason a failed hand-over carries, as a text; null when there is none to tell. */
export function failureReason(error: unknown): string | null {
  if (error instanceof SmsSendError) {
    return error.reason;
  }
  if (error instanceof Error) {
    return error.message || null;
  }
  if (typeof error === 'string') {
    return error === '' ? null : error;
  }
  if (typeof error === 'object' && error !== null) {
    // Cordova's wrapper rejects with { error: 'plugin_not_installed' } and the like.
    const inner = (error as Record<string, unknown>)['error'];
    if (typeof inner === 'string' && inner !== '') {
      return inner;
    }
  }
  return error === undefined || error === null ? null : String(error);
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const SMS_PLATFORM = new InjectionToken<SmsPlatform>('SmsPlatform');
