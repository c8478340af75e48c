import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { LanguageService } from './language.service';

/** Where the string tables ship: assets/i18n/<code>.json, relative to the app's base address. */
const STRING_TABLE_PREFIX = 'assets/i18n/';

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

/**
 * Holds the first screen back until the table of the first language has loaded (or could not be),
 * so that its first frame is drawn translated and drawn once, never showing a key.
 */
export function provideFirstStringTable(): EnvironmentProviders {
  return provideAppInitializer(() => inject(LanguageService).textsLoaded());
}
