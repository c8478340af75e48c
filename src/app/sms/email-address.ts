import type { RuleError } from '../models/field-rules';
import { septetsOf } from './gsm7';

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
