import type { SplashScreenPlatform } from './splash-screen-platform';

/** Id of the launch cover that index.html draws before the app's code has loaded. */
export const WEB_SPLASH_ID = 'kc-splash';

/** The browser build: the launch cover is an element of the page. */
export class WebSplashScreenPlatform implements SplashScreenPlatform {
  constructor(private readonly document: Document) {}

  hide(): Promise<void> {
    this.document.getElementById(WEB_SPLASH_ID)?.remove();
    return Promise.resolve();
  }
}
