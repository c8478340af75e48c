import { normalizePhoneInput } from './phone-normalizer';

/** A refusal to show under a field: a translation key and the values it names. */
export interface RuleError {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** Empty, or nothing but blanks: a name that would show as nothing. */
export function isBlankName(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** A phone number that `normalizePhoneInput` refuses, with its reason; null when it takes it. */
export function phoneError(value: unknown): RuleError | null {
  const check = normalizePhoneInput(value);
  return 'error' in check ? { key: check.error } : null;
}
