// Helpers for the specs of the shell, the start-up and the settings screen.
import type { Provider } from '@angular/core';
import {
  type TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';

import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import type { DevicePlatform } from '../app/platform/device-platform';
import {
  SPLASH_SCREEN_PLATFORM,
  type SplashScreenPlatform,
} from '../app/platform/splash-screen-platform';
import { STATUS_BAR_PLATFORM, type StatusBarPlatform } from '../app/platform/status-bar-platform';

/** The app's own string tables, handed over at once instead of fetched. */
export function provideShippedStringTables(): Provider[] {
  const tables: Record<string, TranslationObject> = { en, fr };
  const loader: TranslateLoader = { getTranslation: (lang) => of(tables[lang] ?? {}) };
  return provideTranslateService({ loader: provideTranslateLoader(() => loader) });
}

/** A phone whose web view and system settings report the given languages; every question is logged. */
export function fakeDevice(
  displayLanguage: string,
  languageTag: string | Error = displayLanguage,
  log: string[] = [],
): DevicePlatform {
  return {
    getDisplayLanguage: () => displayLanguage,
    getLanguageTag: () => {
      log.push('device language');
      return languageTag instanceof Error
        ? Promise.reject(languageTag)
        : Promise.resolve(languageTag);
    },
    isWeb: () => false,
  };
}

/** Status bar and splash screen that only write what is done to them into the log. */
export function loggingSystemBars(log: string[]): Provider[] {
  const statusBar: StatusBarPlatform = {
    setBackgroundColor: async (color) => void log.push(`status bar colour ${color}`),
    setOverlaysWebView: async (overlay) => void log.push(`status bar overlay ${overlay}`),
    setTaskSwitcherColor: async (color) => void log.push(`task switcher colour ${color}`),
  };
  const splashScreen: SplashScreenPlatform = { hide: async () => void log.push('splash hidden') };
  return [
    { provide: STATUS_BAR_PLATFORM, useValue: statusBar },
    { provide: SPLASH_SCREEN_PLATFORM, useValue: splashScreen },
  ];
}
