import { ageText, timeText } from '../../models/locale';

/** The unit and count of "3 days ago": the largest unit that fits, counted down. */
interface RelativeParts {
  value: number;
  unit: Intl.RelativeTimeFormatUnit;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago, as a count of the largest unit that fits, rounded down so that an age is never
 * overstated. Under a minute, and a time a little ahead of the clock, count as now.
 */
export function relativeParts(elapsedMs: number): RelativeParts {
  const elapsed = Math.max(0, elapsedMs);
  if (elapsed < MINUTE) {
    return { value: 0, unit: 'second' };
  }
  if (elapsed < HOUR) {
    return { value: Math.floor(elapsed / MINUTE), unit: 'minute' };
  }
  if (elapsed < DAY) {
    return { value: Math.floor(elapsed / HOUR), unit: 'hour' };
  }
  const days = Math.floor(elapsed / DAY);
  if (days < 30) {
    return { value: days, unit: 'day' };
  }
  if (days < 365) {
    return { value: Math.floor(days / 30), unit: 'month' };
  }
  return { value: Math.floor(days / 365), unit: 'year' };
}

/** "2 hr. ago", "yesterday", "il y a 3 j", in the given UI language. */
export function relativeTime(then: number, now: number, lang: string): string {
  const { value, unit } = relativeParts(now - then);
  return ageText(value, unit, lang);
}

/** The exact date and time, in the given UI language. */
export function exactTime(then: number, lang: string): string {
  return timeText(then, lang, { dateStyle: 'medium', timeStyle: 'short' });
}
