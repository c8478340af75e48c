/**
 * The GSM 7-bit default alphabet (GSM 03.38). A command reaches a camera intact only as one SMS in
 * that alphabet: a text with any other character goes out in UCS-2, and a longer one in several
 * parts, and the camera reads neither as the command that was meant.
 */

/** One SMS in the default alphabet holds 160 septets. */
export const SMS_SEPTETS = 160;

/**
 * The basic table, one septet each, in code order; 0x1B, the escape to the extension table, is no
 * character and is left out.
 */
export const GSM7_BASIC_TABLE =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ' +
  'ÆæßÉ' +
  ' !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§' +
  '¿abcdefghijklmnopqrstuvwxyzäöñüà';

/** The extension table: each character costs the escape septet and its own. */
export const GSM7_EXTENSION_TABLE = '\f^{}\\[~]|€';

const BASIC = new Set(GSM7_BASIC_TABLE);
const EXTENSION = new Set(GSM7_EXTENSION_TABLE);

/** Septets one character takes: 1 or 2, or undefined when the alphabet has no such character. */
export function septetsOf(char: string): 1 | 2 | undefined {
  if (BASIC.has(char)) {
    return 1;
  }
  return EXTENSION.has(char) ? 2 : undefined;
}

export type SmsCheck =
  | { readonly ok: true; readonly septets: number }
  | { readonly ok: false; readonly reason: 'too_long'; readonly septets: number }
  | {
      readonly ok: false;
      readonly reason: 'bad_char';
      /** The first character the alphabet lacks (a whole code point). */
      readonly char: string;
      /** Its position in the text, in UTF-16 code units (a JavaScript string index). */
      readonly index: number;
    };

/**
 * Whether the text goes out as one SMS of the default alphabet. A character outside it is reported
 * before the length, since it would change the encoding of the whole text.
 */
export function checkSms(text: string): SmsCheck {
  let septets = 0;
  let index = 0;
  for (const char of text) {
    const cost = septetsOf(char);
    if (cost === undefined) {
      return { ok: false, reason: 'bad_char', char, index };
    }
    septets += cost;
    index += char.length;
  }
  return septets > SMS_SEPTETS ? { ok: false, reason: 'too_long', septets } : { ok: true, septets };
}
