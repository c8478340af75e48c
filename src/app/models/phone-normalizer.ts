/**
 * The one reading of a phone number that the user types or pastes. The app takes North American
 * numbers only, written as ten digits; contacts give them with a country code
 * ("+1 514 555 1234"), which is dropped rather than taken for the first digits of the number.
 */

export type PhoneInputError = 'PHONE.TEN_DIGITS' | 'PHONE.NORTH_AMERICA_ONLY';

/** Ten digits, or the empty text when nothing was entered; else the key of the reason. */
export type PhoneInputCheck = { readonly digits: string } | { readonly error: PhoneInputError };

/** A complete number as the fields show it: "(xxx) xxx-xxxx". */
export const PHONE_DISPLAY_LENGTH = 14;

const NATIONAL_DIGITS = 10;

/** Letters and digits of other scripts: a text holding one is no phone number. */
const NOT_A_NUMBER = /(?![0-9])[\p{L}\p{N}]/u;

interface PhoneReading {
  /** The country code as typed ("+1", "1"), or "" for none. */
  readonly prefix: '' | '+1' | '1';
  /** The digits after the country code. */
  readonly national: string;
}

/**
 * Splits a text into its country code and its national digits. Separators of any kind (spaces,
 * dots, dashes, brackets, the marks that contacts add) are ignored. Undefined for a text that is no
 * North American number as far as it goes: letters, a "+" that does not lead or leads no digit;
 * 'foreign' for another country code.
 */
function readPhone(text: string): PhoneReading | 'foreign' | undefined {
  if (NOT_A_NUMBER.test(text)) {
    return undefined;
  }
  const plus = text.indexOf('+');
  if (
    plus >= 0 &&
    (text.slice(0, plus).replace(/\D/g, '') !== '' || text.lastIndexOf('+') !== plus)
  ) {
    return undefined;
  }
  const digits = text.replace(/\D/g, '');
  if (plus >= 0) {
    if (digits === '') {
      return undefined;
    }
    return digits.startsWith('1') ? { prefix: '+1', national: digits.slice(1) } : 'foreign';
  }
  // No North American area code begins with 1, so a leading 1 is always the country code.
  return digits.startsWith('1')
    ? { prefix: '1', national: digits.slice(1) }
    : { prefix: '', national: digits };
}

/** North American area codes begin with 2 to 9. */
function hasAreaCode(national: string): boolean {
  return /^[2-9]/.test(national);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The ten digits of a typed or pasted number: a leading "+1" or "1" is the country code and is
 * dropped; another country code, or any count of digits but ten, is refused. An area code starting
 * with 0 or 1 is refused too: no such number exists, and "1 514 555 123" is how a lost digit shows.
 * Nothing entered gives the empty text; whether the field may stay empty is the field's own rule.
 */
export function normalizePhoneInput(value: unknown): PhoneInputCheck {
  const text = textOf(value);
  if (text.trim() === '') {
    return { digits: '' };
  }
  const reading = readPhone(text);
  if (reading === 'foreign') {
    return { error: 'PHONE.NORTH_AMERICA_ONLY' };
  }
  if (
    reading === undefined ||
    reading.national.length !== NATIONAL_DIGITS ||
    !hasAreaCode(reading.national)
  ) {
    return { error: 'PHONE.TEN_DIGITS' };
  }
  return { digits: reading.national };
}

/**
 * How a camera's number reads, stored or in a file: its ten digits, as the camera's texts go to
 * them and as every check compares them; 'none' when nothing is there (a custom camera);
 * 'unreadable' for a value that reads as no North American number of ten digits, which is never
 * guessed at: it is shown as such and no text goes to it.
 */
export type CameraNumber = { readonly digits: string } | 'none' | 'unreadable';

/** The one reading of a camera's number, the same as a phone field's. */
export function readCameraNumber(value: unknown): CameraNumber {
  const check = normalizePhoneInput(value);
  if ('error' in check) {
    return 'unreadable';
  }
  return check.digits === '' ? 'none' : { digits: check.digits };
}

/** The ten digits of a camera's number; null when it has none or it reads as none. */
export function phoneDigits(value: unknown): string | null {
  const reading = readCameraNumber(value);
  return typeof reading === 'object' ? reading.digits : null;
}

/** A camera's number that is there but reads as no number: "Number unreadable: edit it". */
export function isUnreadablePhone(value: unknown): boolean {
  return readCameraNumber(value) === 'unreadable';
}

/**
 * The number as it is stored: the ten digits (which the column's integer affinity keeps as a
 * number, so a value that is already its digits is returned as it is), or null for none. An
 * unreadable value is kept as it is, for its owner to edit.
 */
export function storedPhone(value: string | number | null | undefined): string | number | null {
  const reading = readCameraNumber(value);
  if (reading === 'none') {
    return null;
  }
  return reading === 'unreadable' || String(value) === reading.digits
    ? (value as string | number)
    : reading.digits;
}

/** "(xxx) xxx-xxxx" as far as the digits go: "(514", "(514) 555", "(514) 555-12". */
export function groupDigits(digits: string): string {
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  const line = digits.slice(6, 10);
  if (digits.length > 6) {
    return `(${area}) ${exchange}-${line}`;
  }
  return digits.length > 3 ? `(${area}) ${exchange}` : digits === '' ? '' : `(${area}`;
}

/**
 * What a phone field shows while the user types or after a paste. A number that is complete
 * shows as "(xxx) xxx-xxxx" without its country code; a number still being typed after "+1" keeps
 * it in front ("+1 (514) 55"), so that nothing typed vanishes. A leading 1 without "+" is shown as
 * typed until the number can be read: "12" may be the start of "1 234 …" as well as a slip, and
 * "1 (2" reads as neither. Text that cannot become a North American number (another country code,
 * letters, more than ten digits) is left as it stands, for `normalizePhoneInput` to say why.
 * Applying it to its own result changes nothing.
 */
export function formatPhoneTyping(value: unknown): string {
  const text = textOf(value);
  if (text.trim() === '') {
    return '';
  }
  const reading = readPhone(text);
  if (reading === undefined || reading === 'foreign' || reading.national.length > NATIONAL_DIGITS) {
    return text;
  }
  const { prefix, national } = reading;
  if (prefix === '' || (national.length === NATIONAL_DIGITS && hasAreaCode(national))) {
    return groupDigits(national);
  }
  // Until then the country code stays in sight, so that it is not read again as the first digit
  // of the number.
  if (prefix === '1') {
    return text;
  }
  return national === '' ? prefix : `${prefix} ${groupDigits(national)}`;
}
