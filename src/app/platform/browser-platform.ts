import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { WebBrowserPlatform } from './web-browser-platform';

/** A browser window over the app for web pages that are not part of it. */
export interface BrowserPlatform {
  /** Opens the address and shows it. */
  open(url: string): Promise<void>;
}

/** The browser's by default; the phone apps provide theirs (see `provideNativePlatforms`). */
export const BROWSER_PLATFORM = new InjectionToken<BrowserPlatform>('BrowserPlatform', {
  providedIn: 'root',
  factory: () => new WebBrowserPlatform(inject(DOCUMENT).defaultView ?? window),
});
