import {
  MARKED_SENT_BY_USER,
  type MessageKind,
  type MessageOutcome,
  type MessageRow,
} from '../../models/message';

/** What a message was for, as the user reads it. */
const KIND_KEYS: Record<MessageKind, string> = {
  general: 'MESSAGE_KIND.GENERAL',
  advanced: 'MESSAGE_KIND.ADVANCED',
  operator: 'MESSAGE_KIND.OPERATOR',
  registration: 'MESSAGE_KIND.REGISTRATION',
  order: 'MESSAGE_KIND.ORDER',
  unknown: 'MESSAGE_KIND.UNKNOWN',
};

/** An outcome as shown: a text the user marked sent is told apart from one a phone confirmed. */
type ShownOutcome = MessageOutcome | 'marked_sent';

interface OutcomeView {
  /** The outcome's label, e.g. "In the outbox". */
  key: string;
  /** The camera list's line, with the params `kind` and `age`. */
  lineKey: string;
  icon: string;
  color: string;
}

const OUTCOME_VIEWS: Record<ShownOutcome, OutcomeView> = {
  pending: view('PENDING', 'hourglass-outline', 'medium'),
  sent: view('SENT', 'checkmark-done-outline', 'success'),
  marked_sent: view('MARKED_SENT', 'checkmark-outline', 'success'),
  handed_over: view('HANDED_OVER', 'open-outline', 'primary'),
  outbox: view('OUTBOX', 'file-tray-outline', 'medium'),
  cancelled: view('CANCELLED', 'close-circle-outline', 'warning'),
  no_network: view('NO_NETWORK', 'cloud-offline-outline', 'warning'),
  no_phone: view('NO_PHONE', 'call-outline', 'warning'),
  failed: view('FAILED', 'alert-circle-outline', 'danger'),
};

export function shownOutcome(row: Pick<MessageRow, 'outcome' | 'reason'>): ShownOutcome {
  return row.outcome === 'sent' && row.reason === MARKED_SENT_BY_USER ? 'marked_sent' : row.outcome;
}

/** How a message's outcome is shown; an outcome this version does not know shows as failed. */
export function outcomeView(row: Pick<MessageRow, 'outcome' | 'reason'>): OutcomeView {
  return OUTCOME_VIEWS[shownOutcome(row)] ?? OUTCOME_VIEWS.failed;
}

/** The label of what a message was for; a kind this version does not know reads as unknown. */
export function kindKey(kind: MessageKind): string {
  return KIND_KEYS[kind] ?? KIND_KEYS.unknown;
}

/** The facility's reason of a failed text; nothing for any other outcome. */
export function failureReason(row: Pick<MessageRow, 'outcome' | 'reason'>): string | null {
  return row.outcome === 'failed' ? row.reason : null;
}

/** A browser's text that is still waiting in the outbox, which the user may say they sent. */
export function canMarkSent(row: Pick<MessageRow, 'outcome' | 'phone'>): boolean {
  return (row.outcome === 'outbox' || row.outcome === 'pending') && row.phone !== null;
}

function view(name: string, icon: string, color: string): OutcomeView {
  return { key: `OUTCOME.${name}`, lineKey: `STATUS_LINE.${name}`, icon, color };
}
