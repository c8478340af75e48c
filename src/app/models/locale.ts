/** The languages the app's texts are written in. */
export const UI_LANGUAGES = ['fr', 'en'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

/** The language of a first start whose display language is neither, and of any unknown code. */
export const FALLBACK_LANGUAGE: UiLanguage = 'fr';

/** The Canadian locale of each language, which numbers and calendar dates are written in. */
const LOCALES: Readonly<Record<UiLanguage, string>> = { fr: 'fr-CA', en: 'en-CA' };

/** A language code as one of the app's languages; anything else, or none, is the fallback. */
export function uiLanguageOf(code: string | null | undefined): UiLanguage {
  return UI_LANGUAGES.find((language) => language === code) ?? FALLBACK_LANGUAGE;
}

/** The BCP-47 locale of numbers and calendar dates in a language: "fr-CA", "en-CA". */
export function localeOf(language: string | null | undefined): string {
  return LOCALES[uiLanguageOf(language)];
}

/** A number as the language writes it: "1 234,5", "1,234.5". */
export function numberText(
  value: number,
  language: string | null | undefined,
  options?: Intl.NumberFormatOptions,
): string {
  return new Intl.NumberFormat(localeOf(language), options).format(value);
}

/** A calendar date as the language writes it: "14 octobre 2026", "October 14, 2026". */
export function dateText(
  value: number | Date,
  language: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  return new Intl.DateTimeFormat(localeOf(language), options).format(value);
}

/*
 * Clock times, ages and lists are written in the bare language, as the screens have always shown
 * them ("14:05", "9:00 AM", "2 hr. ago", "A, B, and C"): the Canadian locales would write
 * "14 h 05", "9:00 p.m.", "2 hrs ago", "A, B and C".
 */

/** A clock time, with or without its date: "10 mars 2026, 14:05", "9:00 AM". */
export function timeText(
  value: number | Date,
  language: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  return new Intl.DateTimeFormat(uiLanguageOf(language), options).format(value);
}

/** How long ago, in the short style: "2 hr. ago", "yesterday", "il y a 3 j". */
export function ageText(
  value: number,
  unit: Intl.RelativeTimeFormatUnit,
  language: string | null | undefined,
): string {
  return new Intl.RelativeTimeFormat(uiLanguageOf(language), {
    numeric: 'auto',
    style: 'short',
  }).format(-value, unit);
}

/** Items joined as the language joins them: "A, B et C", "A, B, and C". */
export function listText(items: readonly string[], language: string | null | undefined): string {
  return new Intl.ListFormat(uiLanguageOf(language), { type: 'conjunction' }).format(items);
}
