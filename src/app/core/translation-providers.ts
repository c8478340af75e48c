import type { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Where the string tables ship: assets/i18n/<code>.json, relative to the app's base address. */
export const STRING_TABLE_PREFIX = 'assets/i18n/';

/**
 * Texts from the app's string tables. A table that fails to load leaves the current language as it
 * was, so the texts already on screen stay until a later load succeeds.
 */
export function provideStringTables(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({
      prefix: STRING_TABLE_PREFIX,
      suffix: '.json',
      failOnError: true,
    }),
  });
}
