import { GSM7_BASIC_TABLE, GSM7_EXTENSION_TABLE, SmsCheck, checkSms, septetsOf } from './gsm7';

describe('the GSM 03.38 tables', () => {
  it('hold the 127 characters of the basic table and the 10 of the extension table, once each', () => {
    expect(new Set(GSM7_BASIC_TABLE).size).toBe(127);
    expect([...GSM7_BASIC_TABLE]).toHaveLength(127);
    expect([...GSM7_EXTENSION_TABLE].sort()).toEqual(
      ['\f', '^', '{', '}', '\\', '[', '~', ']', '|', '€'].sort(),
    );
    expect([...GSM7_EXTENSION_TABLE].filter((char) => GSM7_BASIC_TABLE.includes(char))).toEqual([]);
  });

  it('put the characters at their codes', () => {
    // Spot checks across the table: the code is the position, counting the escape at 0x1B.
    const code = (char: string) => {
      const index = [...GSM7_BASIC_TABLE].indexOf(char);
      return index >= 0x1b ? index + 1 : index;
    };
    expect(
      [
        '@',
        'Ç',
        '\n',
        '\r',
        'Δ',
        'Ξ',
        'Æ',
        'É',
        ' ',
        '¤',
        '0',
        '¡',
        'A',
        'Ü',
        '§',
        '¿',
        'a',
        'à',
      ].map(code),
    ).toEqual([
      0x00, 0x09, 0x0a, 0x0d, 0x10, 0x1a, 0x1c, 0x1f, 0x20, 0x24, 0x30, 0x40, 0x41, 0x5e, 0x5f,
      0x60, 0x61, 0x7f,
    ]);
  });

  it.each<[string, 1 | 2 | undefined]>([
    ['a', 1],
    ['@', 1],
    ['é', 1],
    ['É', 1],
    ['Ç', 1],
    ['ß', 1],
    ['Σ', 1],
    ['\n', 1],
    ['€', 2],
    ['[', 2],
    ['\\', 2],
    ['\f', 2],
    ['ç', undefined], // only the capital is in the table
    ['ê', undefined],
    ['á', undefined],
    ['`', undefined],
    ['\t', undefined],
    ['\u00a0', undefined],
    ['\u001b', undefined], // the escape code is no character
    ['😀', undefined],
  ])('%j takes %j septets', (char, septets) => {
    expect(septetsOf(char)).toBe(septets);
  });
});

describe('checkSms', () => {
  const basic160 = 'a'.repeat(160);
  it.each<[string, string, SmsCheck]>([
    ['the empty text', '', { ok: true, septets: 0 }],
    [
      'a general-settings message',
      '#E#T#CP#S30#B1#L0#PN#I5S#MP#EI100#ZON#OOFF#D1111111#GOFF#HOFF#',
      {
        ok: true,
        septets: 62,
      },
    ],
    ['160 basic characters', basic160, { ok: true, septets: 160 }],
    ['161 basic characters', basic160 + 'a', { ok: false, reason: 'too_long', septets: 161 }],
    [
      '159 basic and one extension character',
      'a'.repeat(159) + '€',
      {
        ok: false,
        reason: 'too_long',
        septets: 161,
      },
    ],
    ['158 basic and one extension character', 'a'.repeat(158) + ']', { ok: true, septets: 160 }],
    ['80 extension characters', '{'.repeat(80), { ok: true, septets: 160 }],
    ['game call brackets', '#GON07:15[3]', { ok: true, septets: 14 }],
    ['an accented address', 'jé@exemple.com', { ok: true, septets: 14 }],
    [
      'a letter outside the alphabet',
      '#R#françois@x.ca#',
      {
        ok: false,
        reason: 'bad_char',
        char: 'ç',
        index: 7,
      },
    ],
    [
      'the first of two bad characters',
      'aêb`',
      { ok: false, reason: 'bad_char', char: 'ê', index: 1 },
    ],
    ['a no-break space', 'ab\u00a0c', { ok: false, reason: 'bad_char', char: '\u00a0', index: 2 }],
    [
      'a character beyond the 16-bit range, whole',
      'ab😀',
      {
        ok: false,
        reason: 'bad_char',
        char: '😀',
        index: 2,
      },
    ],
    [
      'a bad character in a text also too long',
      'a'.repeat(200) + 'ê',
      {
        ok: false,
        reason: 'bad_char',
        char: 'ê',
        index: 200,
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(checkSms(text)).toEqual(expected);
  });
});
