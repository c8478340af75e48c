import type { BrowserPlatform } from './browser-platform';

/** The browser build: a new tab, cut off from the app's page. */
export class WebBrowserPlatform implements BrowserPlatform {
  constructor(private readonly window: Window) {}

  open(url: string): Promise<void> {
    this.window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
