import type { MessageKind, MessageOutcome } from '../models/message';
import { normalizePhone, type PhoneInput } from './phone-numbers';

/** How the sending of one text ended; `pending` is only ever a stored state. */
export type SendOutcome = Exclude<MessageOutcome, 'pending'>;

/** One text of a send and how it ended. */
export interface TextReport {
  text: string;
  kind: MessageKind;
  outcome: SendOutcome;
  /** Why it failed, in the facility's words; null for every other outcome. */
  reason: string | null;
  /** A translation key for a reason of the app's own. */
  reasonKey?: string;
  /** Its row in the message history; null when it could not be recorded. */
  messageId: number | null;
}

/** What a send did: each text in order, and whether the history kept all of it. */
export interface SendReport {
  texts: TextReport[];
  /** How many texts ended how, in the order of `SERIES_ORDER`. */
  summary: { outcome: SendOutcome; count: number }[];
  /** A row could not be recorded or updated; the outcomes above are still the true ones. */
  historyFailed: boolean;
}

/** Outcomes that stop a send before anything is handed over; they apply to every text. */
const REFUSALS: ReadonlySet<SendOutcome> = new Set(['no_phone', 'no_network']);

/** The order in which a series' summary names the outcomes: best first. */
export const SERIES_ORDER: readonly SendOutcome[] = [
  'sent',
  'handed_over',
  'outbox',
  'cancelled',
  'failed',
  'no_network',
  'no_phone',
];

/** The sentence for a single text, or for a whole send that was refused. */
export const OUTCOME_KEYS: Record<SendOutcome, string> = {
  sent: 'MESSAGE.SEND_SENT',
  handed_over: 'MESSAGE.SEND_HANDED_OVER',
  outbox: 'MESSAGE.SEND_OUTBOX',
  cancelled: 'MESSAGE.SEND_CANCELLED',
  no_network: 'MESSAGE.SEND_NO_NETWORK',
  no_phone: 'MESSAGE.SEND_NO_PHONE',
  failed: 'MESSAGE.MESSAGE_NOT_SENT',
};

/** The words after "2 of 3" in a series' summary. */
export const SERIES_KEYS: Record<SendOutcome, string> = {
  sent: 'MESSAGE.SEND_SERIES_SENT',
  handed_over: 'MESSAGE.SEND_SERIES_HANDED_OVER',
  outbox: 'MESSAGE.SEND_SERIES_OUTBOX',
  cancelled: 'MESSAGE.SEND_SERIES_CANCELLED',
  no_network: 'MESSAGE.SEND_SERIES_NO_NETWORK',
  no_phone: 'MESSAGE.SEND_SERIES_NO_PHONE',
  failed: 'MESSAGE.SEND_SERIES_FAILED',
};

export const SERIES_OF_KEY = 'MESSAGE.SEND_SERIES_OF';
export const HISTORY_FAILED_KEY = 'MESSAGE.SEND_HISTORY_FAILED';

/** The camera's number as the ten digits a text goes to; null when it is not a valid one. */
export function cameraPhone(phone: PhoneInput): string | null {
  const digits = normalizePhone(phone);
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** How many texts ended how, in `SERIES_ORDER`; outcomes that did not occur are left out. */
export function summarize(texts: readonly Pick<TextReport, 'outcome'>[]): SendReport['summary'] {
  return SERIES_ORDER.map((outcome) => ({
    outcome,
    count: texts.filter((text) => text.outcome === outcome).length,
  })).filter(({ count }) => count > 0);
}

/**
 * The one toast that tells how a send ended, in the current language (`t` looks a key up).
 * A single text gets its exact outcome; a series gets "2 of 3 messages handed over …, 1 of 3
 * messages failed (reason)". `successKey` replaces the text only when every text was confirmed sent.
 */
export function sendToastText(
  report: Pick<SendReport, 'texts' | 'historyFailed'>,
  t: (key: string) => string,
  successKey?: string,
): string {
  const texts = report.texts;
  const outcomes = new Set(texts.map((text) => text.outcome));
  const only = outcomes.size === 1 ? texts[0].outcome : undefined;
  let message: string;
  if (only === 'sent' && successKey) {
    message = t(successKey);
  } else if (only !== undefined && (texts.length === 1 || REFUSALS.has(only))) {
    message = t(OUTCOME_KEYS[only]);
  } else {
    message = summarize(texts)
      .map(
        ({ outcome, count }) =>
          `${count} ${t(SERIES_OF_KEY)} ${texts.length} ${t(SERIES_KEYS[outcome])}`,
      )
      .join(', ');
  }
  const reasons = failureReasons(texts, t);
  if (reasons.length > 0) {
    message += ` (${reasons.join('; ')})`;
  }
  if (report.historyFailed) {
    message = `${/[.!?]$/.test(message) ? message : `${message}.`} ${t(HISTORY_FAILED_KEY)}`;
  }
  return message;
}

/** The distinct reasons of the failed texts, each in the user's language when it is one of ours. */
function failureReasons(texts: readonly TextReport[], t: (key: string) => string): string[] {
  const reasons = texts
    .filter((text) => text.outcome === 'failed')
    .map((text) => (text.reasonKey ? t(text.reasonKey) : text.reason))
    .filter((reason): reason is string => reason !== null && reason !== '');
  return [...new Set(reasons)];
}
