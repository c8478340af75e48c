/**
 * What a text sent to a camera was for; `unknown` for a text taken over from the browser's earlier
 * outbox, which did not keep it.
 */
export const MESSAGE_KINDS = [
  'general',
  'advanced',
  'registration',
  'order',
  'operator',
  'unknown',
] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/**
 * How the sending of one text ended, as far as the app can know it.
 * - `pending`: recorded before the hand-over; stays so when the app was closed meanwhile.
 * - `sent`: the phone's facility confirmed the send (iOS composer, a real gateway), or the user
 *   said they sent it from the outbox (`reason` is then `MARKED_SENT_BY_USER`).
 * - `handed_over`: the messaging app was opened with the text (Android); the user may not have sent it.
 * - `outbox`: kept in the browser's outbox, for the user to send from a phone.
 * - `cancelled`: the user closed the composer (iOS).
 * - `no_network` / `no_phone`: not sent, for want of a network or of a valid camera number.
 * - `failed`: the facility refused or failed; `reason` says why.
 */
export const MESSAGE_OUTCOMES = [
  'pending',
  'sent',
  'handed_over',
  'outbox',
  'cancelled',
  'no_network',
  'no_phone',
  'failed',
] as const;
export type MessageOutcome = (typeof MESSAGE_OUTCOMES)[number];

/** The `reason` of a text that the user marked as sent from the outbox: no facility confirmed it. */
export const MARKED_SENT_BY_USER = 'marked_by_user';

/** One row of the `messages` table: one text sent, or meant to be sent, to a camera. */
export interface MessageRow {
  idMessages: number;
  /** The camera's id; kept as it was when the camera is gone. */
  camera_id: number;
  /** The camera's name when the text was recorded, so the history stays readable. */
  camera_name: string | null;
  /** The number the text went to, as digits; null when the camera had no valid number. */
  phone: string | null;
  text: string;
  kind: MessageKind;
  /** Milliseconds since the epoch. */
  created_at: number;
  outcome: MessageOutcome;
  /** Why it failed, in the facility's words; `MARKED_SENT_BY_USER` on a text the user marked sent. */
  reason: string | null;
  /** Milliseconds since the epoch of the last change of `outcome`. */
  updated_at: number;
  /** The model the text was composed for; null on texts recorded before the model was kept. */
  model: string | null;
}

/** What a sender records before handing a text over. */
export interface NewMessage {
  cameraId: number;
  cameraName: string | null;
  phone: string | null;
  text: string;
  kind: MessageKind;
  outcome: MessageOutcome;
  reason?: string | null;
  /** The model the text was composed for, when known. */
  model?: string | null;
}

/** A text kept before the history existed, taken over with the time it was kept. */
export interface EarlierMessage extends NewMessage {
  /** Milliseconds since the epoch. */
  createdAt: number;
}
