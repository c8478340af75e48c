import type { MessageKind, MessageOutcome } from '../models/message';
import type { SmsParts, SmsPartsCheck } from './sms-part';
import type { TextResult } from './sms.service';

/** How the sending of one text ended; `pending` is only ever a stored state. */
export type SendOutcome = Exclude<MessageOutcome, 'pending'>;

/** One text to send and what it is for. */
export interface OutgoingMessage {
  text: string;
  kind: MessageKind;
  /** The text cut by form field, so that a text that cannot go names the field to fix. */
  parts?: SmsParts;
  /** The model the text was composed for, when that may not be the camera's now (a text sent again). */
  model?: string | null;
}

/** A text that cannot go as one SMS of the default alphabet: its place in the send, and why. */
export interface SmsCheckFailure {
  readonly index: number;
  readonly check: Exclude<SmsPartsCheck, { ok: true }>;
}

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
  /**
   * Why nothing was handed over before any text was recorded: a text that cannot go as one SMS,
   * a text the camera's model does not understand, the user's no to a risky text, or another send
   * to the same camera still under way.
   */
  stopped?: 'sms_check' | 'model_check' | 'declined' | 'busy';
  /** Why the camera's model does not take the text, in words, when `stopped` is 'model_check'. */
  refusal?: string;
  /** The text that failed the check, when `stopped` is 'sms_check'. */
  smsCheck?: SmsCheckFailure;
}

/** Outcomes that stop a send before anything is handed over; they apply to every text. */
const REFUSALS: ReadonlySet<SendOutcome> = new Set(['no_phone', 'no_network']);

/** The order in which a series' summary names the outcomes: best first. */
const SERIES_ORDER: readonly SendOutcome[] = [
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

/** A series' line for one outcome, "2 of 3 messages …", with the params `count` and `total`. */
export const SERIES_KEYS: Record<SendOutcome, string> = {
  sent: 'MESSAGE.SEND_SERIES_SENT',
  handed_over: 'MESSAGE.SEND_SERIES_HANDED_OVER',
  outbox: 'MESSAGE.SEND_SERIES_OUTBOX',
  cancelled: 'MESSAGE.SEND_SERIES_CANCELLED',
  no_network: 'MESSAGE.SEND_SERIES_NO_NETWORK',
  no_phone: 'MESSAGE.SEND_SERIES_NO_PHONE',
  failed: 'MESSAGE.SEND_SERIES_FAILED',
};

const HISTORY_FAILED_KEY = 'MESSAGE.SEND_HISTORY_FAILED';

/** Why nothing goes to a camera whose stored number reads as no number: its owner must edit it. */
export const UNREADABLE_PHONE_KEY = 'PHONE.UNREADABLE';

/** The reason of a browser's text whose row, which is its place in the outbox, was not recorded. */
export const OUTBOX_NOT_KEPT_KEY = 'MESSAGE.SEND_OUTBOX_NOT_KEPT';

/** Looks a translation key up in the current language, with the values its text takes. */
export type Lookup = (key: string, params?: Record<string, string | number>) => string;

/** What a screen adds to the one toast of a send. */
export interface ToastWording {
  /** The text when every text was confirmed sent, instead of the outcome's own. */
  successKey?: string;
  /** A sentence put before the outcome's text otherwise, e.g. that the settings were saved. */
  leadKey?: string;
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
 * messages failed (reason)". The screen's success text stands only when every text was
 * confirmed sent; otherwise its lead sentence comes first.
 */
export function sendToastText(
  report: Pick<SendReport, 'texts' | 'historyFailed'>,
  t: Lookup,
  wording: ToastWording = {},
): string {
  const texts = report.texts;
  const outcomes = new Set(texts.map((text) => text.outcome));
  const only = outcomes.size === 1 ? texts[0].outcome : undefined;
  let message: string;
  if (only === 'sent' && wording.successKey) {
    message = t(wording.successKey);
  } else {
    if (only !== undefined && (texts.length === 1 || REFUSALS.has(only))) {
      message = t(OUTCOME_KEYS[only]);
    } else {
      message = summarize(texts)
        .map(({ outcome, count }) => t(SERIES_KEYS[outcome], { count, total: texts.length }))
        .join(', ');
    }
    const reasons = failureReasons(texts, t);
    if (reasons.length > 0) {
      message += ` (${reasons.join('; ')})`;
    }
    if (wording.leadKey) {
      message = `${sentence(t(wording.leadKey))} ${message}`;
    }
  }
  if (report.historyFailed) {
    message = `${sentence(message)} ${t(HISTORY_FAILED_KEY)}`;
  }
  return message;
}

/** The text as a sentence of its own: with a full stop unless it ends with one already. */
function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * The distinct reasons of the failed and refused texts, each in the user's language when it is one
 * of ours.
 */
function failureReasons(texts: readonly TextReport[], t: Lookup): string[] {
  const reasons = texts
    .filter((text) => text.outcome === 'failed' || REFUSALS.has(text.outcome))
    .map((text) => (text.reasonKey ? t(text.reasonKey) : text.reason))
    .filter((reason): reason is string => reason !== null && reason !== '');
  return [...new Set(reasons)];
}

/** What became of one text, for the report of its send. */
export function textReport(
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

/** The report of a send: its texts, their summary, and whether the history missed any. */
export function report(texts: TextReport[], historyFailed: boolean): SendReport {
  return { texts, summary: summarize(texts), historyFailed };
}

/** The report of a send that did not start, another one to the camera being under way. */
export function busyReport(): SendReport {
  return { ...report([], false), stopped: 'busy' };
}
