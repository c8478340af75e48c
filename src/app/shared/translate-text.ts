import type { TranslateService } from '@ngx-translate/core';

/** The key's text in the current language; a text that is no key comes back unchanged. */
export function translateText(translate: TranslateService, key: string): string {
  const text = translate.instant(key);
  return typeof text === 'string' ? text : key;
}
