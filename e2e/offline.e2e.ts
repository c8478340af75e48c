import { createHash } from 'node:crypto';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { addCustomCamera, addKr260, cameraRows, settled, toastsTimeOut } from './camera-steps';
import { type WorkerManifest, waitForOfflineCache } from './service-worker';
import { tilePng } from './tile-server';

// The browser build is a web app that keeps working without a network once it has been opened:
// its service worker holds the app, the database engine, the texts and the pictures.

const dbState = (page: Page) => page.locator('html');

test('after one visit the app opens without a network, with its list, screens and pictures', async ({
  page,
  context,
}) => {
  // On Playwright's clock, the toast of the first camera times out at once.
  await page.clock.install({ time: Date.now() });
  await page.goto('/');
  await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
  await addCustomCamera(page, 'Beaver pond');
  await toastsTimeOut(page);
  await addKr260(page, 'Ridge');
  const cache = await waitForOfflineCache(page);
  test.info().annotations.push({
    type: 'offline cache',
    description: `${cache.files} files, ${(cache.bytes / 1024).toFixed(0)} KiB`,
  });

  await context.setOffline(true);
  // Offline for the worker too: what it does not hold cannot be had.
  const uncached = await page.evaluate(() =>
    fetch('/assets/not-in-the-build.txt').then(
      (response) => response.status,
      () => 0,
    ),
  );
  expect(uncached).not.toBe(200);

  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The engine and the file: the database opens, and the single-tab lock let go on the reload.
  await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
  await expect(cameraRows(page).locator('h2')).toHaveText(['Beaver pond', 'Ridge']);
  const pictures = cameraRows(page).locator('.row-open img');
  await expect
    .poll(() =>
      pictures.evaluateAll((images: HTMLImageElement[]) =>
        images.every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);

  // An order still goes: the browser's outbox needs no network, and nothing asks.
  await cameraRows(page).filter({ hasText: 'Ridge' }).locator('h2').click();
  await page.locator('ion-tab-button[tab="actions"]').click();
  await page.locator('app-camera-actions ion-item[data-action="picture"]').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The message was put in the outbox: send it from a phone',
  );
  await page.goto('/outbox');
  const outbox = page.locator('app-outbox');
  await expect(outbox.locator('ion-content')).toHaveAttribute('aria-busy', 'false');
  await expect(outbox.locator('.kc-outbox-entry .kc-message-text')).toHaveText(['#T#']);

  // An address typed in or kept as a bookmark opens too.
  await page.goto('/settings');
  await expect(page.locator('app-settings ion-title')).toHaveText(en.SETTINGS);
  await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
});

test.describe('a new version on the server', () => {
  const marker = '<meta name="kc-test-version" content="2" />';

  /** Serves a next version: the same files but for index.html, whose new hash the manifest gives. */
  async function deployNextVersion(page: Page): Promise<void> {
    const base = test.info().project.use.baseURL ?? '';
    const html = await (await page.request.get(`${base}/index.html`)).text();
    const next = html.replace('</head>', `${marker}</head>`);
    const manifest = (await (await page.request.get(`${base}/ngsw.json`)).json()) as WorkerManifest;
    manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');

    await page.context().route(
      (url) => url.pathname === '/ngsw.json',
      (route) => route.fulfill({ json: manifest }),
    );
    await page.context().route(
      (url) => url.pathname === '/index.html',
      (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: next }),
    );
  }

  /** The app looks for a new version when it comes back to the foreground. */
  async function bringBack(page: Page): Promise<void> {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }

  const toast = (page: Page) => page.locator('ion-toast', { hasText: en.UPDATE_READY });

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
    await waitForOfflineCache(page);
    // The first page load ran before the worker: only a page that the worker served is told of
    // new versions.
    await page.reload();
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
    await page.evaluate(() => Object.assign(window, { kcSamePageLoad: true }));
    await deployNextVersion(page);
    await bringBack(page);
    await expect(toast(page)).toBeVisible({ timeout: 30_000 });
  });

  test('is offered in a toast and loaded when the user taps reload', async ({ page }) => {
    await expect(toast(page).locator('button')).toHaveText([en.UPDATE_LATER, en.UPDATE_RELOAD]);
    await toast(page).locator('button', { hasText: en.UPDATE_RELOAD }).click();

    await expect(page.locator('meta[name="kc-test-version"]')).toHaveAttribute('content', '2');
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
  });

  test('never reloads the page by itself', async ({ page }) => {
    await toast(page).locator('button', { hasText: en.UPDATE_LATER }).click();
    await expect(toast(page)).toHaveCount(0);
    // Coming back again finds the same version ready: no second offer, and still the same page.
    await page.evaluate(() => {
      const checked = new Promise<void>((resolve) => {
        const answer = (event: MessageEvent) => {
          if ((event.data as { type?: string } | null)?.type === 'OPERATION_COMPLETED') {
            navigator.serviceWorker.removeEventListener('message', answer);
            resolve();
          }
        };
        navigator.serviceWorker.addEventListener('message', answer);
      });
      Object.assign(window, { kcChecked: checked });
    });
    await bringBack(page);
    // The worker has answered the app's look for a new version, and what followed has drawn.
    await page.evaluate(() => (window as { kcChecked?: Promise<void> }).kcChecked);
    await settled(page);
    await expect(toast(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { kcSamePageLoad?: boolean }).kcSamePageLoad)).toBe(
      true,
    );
    await expect(page.locator('meta[name="kc-test-version"]')).toHaveCount(0);
  });
});

test.describe('the map tiles the worker keeps', () => {
  let server: Server;
  let origin: string;
  /** Whether the service without CORS headers answers its tiles, or 503 pages as one that is down. */
  let darkDown = false;

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      const [, kind, n] = /^\/(dark|open)\/(\d+)\.png$/.exec(request.url ?? '') ?? [];
      if (kind === 'dark' && darkDown) {
        response.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>Busy</h1>');
      } else if (kind) {
        response
          .writeHead(200, {
            'Content-Type': 'image/png',
            'Cache-Control': 'no-store',
            ...(kind === 'open' ? { 'Access-Control-Allow-Origin': '*' } : {}),
          })
          .end(
            // A decoder stops at the picture's end: the bytes after it weigh like a photo's tile.
            Buffer.concat([tilePng(12, Number(n), 7), Buffer.alloc(kind === 'open' ? 200_000 : 0)]),
          );
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** Draws the tiles as the map's images do; whether each one showed a picture. */
  const show = (page: Page, urls: string[]) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (url) =>
              new Promise<boolean>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth > 0);
                img.onerror = () => resolve(false);
                img.src = url;
              }),
          ),
        ),
      urls,
    );
  const kept = (page: Page) =>
    page.evaluate(async () => (await (await caches.open('kc-map-tiles')).keys()).length);
  const usage = (page: Page) =>
    page.evaluate(async () => {
      const { usage = 0, quota = 0 } = await navigator.storage.estimate();
      return { usage, quota };
    });
  const tiles = (kind: string, from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `${origin}/${kind}/${from + i}.png`);

  test.beforeEach(async ({ page }) => {
    darkDown = false;
    await page.goto('/');
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
    await waitForOfflineCache(page);
    // Controlled by the worker from now on.
    await page.reload();
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
  });

  test('a service down without CORS headers leaves no error kept: its tiles show once it is back', async ({
    page,
  }) => {
    darkDown = true;
    expect(await show(page, tiles('dark', 0, 3))).toEqual([false, false, false]);
    darkDown = false;
    expect(await show(page, tiles('dark', 0, 3))).toEqual([true, true, true]);
    expect(await kept(page)).toBe(0);

    // A readable tile is kept, and served without the network.
    expect(await show(page, tiles('open', 0, 3))).toEqual([true, true, true]);
    await expect.poll(() => kept(page)).toBe(3);
  });

  test('tiles never fill the quota: unreadable ones are not kept, readable ones stay within half', async ({
    page,
    context,
  }) => {
    const cdp = await context.newCDPSession(page);
    const site = new URL(page.url()).origin;
    // Chromium counts each unreadable answer as megabytes: 41 of them filled 300 MB.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: site, quotaSize: 300 * 2 ** 20 });
    expect((await show(page, tiles('dark', 100, 41))).every(Boolean)).toBe(true);
    expect(await kept(page)).toBe(0);

    // A tight quota: half of it leaves about a dozen tiles' worth of room beside the app's files.
    const { usage: app } = await usage(page);
    const quota = 2 * app + 5 * 2 ** 20;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: site, quotaSize: quota });
    for (let round = 0; round < 6; round++) {
      expect((await show(page, tiles('open', round * 20, 20))).every(Boolean)).toBe(true);
    }
    await expect.poll(() => kept(page)).toBeGreaterThan(0);
    const after = await usage(page);
    expect(after.usage).toBeLessThanOrEqual(after.quota / 2 + 2 ** 20);
    expect(await kept(page)).toBeLessThan(120);

    // The app opens as before, without a network.
    await context.setOffline(true);
    await page.reload();
    await expect(dbState(page)).toHaveAttribute('data-db-state', 'open');
  });
});
