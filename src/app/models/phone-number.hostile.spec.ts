import fc from 'fast-check';

import { HOSTILE_TEXTS, trickyText } from '../../testing/hostile-text-kit';
import { phoneDigits } from './phone-normalizer';
import { phoneNumber } from './phone-number';

/** The display form of a whole number. */
const DISPLAY_SHAPE = /^\(\d{3}\) \d{3}-\d{4}$/;

const primitive = fc.oneof(
  trickyText,
  fc.stringMatching(/^[\d() +.-]{0,30}$/),
  fc.integer(),
  fc.double(),
  fc.bigInt(),
  fc.constantFrom(null, undefined, 0, -0, NaN, Infinity, -Infinity, true, false, 4505550123, 1e21),
);

/** Values a row or a form may hold, and then some: any primitive, lists of them, dates. */
const anyValue = fc.oneof(primitive, fc.array(primitive, { maxLength: 4 }), fc.date());

function digitsOf(value: unknown): string {
  return String(value).replace(/\D/g, '');
}

describe('phoneNumber over any value', () => {
  it('never throws, never exceeds 14 characters and always has the display shape', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const shown = phoneNumber(value);
        if (shown !== undefined) {
          expect(shown.length).toBeLessThanOrEqual(14);
          expect(shown).toMatch(DISPLAY_SHAPE);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('shows exactly the ten digits that texts go to, and nothing for a value that has none', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const shown = phoneNumber(value);
        const digits = phoneDigits(value);
        expect(shown === undefined ? null : digitsOf(shown)).toBe(digits);
      }),
      { numRuns: 2000 },
    );
  });

  it('is a fixed point of its own output, so the phone field never fights the user', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const shown = phoneNumber(value);
        if (shown) {
          expect(phoneNumber(shown)).toBe(shown);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps every hostile text to the display shape', () => {
    for (const text of HOSTILE_TEXTS) {
      const shown = phoneNumber(text);
      expect(
        shown === undefined || (shown.length <= 14 && DISPLAY_SHAPE.test(shown)),
        JSON.stringify(text.slice(0, 30)),
      ).toBe(true);
    }
  });
});
