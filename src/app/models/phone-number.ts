/**
 * Display form of a phone number: "(xxx) xxx-xxxx", built from the first ten digits of the value.
 * Nothing for an empty value (absent, empty text, the number 0); an empty text when the value has no digit.
 */
export function phoneNumber(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '' || value === 0) {
    return undefined;
  }
  const digits = String(value).replace(/\D/g, '').slice(0, 10);
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  const line = digits.slice(6);
  if (digits.length > 6) {
    return `(${area}) ${exchange}-${line}`;
  }
  if (digits.length > 3) {
    return `(${area}) ${exchange}`;
  }
  if (digits.length > 0) {
    return `(${area}`;
  }
  return '';
}
