import { exactTime, relativeParts, relativeTime } from './relative-time';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeParts', () => {
  it.each<[string, number, number, Intl.RelativeTimeFormatUnit]>([
    ['just now', 0, 0, 'second'],
    ['a little ahead of the clock', -5 * S, 0, 'second'],
    ['59 s', 59 * S, 0, 'second'],
    ['one minute', MIN, 1, 'minute'],
    ['59 min 59 s, never rounded up to an hour', H - S, 59, 'minute'],
    ['2 h 50 min', 2 * H + 50 * MIN, 2, 'hour'],
    ['23 h 59 min', D - MIN, 23, 'hour'],
    ['one day', D, 1, 'day'],
    ['29 days', 29 * D, 29, 'day'],
    ['30 days', 30 * D, 1, 'month'],
    ['364 days', 364 * D, 12, 'month'],
    ['a year', 365 * D, 1, 'year'],
    ['three years', 3 * 365 * D + D, 3, 'year'],
  ])('%s', (_case, elapsed, value, unit) => {
    expect(relativeParts(elapsed)).toEqual({ value, unit });
  });
});

describe('relativeTime', () => {
  const now = Date.UTC(2026, 2, 10, 12, 0);

  it.each([
    ['en', 2 * H, '2 hr. ago'],
    ['fr', 2 * H, 'il y a 2 h'],
    ['en', 3 * D, '3 days ago'],
    ['fr', 3 * D, 'il y a 3 j'],
    ['en', 10 * S, 'now'],
    ['fr', 10 * S, 'maintenant'],
    ['en', D + H, 'yesterday'],
  ])('in %s, %i ms ago reads %s', (lang, elapsed, text) => {
    // French puts a no-break space between the number and its unit.
    expect(relativeTime(now - elapsed, now, lang).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('exactTime', () => {
  it('gives the date and the time in the language', () => {
    const then = new Date(2026, 2, 10, 14, 5).getTime();
    expect(exactTime(then, 'en')).toMatch(/Mar 10, 2026.*2:05/);
    expect(exactTime(then, 'fr')).toMatch(/10 mars 2026.*14:05/);
  });
});
