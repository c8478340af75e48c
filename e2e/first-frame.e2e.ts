import { expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { stringTableKeys } from '../bench/lib/finished-screen';
import { openList } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore } from './write-steps';

declare global {
  interface Window {
    /** What the first frame with the list's rows showed: its texts and accessible names. */
    __kcFirstFrame?: { title: string; texts: string[] };
  }
}

/**
 * Installed before the app's scripts: at the first animation frame whose page holds the rows (the
 * app's, or with `painted` those that index.html painted from the kept list), just before it is
 * painted, notes every rendered text and accessible name, in the components' shadow trees too.
 */
function recordFirstFrame(painted: boolean): void {
  const named = ['aria-label', 'title', 'alt', 'placeholder'];
  const collect = (root: Document | ShadowRoot | Element, into: string[]) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) {
        collect(element.shadowRoot, into);
      }
      if (!element.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      for (const node of Array.from(element.childNodes)) {
        const text = node.nodeType === Node.TEXT_NODE ? node.textContent?.trim() : '';
        if (text) {
          into.push(text);
        }
      }
      for (const name of named) {
        const value = element.getAttribute(name)?.trim();
        if (value) {
          into.push(value);
        }
      }
    }
  };
  const frame = () => {
    const root = painted ? document.getElementById('kc-kept') : document;
    if (!root?.querySelector(painted ? '[data-kept-id]' : '[data-camera-id]')) {
      requestAnimationFrame(frame);
      return;
    }
    const texts: string[] = [];
    collect(root, texts);
    const title =
      root
        .querySelector(painted ? '.kk-title' : 'app-camera-list ion-title')
        ?.textContent?.trim() ?? '';
    window.__kcFirstFrame = { title, texts };
  };
  requestAnimationFrame(frame);
}

// The tests run from the project's folder.
const KEYS = stringTableKeys(process.cwd());

for (const { locale, table } of [
  { locale: 'en-US', table: en },
  { locale: 'fr-FR', table: fr },
]) {
  test.describe(`a start in ${locale}`, () => {
    test.use({ locale });

    test('draws its first frame with the rows translated, never a key of the string tables', async ({
      context,
      page,
    }) => {
      await serveProbe(context);
      await prepareStore(context, [cameraRow('Ridge', 'KR260'), cameraRow('Creek', 'KR260')]);
      // Once drawn from the store, the list is kept for the next start's first frame.
      await openList(page);

      await page.addInitScript(recordFirstFrame, false);
      await page.reload();
      await page.waitForFunction(() => window.__kcFirstFrame !== undefined);
      const { title, texts } = (await page.evaluate(() => window.__kcFirstFrame))!;

      expect(title).toBe(table.CAMERAS);
      expect(texts).toContain(table.ROW_MENU.replace('{{name}}', 'Ridge'));
      expect(texts.filter((text) => KEYS.includes(text))).toEqual([]);
    });

    test.describe('without its worker', () => {
      // The worker would answer the held-back script from its cache.
      test.use({ serviceWorkers: 'block' });

      test('paints the kept list before the app’s script runs, translated, never a key', async ({
        context,
        page,
      }) => {
        await serveProbe(context);
        await prepareStore(context, [cameraRow('Ridge', 'KR260'), cameraRow('Creek', 'KR260')]);
        await openList(page);

        // The app's script never comes: what shows is what index.html painted from the kept list.
        await context.route(/\/main-[^/]*\.js$/, (route) => route.abort());
        const next = await context.newPage();
        await next.addInitScript(recordFirstFrame, true);
        await next.goto('/cameras');
        await next.waitForFunction(() => window.__kcFirstFrame !== undefined);
        const { title, texts } = (await next.evaluate(() => window.__kcFirstFrame))!;

        expect(title).toBe(table.CAMERAS);
        await expect(next.locator('#kc-kept h2')).toHaveText(['Ridge', 'Creek']);
        expect(texts).toContain(table.ROW_MENU.replace('{{name}}', 'Ridge'));
        expect(texts).toContain(table.ADD_CAMERA);
        expect(texts.filter((text) => KEYS.includes(text))).toEqual([]);
        await expect(next.locator('app-camera-list')).toHaveCount(0);
      });
    });
  });
}
