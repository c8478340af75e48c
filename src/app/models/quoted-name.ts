import { type UiLanguage, uiLanguageOf } from './locale';

/**
 * The quotation marks of each language, the usual pair first. French sets its guillemets apart
 * with no-break spaces, so that a mark never begins a line alone.
 */
const QUOTE_PAIRS: Readonly<
  Record<UiLanguage, readonly (readonly [open: string, close: string])[]>
> = {
  fr: [
    ['«\u00a0', '\u00a0»'],
    ['“', '”'],
    ['‹\u00a0', '\u00a0›'],
  ],
  en: [
    ['“', '”'],
    ['‘', '’'],
    ['«', '»'],
  ],
};

/**
 * A name set in quotation marks inside a sentence of `language` (French when it is neither).
 * The marks are the first pair of the language that the name does not hold itself, so that a name
 * with quotes of its own (Ridge "North", Ridge “North”) still reads as one name.
 */
export function quotedName(name: string, language: string | null | undefined): string {
  const pairs = QUOTE_PAIRS[uiLanguageOf(language)];
  const [open, close] =
    pairs.find((pair) => pair.every((mark) => !name.includes(mark.trim()))) ?? pairs[0];
  return `${open}${name}${close}`;
}
