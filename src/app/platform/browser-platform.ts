import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeBrowserPlatform } from './native-browser-platform';
import { WebBrowserPlatform } from './web-browser-platform';

/** A browser window over the app for web pages that are not part of it. */
export interface BrowserPlatform {
  /** Opens the address and shows it. */
  open(url: string): Promise<void>;
}

export const BROWSER_PLATFORM = new InjectionToken<BrowserPlatform>('BrowserPlatform', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeBrowserPlatform()
      : new WebBrowserPlatform(inject(DOCUMENT).defaultView ?? window),
});
