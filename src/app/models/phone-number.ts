import { groupDigits, phoneDigits } from './phone-normalizer';

/**
 * Display form of a camera's number, "(xxx) xxx-xxxx", from its one reading: "+1 514 555 1234"
 * shows as "(514) 555-1234". Nothing when the value holds no number or one that reads as none;
 * `isUnreadablePhone` tells the two apart.
 */
export function phoneNumber(value: unknown): string | undefined {
  const digits = phoneDigits(value);
  return digits === null ? undefined : groupDigits(digits);
}
