import fc from 'fast-check';

import {
  type CameraNumber,
  PHONE_DISPLAY_LENGTH,
  PhoneInputCheck,
  formatPhoneTyping,
  normalizePhoneInput,
  phoneDigits,
  readCameraNumber,
  storedPhone,
} from './phone-normalizer';

const TEN = { error: 'PHONE.TEN_DIGITS' } as const;
const FOREIGN = { error: 'PHONE.NORTH_AMERICA_ONLY' } as const;

describe('normalizePhoneInput', () => {
  it.each<[unknown, PhoneInputCheck]>([
    // Ten digits, however they are written.
    ['5145551234', { digits: '5145551234' }],
    ['514 555 1234', { digits: '5145551234' }],
    ['514.555.1234', { digits: '5145551234' }],
    ['514-555-1234', { digits: '5145551234' }],
    ['(514) 555-1234', { digits: '5145551234' }],
    ['  (514) 555-1234 ', { digits: '5145551234' }],
    [5145551234, { digits: '5145551234' }],
    // As contacts give them: the country code is dropped, not read as the area code.
    ['+1 514 555 1234', { digits: '5145551234' }],
    ['+15145551234', { digits: '5145551234' }],
    ['+1 (514) 555-1234', { digits: '5145551234' }],
    ['1-514-555-1234', { digits: '5145551234' }],
    ['1 514 555 1234', { digits: '5145551234' }],
    [15145551234, { digits: '5145551234' }],
    ['\u202a+1 514\u00a0555\u20111234\u202c', { digits: '5145551234' }],
    // Other countries.
    ['+33 6 12 34 56 78', FOREIGN],
    ['+44 20 7946 0958', FOREIGN],
    ['+5 514 555 1234', FOREIGN],
    // Any other count of digits.
    ['514 555 123', TEN],
    ['514 555 12345', TEN],
    ['1 514 555 123', TEN],
    ['+1 514 555 123', TEN],
    ['+1 514 555 12345', TEN],
    ['33 6 12 34 56 78', TEN],
    ['0033 6 12 34 56 78', TEN],
    ['+1', TEN],
    ['+', TEN],
    ['1', TEN],
    // No area code begins with 0 or 1: a lost digit or a doubled country code.
    ['0145551234', TEN],
    ['+1 1 514 555 123', TEN],
    ['1 (151) 455-5123', TEN],
    // Not a phone number.
    ['514-CALL-NOW', TEN],
    ['514 555 1234 ext 2', TEN],
    ['٥١٤٥٥٥١٢٣٤', TEN],
    ['514+5551234', TEN],
    ['++1 514 555 1234', TEN],
    // Nothing entered: the field's own rule decides.
    ['', { digits: '' }],
    ['   ', { digits: '' }],
    [null, { digits: '' }],
    [undefined, { digits: '' }],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePhoneInput(input)).toEqual(expected);
  });
});

describe('readCameraNumber', () => {
  // [stored or in a file, its reading, how it is stored]
  it.each<[unknown, CameraNumber, string | number | null]>([
    ['4505550123', { digits: '4505550123' }, '4505550123'],
    [4505550123, { digits: '4505550123' }, 4505550123],
    ['(450) 555-0123', { digits: '4505550123' }, '4505550123'],
    ['450.555.0123', { digits: '4505550123' }, '4505550123'],
    // The forms' reading: a country code is dropped, never taken for the area code.
    ['+14505550123', { digits: '4505550123' }, '4505550123'],
    ['+1 514 555 1234', { digits: '5145551234' }, '5145551234'],
    ['1-514-555-1234', { digits: '5145551234' }, '5145551234'],
    // Stored but no number: kept as it is, never guessed at.
    ['450555012', 'unreadable', '450555012'],
    ['45055501234', 'unreadable', '45055501234'],
    ['+33 1 23 45 67 89', 'unreadable', '+33 1 23 45 67 89'],
    ['null', 'unreadable', 'null'],
    [0, 'unreadable', 0],
    ['', 'none', null],
    [null, 'none', null],
    [undefined, 'none', null],
  ])('%j reads as %j and is stored as %j', (value, reading, stored) => {
    expect(readCameraNumber(value)).toEqual(reading);
    expect(phoneDigits(value)).toBe(typeof reading === 'object' ? reading.digits : null);
    expect(storedPhone(value as string | number | null | undefined)).toBe(stored);
  });
});

describe('formatPhoneTyping', () => {
  it.each<[string, string]>([
    // Typing digit by digit.
    ['5', '(5'],
    ['514', '(514'],
    ['5145', '(514) 5'],
    ['514555', '(514) 555'],
    ['5145551', '(514) 555-1'],
    ['5145551234', '(514) 555-1234'],
    ['(514) 555-12', '(514) 555-12'],
    // A leading 1 shows as typed until the number can be read, then goes.
    ['1', '1'],
    ['12', '12'],
    ['15', '15'],
    ['151', '151'],
    ['1514555', '1514555'],
    ['1 514 555', '1 514 555'],
    ['1-514-555-123', '1-514-555-123'],
    ['1514555123', '1514555123'],
    ['15145551234', '(514) 555-1234'],
    // After "+1" the number is grouped as it comes.
    ['+', '+'],
    ['+1', '+1'],
    ['+1 5', '+1 (5'],
    ['+1 514 555 123', '+1 (514) 555-123'],
    // Pasted whole.
    ['+1 514 555 1234', '(514) 555-1234'],
    ['+1 (514) 555-1234', '(514) 555-1234'],
    ['1-514-555-1234', '(514) 555-1234'],
    ['514.555.1234', '(514) 555-1234'],
    // Left as it stands, for the check to say why.
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['(514) 555-12345', '(514) 555-12345'],
    ['514-CALL-NOW', '514-CALL-NOW'],
    // No valid area code after the country code: it is not dropped, or it would be read again.
    ['11234567890', '11234567890'],
    ['(151) 455-5123', '(151) 455-5123'],
    ['+1 123 456 7890', '+1 (123) 456-7890'],
    ['', ''],
    ['  ', ''],
    ['(', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatPhoneTyping(typed)).toBe(shown);
  });

  it('shows every complete number in the 14 characters of the display form', () => {
    expect(formatPhoneTyping('+1 514 555 1234')).toHaveLength(PHONE_DISPLAY_LENGTH);
  });

  const phoneLike = fc
    .array(fc.constantFrom(...'0123456789+ ().-1'.split(''), '\u00a0', 'x', 'é'), {
      maxLength: 20,
    })
    .map((chars) => chars.join(''));

  it('changes nothing when applied to its own result, so a field settles after one rewrite', () => {
    fc.assert(
      fc.property(phoneLike, (typed) => {
        const shown = formatPhoneTyping(typed);
        expect(formatPhoneTyping(shown)).toBe(shown);
      }),
    );
  });

  it('never changes what the check says, nor the number it takes, unless it empties the field', () => {
    fc.assert(
      fc.property(phoneLike, (typed) => {
        const shown = formatPhoneTyping(typed);
        // Separators typed alone vanish, as before: nothing is left to check.
        if (shown === '') {
          expect(typed.replace(/[^0-9+\p{L}]/gu, '')).toBe('');
          return;
        }
        expect(normalizePhoneInput(shown)).toEqual(normalizePhoneInput(typed));
      }),
    );
  });

  it('shows a number the check takes as its display form, whose digits are those the check gives', () => {
    fc.assert(
      fc.property(phoneLike, (typed) => {
        const check = normalizePhoneInput(typed);
        if ('digits' in check && check.digits !== '') {
          const shown = formatPhoneTyping(typed);
          expect(shown).toMatch(/^\(\d{3}\) \d{3}-\d{4}$/);
          expect(shown.replace(/\D/g, '')).toBe(check.digits);
        }
      }),
    );
  });
});
