import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSplashScreenPlatform } from './native-splash-screen-platform';
import { WebSplashScreenPlatform } from './web-splash-screen-platform';

/** The launch screen that covers the app until start-up has got far enough. */
export interface SplashScreenPlatform {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN_PLATFORM = new InjectionToken<SplashScreenPlatform>(
  'SplashScreenPlatform',
  {
    providedIn: 'root',
    factory: () =>
      Capacitor.isNativePlatform()
        ? new NativeSplashScreenPlatform()
        : new WebSplashScreenPlatform(inject(DOCUMENT)),
  },
);
