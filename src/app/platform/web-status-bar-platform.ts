import type { StatusBarPlatform } from './status-bar-platform';

/**
 * The browser build: a page has no status bar of its own (Capacitor's plugin rejects there), but
 * the theme-color meta tag tints the browser's bar and the app's card in the task switcher.
 */
export class WebStatusBarPlatform implements StatusBarPlatform {
  constructor(private readonly document: Document) {}

  setBackgroundColor(): Promise<void> {
    return Promise.resolve();
  }

  setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }

  setTaskSwitcherColor(color: string): Promise<void> {
    let meta = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
    return Promise.resolve();
  }
}
