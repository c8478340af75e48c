import { quotedName } from './quoted-name';

describe('quotedName', () => {
  it.each<[name: string, language: string | null, shown: string]>([
    ['Ridge', 'en', '“Ridge”'],
    ['Ridge', 'fr', '«\u00a0Ridge\u00a0»'],
    // Straight quotes in the name differ from the marks around it.
    ['Ridge "North"', 'en', '“Ridge "North"”'],
    ['Ridge "North"', 'fr', '«\u00a0Ridge "North"\u00a0»'],
    // A name that holds the usual marks gets the next pair, never the same one inside and out.
    ['Ridge “North”', 'en', '‘Ridge “North”’'],
    ['Ridge «\u00a0Nord\u00a0»', 'fr', '“Ridge «\u00a0Nord\u00a0»”'],
    ['Ridge «Nord» “North”', 'fr', '‹\u00a0Ridge «Nord» “North”\u00a0›'],
    ['Bob’s “North”', 'en', '«Bob’s “North”»'],
    // A half pair counts: its other half would close the name too early.
    ['Ridge ”', 'en', '‘Ridge ”’'],
    // Another or no language reads as French, the app's first language.
    ['Ridge', 'de', '«\u00a0Ridge\u00a0»'],
    ['Ridge', null, '«\u00a0Ridge\u00a0»'],
    ['', 'en', '“”'],
  ])('quotes %j in %s as %j', (name, language, shown) => {
    expect(quotedName(name, language)).toBe(shown);
  });

  it('keeps the usual marks when the name holds every pair', () => {
    expect(quotedName('“‘«»’”', 'en')).toBe('““‘«»’””');
  });
});
