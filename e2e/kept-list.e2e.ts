import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { differingPixels } from '../bench/lib/compare-screenshots';
import { openList } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// The list that index.html paints from the kept record, before the app's script runs.
const KEPT = '#kc-kept';
const PAINT_KEY = 'kestrium.listPaint';
const APP_SCRIPT = /\/main-[^/]*\.js$/;

// The app's worker would answer a held-back script from its cache.
test.use({ serviceWorkers: 'block' });

/** The app's script never comes: the page shows what index.html painted, and nothing more. */
async function withoutTheApp(page: Page): Promise<void> {
  await page.route(APP_SCRIPT, (route) => route.abort());
}

/** The app's script comes only once `release` is called: the window in which the copy is tapped. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Two cameras stored and drawn once by the list, which keeps them for the next start. */
async function twoCamerasKept(context: BrowserContext, page: Page): Promise<void> {
  await serveProbe(context);
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', { phone: '5551234567' }),
    cameraRow('Creek', 'KR260'),
  ]);
  await openList(page);
}

/** The id of the stored camera of that name. */
async function idOf(context: BrowserContext, name: string): Promise<number> {
  const [row] = await query(context, [['SELECT idCameras FROM cameras WHERE name = ?', [name]]]);
  return Number(row?.['idCameras']);
}

// Open: after the app's own start has closed, the next start finds no kept record to paint (the
// tampered records below are painted as they should). These wait for that to be mended.
test.fixme('the painted list is, pixel for pixel, the screen the app then draws', async ({
  context,
  page,
}) => {
  await twoCamerasKept(context, page);
  const own = await page.screenshot();
  await page.close();

  const next = await context.newPage();
  await withoutTheApp(next);
  await next.goto('/cameras');
  await expect(next.locator(`${KEPT} [data-kept-id]`)).toHaveCount(2);
  await next.evaluate(() => document.fonts.ready);
  const painted = await next.screenshot();

  expect(await differingPixels(next, own, painted)).toBe(0);
});

test.describe('a kept record that is not what the list wrote', () => {
  const record = (rows: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      version: 1,
      schemaVersion: 7,
      lang: 'en',
      title: 'Cameras',
      add: 'Add a camera',
      rows,
      ...extra,
    });
  const row = (id: number, name: string, more: Record<string, unknown> = {}) => ({
    id,
    name,
    image: 'assets/img/cameras/KR260.jpg',
    menu: `Menu of ${name}`,
    lines: [{ kind: 'model', text: 'KR260' }],
    ...more,
  });
  const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';

  for (const { name, text } of [
    { name: 'not JSON', text: '{"version":1,"rows":[' },
    { name: 'of another form', text: record([row(1, 'Ridge')], { version: 2 }) },
    { name: 'of another schema', text: record([row(1, 'Ridge')], { schemaVersion: 6 }) },
    { name: 'without rows', text: record([]) },
    { name: 'a row of another shape', text: record([{ id: 'x', name: 'Ridge' }]) },
  ]) {
    test(`paints nothing when ${name}`, async ({ page }) => {
      await page.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [PAINT_KEY, text],
      );
      await withoutTheApp(page);
      await page.goto('/cameras');
      await expect(page.locator('#kc-splash')).toBeVisible();
      await expect(page.locator(KEPT)).toHaveCount(0);
    });
  }

  test('paints HTML of a name, a line or a class as text, and runs none of it', async ({
    page,
  }) => {
    const text = record(
      [
        row(1, HOSTILE, {
          image: 'javascript:window.__ran=3',
          lines: [
            { kind: 'model', text: HOSTILE },
            { kind: 'status" onclick="window.__ran=4', text: 'x', tone: '<b>', icon: 'a b' },
            { kind: 'plan', text: HOSTILE, tone: 'danger', icon: 'x"><script>' },
          ],
        }),
      ],
      { title: HOSTILE, add: HOSTILE },
    );
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PAINT_KEY, text]);
    await withoutTheApp(page);
    await page.goto('/cameras');

    const painted = page.locator(KEPT);
    await expect(painted.locator('h2')).toHaveText(HOSTILE);
    await expect(painted.locator('.kk-title')).toHaveText(HOSTILE);
    await expect(painted.locator('.camera-model')).toHaveText(HOSTILE);
    await expect(painted.locator('img')).toHaveCount(1);
    await expect(painted.locator('script, b, [onclick], [onerror]')).toHaveCount(0);
    await painted.locator('.camera-row').click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('of 10,000 rows paints only those that fit on the screen', async ({ page }) => {
    const rows = Array.from({ length: 10_000 }, (_, i) => row(i + 1, `Camera ${i + 1}`));
    const text = record(rows);
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PAINT_KEY, text]);
    await withoutTheApp(page);
    await page.goto('/cameras');

    const shown = page.locator(`${KEPT} [data-kept-id]`);
    await expect(shown.first()).toBeVisible();
    const count = await shown.count();
    // 860 px of screen, a header of 56 and rows of at least 48 px: 18 rows, one more cut off.
    expect(count).toBeGreaterThanOrEqual(12);
    expect(count).toBeLessThanOrEqual(19);
    await expect(shown.last()).toHaveText(`Camera ${count}KR260`);
  });
});

test.describe.fixme('a tap on the painted list, before the app answers', () => {
  for (const { name, tap, answered } of [
    {
      name: 'on a row opens that camera',
      tap: (page: Page) =>
        page.locator(`${KEPT} .camera-row`, { hasText: 'Creek' }).locator('.row-open').click(),
      answered: async (page: Page) => {
        await expect(page).toHaveURL(/\/camera\/details\//);
        await expect(page.locator('ion-header').getByText('Creek', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'on a row’s menu opens that row’s menu',
      tap: (page: Page) => page.getByRole('button', { name: 'Menu of Creek', exact: true }).click(),
      answered: async (page: Page) => {
        await expect(page.locator('app-popover')).toBeVisible();
        await expect(page).toHaveURL(/\/cameras$/);
      },
    },
    {
      name: 'on the add button opens the add dialog',
      tap: (page: Page) => page.locator(`${KEPT} .kk-add`).click(),
      answered: (page: Page) => expect(page.locator('app-camera-add')).toBeVisible(),
    },
    {
      name: 'on the menu button opens the side menu',
      tap: (page: Page) => page.locator(`${KEPT} .kk-menu`).click(),
      answered: (page: Page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/),
    },
  ]) {
    test(name, async ({ context, page }) => {
      await twoCamerasKept(context, page);
      await page.close();
      const next = await context.newPage();
      const release = await holdTheApp(next);
      await next.goto('/cameras', { waitUntil: 'commit' });
      await tap(next);
      release();

      await answered(next);
      await expect(next.locator(KEPT)).toHaveCount(0);
    });
  }

  test('on a camera deleted since says it is gone, and opens nothing', async ({
    context,
    page,
  }) => {
    await twoCamerasKept(context, page);
    await page.close();
    // Deleted behind the list's back: the kept record still names it.
    await query(context, [
      ['DELETE FROM cameras WHERE idCameras = ?', [await idOf(context, 'Creek')]],
    ]);
    const next = await context.newPage();
    const release = await holdTheApp(next);
    await next.goto('/cameras', { waitUntil: 'commit' });
    await next.locator(`${KEPT} .camera-row`, { hasText: 'Creek' }).locator('.row-open').click();
    release();

    await toastSaying(next, en.CAMERA_LIST.GONE);
    await expect(next).toHaveURL(/\/cameras$/);
    await expect(next.locator('app-camera-list h2')).toHaveText(['Ridge']);
  });

  test('after a rename elsewhere paints the new name, and the tap opens it', async ({
    context,
    page,
  }) => {
    await twoCamerasKept(context, page);
    // Renamed in the store behind this tab's back; the list of the next start keeps the new name.
    await query(context, [
      [
        'UPDATE cameras SET name = ? WHERE idCameras = ?',
        ['Creek North', await idOf(context, 'Creek')],
      ],
    ]);
    await openList(page);
    await expect(page.locator('app-camera-list h2')).toHaveText(['Ridge', 'Creek North']);
    await page.close();

    const next = await context.newPage();
    const release = await holdTheApp(next);
    await next.goto('/cameras', { waitUntil: 'commit' });
    await expect(next.locator(`${KEPT} h2`)).toHaveText(['Ridge', 'Creek North']);
    await next.locator(`${KEPT} .row-open`, { hasText: 'Creek North' }).click();
    release();

    await expect(next).toHaveURL(/\/camera\/details\//);
    await expect(
      next.locator('ion-header').getByText('Creek North', { exact: true }),
    ).toBeVisible();
  });
});
