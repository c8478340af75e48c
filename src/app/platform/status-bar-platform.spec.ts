import { NativeStatusBarPlatform } from './native-status-bar-platform';
import type { StatusBarPlatform } from './status-bar-platform';
import { WebStatusBarPlatform } from './web-status-bar-platform';

describe('WebStatusBarPlatform', () => {
  let page: Document;

  beforeEach(() => {
    page = document.implementation.createHTMLDocument('app');
  });

  it('tints the task switcher through the theme-color meta tag that the page carries', async () => {
    page.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    await new WebStatusBarPlatform(page).setTaskSwitcherColor('#063b6e');
    const tags = page.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(Array.from(tags).map((tag) => tag.content)).toEqual(['#063b6e']);
  });

  it('adds the meta tag when the page has none', async () => {
    await new WebStatusBarPlatform(page).setTaskSwitcherColor('#063b6e');
    expect(page.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
      '#063b6e',
    );
  });

  it('has no status bar to colour or to lay over the page, and completes', async () => {
    const bars: StatusBarPlatform = new WebStatusBarPlatform(page);
    await expect(bars.setBackgroundColor('#063b6e')).resolves.toBeUndefined();
    await expect(bars.setOverlaysWebView(false)).resolves.toBeUndefined();
  });
});

describe('NativeStatusBarPlatform', () => {
  // Where the plugin lacks a call (here: no native layer at all), it reports UNIMPLEMENTED.
  it('completes where the system lacks the call, so the start-up goes on', async () => {
    const bars = new NativeStatusBarPlatform();
    await expect(bars.setBackgroundColor('#063b6e')).resolves.toBeUndefined();
    await expect(bars.setOverlaysWebView(false)).resolves.toBeUndefined();
  });
});
