import { InjectionToken } from '@angular/core';

/** The launch screen that covers the app until start-up has got far enough. */
export interface SplashScreenPlatform {
  hide(): Promise<void>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const SPLASH_SCREEN_PLATFORM = new InjectionToken<SplashScreenPlatform>(
  'SplashScreenPlatform',
);
