import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { WebSplashScreenPlatform } from './web-splash-screen-platform';

/** The launch screen that covers the app until start-up has got far enough. */
export interface SplashScreenPlatform {
  hide(): Promise<void>;
}

/** The browser's by default; the phone apps provide theirs (see `provideNativePlatforms`). */
export const SPLASH_SCREEN_PLATFORM = new InjectionToken<SplashScreenPlatform>(
  'SplashScreenPlatform',
  {
    providedIn: 'root',
    factory: () => new WebSplashScreenPlatform(inject(DOCUMENT)),
  },
);
