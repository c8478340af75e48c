/** What a text sent to a camera was for. */
export type MessageKind = 'general' | 'advanced' | 'registration' | 'order' | 'operator';

/**
 * How the sending of one text ended, as far as the app can know it.
 * - `pending`: recorded before the hand-over; stays so when the app was closed meanwhile.
 * - `sent`: the phone's facility confirmed the send (iOS composer, a real gateway).
 * - `handed_over`: the messaging app was opened with the text (Android); the user may not have sent it.
 * - `outbox`: kept in the browser's outbox, for the user to send from a phone.
 * - `cancelled`: the user closed the composer (iOS).
 * - `no_network` / `no_phone`: not sent, for want of a network or of a valid camera number.
 * - `failed`: the facility refused or failed; `reason` says why.
 */
export type MessageOutcome =
  | 'pending'
  | 'sent'
  | 'handed_over'
  | 'outbox'
  | 'cancelled'
  | 'no_network'
  | 'no_phone'
  | 'failed';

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
  reason: string | null;
  /** Milliseconds since the epoch of the last change of `outcome`. */
  updated_at: number;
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
}
