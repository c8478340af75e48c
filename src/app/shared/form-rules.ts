import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { NAME_MAX_LENGTH } from '../models/camera';
import { septetsOf } from '../sms/gsm7';
import { normalizePhoneInput } from './phone-normalizer';

/** A refusal to show under a field: a translation key and the values it names. */
export interface RuleError {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

export type EmailError =
  'FORM.EMAIL_INVALID' | 'FORM.EMAIL_SEPARATOR' | 'FORM.EMAIL_SPACE' | 'FORM.EMAIL_CHARACTER';

/** Empty, or nothing but blanks: a name that would show as nothing. */
export function isBlankName(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

// The characters of an address's parts (dot-atom, as mail systems take them without quoting).
const LOCAL_CHAR = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const MAX_LOCAL_LENGTH = 64;
const MAX_ADDRESS_LENGTH = 254;

function isDotAtom(part: string): boolean {
  return part !== '' && !part.startsWith('.') && !part.endsWith('.') && !part.includes('..');
}

/** A domain of at least two labels; the last names a top-level domain, so it is not all digits. */
function isDomain(domain: string): boolean {
  const labels = domain.split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label)) &&
    !/^[0-9]+$/.test(labels[labels.length - 1])
  );
}

/**
 * Why an address cannot be sent to a camera, or null when it can (or is empty: whether a field may
 * stay empty is its own rule). The address must read name@domain.tld, the domain with a dot and no
 * quoting; "#" and "," separate the fields of the camera's message and of the stored list; and
 * every character must be printable ASCII that the SMS alphabet holds: an accented letter, even one
 * of that alphabet such as "é", reaches the camera mangled, and "`" is not in it.
 */
export function emailError(value: unknown): RuleError | null {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') {
    return null;
  }
  if (/[#,]/.test(text)) {
    return { key: 'FORM.EMAIL_SEPARATOR' };
  }
  if (/\s/.test(text)) {
    return { key: 'FORM.EMAIL_SPACE' };
  }
  for (const char of text) {
    if (!/^[\x21-\x7e]$/.test(char) || septetsOf(char) === undefined) {
      return { key: 'FORM.EMAIL_CHARACTER', params: { char } };
    }
  }
  const at = text.lastIndexOf('@');
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  const valid =
    at > 0 &&
    text.length <= MAX_ADDRESS_LENGTH &&
    local.length <= MAX_LOCAL_LENGTH &&
    [...local].every((char) => LOCAL_CHAR.test(char)) &&
    isDotAtom(local) &&
    isDomain(domain);
  return valid ? null : { key: 'FORM.EMAIL_INVALID' };
}

export function isValidEmail(value: unknown): boolean {
  return emailError(value) === null;
}

/** A phone number that `normalizePhoneInput` refuses, with its reason; null when it takes it. */
export function phoneError(value: unknown): RuleError | null {
  const check = normalizePhoneInput(value);
  return 'error' in check ? { key: check.error } : null;
}

/**
 * `{ blank: { key } }` for an empty or blank name, `{ tooLong: RuleError }` for one longer than
 * `NAME_MAX_LENGTH` (the field's own limit stops typing there; a stored or pasted name may be longer).
 */
export const nameRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  if (isBlankName(control.value)) {
    return { blank: { key: 'FORM.NAME_BLANK' } satisfies RuleError };
  }
  return String(control.value).length > NAME_MAX_LENGTH
    ? {
        tooLong: {
          key: 'FORM.NAME_TOO_LONG',
          params: { maximum: String(NAME_MAX_LENGTH) },
        } satisfies RuleError,
      }
    : null;
};

/** `{ email: RuleError }` for an address a camera cannot take; empty passes. */
export const emailRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const error = emailError(control.value);
  return error ? { email: error } : null;
};

/** `{ phone: RuleError }` for a number that is not ten North American digits; empty passes. */
export const phoneRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const error = phoneError(control.value);
  return error ? { phone: error } : null;
};

function isRuleError(value: unknown): value is RuleError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { key?: unknown }).key === 'string'
  );
}

/**
 * The one text to show under a field for its errors: a rule's own reason first, else `fallbackKey`
 * (an empty required field, or an error that names no reason); null when the field is valid.
 */
export function ruleErrorOf(
  errors: ValidationErrors | null,
  fallbackKey: string,
): RuleError | null {
  const values = Object.values(errors ?? {});
  if (values.length === 0) {
    return null;
  }
  return values.find(isRuleError) ?? { key: fallbackKey };
}
