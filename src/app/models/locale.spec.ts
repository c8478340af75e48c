import {
  ageText,
  dateText,
  listText,
  localeOf,
  numberText,
  timeText,
  uiLanguageOf,
} from './locale';

/** Spaces of every kind as plain ones, where only the words are in question. */
const plain = (text: string): string => text.replace(/\s/g, ' ');

describe('the app language', () => {
  it.each<[code: string | null | undefined, language: string, locale: string]>([
    ['fr', 'fr', 'fr-CA'],
    ['en', 'en', 'en-CA'],
    ['de', 'fr', 'fr-CA'],
    ['fr-CA', 'fr', 'fr-CA'],
    ['', 'fr', 'fr-CA'],
    [null, 'fr', 'fr-CA'],
    [undefined, 'fr', 'fr-CA'],
  ])('reads the code %j as %s, written in %s', (code, language, locale) => {
    expect(uiLanguageOf(code)).toBe(language);
    expect(localeOf(code)).toBe(locale);
  });
});

describe('the formats of each language', () => {
  const when = new Date(2026, 9, 14, 14, 5);

  it.each<[what: string, write: (language: string) => string, fr: string, en: string]>([
    ['a number', (l) => numberText(12345.6, l), '12 345,6', '12,345.6'],
    [
      'a calendar date',
      (l) => dateText(when, l, { dateStyle: 'long' }),
      '14 octobre 2026',
      'October 14, 2026',
    ],
    [
      'a clock time',
      (l) => timeText(when, l, { hour: 'numeric', minute: '2-digit' }),
      '14:05',
      '2:05 PM',
    ],
    ['an age', (l) => ageText(3, 'day', l), 'il y a 3 j', '3 days ago'],
    ['yesterday', (l) => ageText(1, 'day', l), 'hier', 'yesterday'],
    ['a list', (l) => listText(['A', 'B', 'C'], l), 'A, B et C', 'A, B, and C'],
  ])('writes %s in either language', (_what, write, fr, en) => {
    expect(plain(write('fr'))).toBe(plain(fr));
    expect(plain(write('en'))).toBe(plain(en));
  });

  it('sets thousands apart with the Canadian no-break space, not the narrow one of France', () => {
    expect(numberText(12345.6, 'fr')).toBe('12\u00a0345,6');
  });

  it('writes an unknown language as French', () => {
    expect(numberText(1234.5, 'de')).toBe(numberText(1234.5, 'fr'));
    expect(listText(['A', 'B'], undefined)).toBe('A et B');
  });
});
