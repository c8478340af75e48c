import type { TranslateService } from '@ngx-translate/core';

/**
 * The key's text in the current language, with the named values filled in; a text that is no key
 * comes back unchanged.
 */
export function translateText(
  translate: TranslateService,
  key: string,
  params?: Readonly<Record<string, string | number>>,
): string {
  const text: unknown = translate.instant(key, params);
  return typeof text === 'string' ? text : key;
}
