import { InjectionToken } from '@angular/core';

/** A browser window over the app for web pages that are not part of it. */
export interface BrowserPlatform {
  /** Opens the address and shows it. */
  open(url: string): Promise<void>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const BROWSER_PLATFORM = new InjectionToken<BrowserPlatform>('BrowserPlatform');
