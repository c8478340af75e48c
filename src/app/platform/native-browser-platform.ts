import { Browser } from '@capacitor/browser';

import type { BrowserPlatform } from './browser-platform';

/** Phones: Capacitor's Browser plugin (Chrome Custom Tabs, SFSafariViewController). */
export class NativeBrowserPlatform implements BrowserPlatform {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
