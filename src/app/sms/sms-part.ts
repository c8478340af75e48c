/**
 * A piece of a composed message and the form field it comes from, as a path that the form's `get`
 * understands ("camera_mode", "reception_email.2"); null for the fixed text around the fields.
 */
export interface SmsPart {
  readonly field: string | null;
  readonly text: string;
}

/** A message cut into the parts it was composed of; joined, the parts give the message. */
export type SmsParts = readonly SmsPart[];

export type SmsPartsCheck =
  | { readonly ok: true; readonly septets: number }
  | {
      readonly ok: false;
      readonly reason: 'too_long';
      readonly septets: number;
      /** The field in which the message passes the limit; null when it is fixed text only. */
      readonly field: string | null;
    }
  | {
      readonly ok: false;
      readonly reason: 'bad_char';
      readonly char: string;
      /** Position in the whole message. */
      readonly index: number;
      /** The field that holds the character; null when it is fixed text. */
      readonly field: string | null;
    };
