import { SplashScreen } from '@capacitor/splash-screen';

import type { SplashScreenPlatform } from './splash-screen-platform';

/** Phones: Capacitor's SplashScreen plugin. */
export class NativeSplashScreenPlatform implements SplashScreenPlatform {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
