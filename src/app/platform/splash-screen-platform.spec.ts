import { WEB_SPLASH_ID, WebSplashScreenPlatform } from './web-splash-screen-platform';

describe('WebSplashScreenPlatform', () => {
  it('removes the launch cover of the page, and nothing else; a second call finds nothing to do', async () => {
    const page = document.implementation.createHTMLDocument('app');
    page.body.innerHTML = `<div id="${WEB_SPLASH_ID}">Kestrium Camera</div><app-root></app-root>`;
    const splash = new WebSplashScreenPlatform(page);

    await splash.hide();
    expect(page.getElementById(WEB_SPLASH_ID)).toBeNull();
    expect(page.querySelector('app-root')).not.toBeNull();

    await expect(splash.hide()).resolves.toBeUndefined();
  });
});
