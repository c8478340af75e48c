import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { differingPixels } from '../bench/lib/compare-screenshots';
import { menuButton, openList } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// The list that index.html paints from the kept record, before the app's script runs.
const KEPT = '#kc-kept';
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
    cameraRow('Ridge', 'KR260', {
      phone: '5551234567',
      uid: '3b0c8f6e-7a1d-4c2e-9b3f-5d6e7f8a9b01',
    }),
    cameraRow('Creek', 'KR260', { uid: '3b0c8f6e-7a1d-4c2e-9b3f-5d6e7f8a9b02' }),
  ]);
  await openList(page);
}

/** The id of the stored camera of that name. */
async function idOf(context: BrowserContext, name: string): Promise<number> {
  const [row] = await query(context, [['SELECT idCameras FROM cameras WHERE name = ?', [name]]]);
  return Number(row?.['idCameras']);
}

test('the painted list is, pixel for pixel, the screen the app then draws', async ({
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

test.describe('a tap on the painted list, before the app answers', () => {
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
    await page.close();
    // Renamed behind the list's back; the list of the next start, in another tab, keeps the new name.
    await query(context, [
      [
        'UPDATE cameras SET name = ? WHERE idCameras = ?',
        ['Creek North', await idOf(context, 'Creek')],
      ],
    ]);
    const other = await context.newPage();
    await openList(other);
    await expect(other.locator('app-camera-list h2')).toHaveText(['Ridge', 'Creek North']);
    await other.close();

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

  test('after an import paints the list the import left, and the tap opens its camera', async ({
    context,
    page,
  }) => {
    await twoCamerasKept(context, page);
    await page.goto('/settings');
    await expect(page.getByText(en.BACKUP.TITLE, { exact: true })).toBeVisible();
    const download = page.waitForEvent('download');
    await page.locator('[data-testid="export-cameras"]').click();
    const file = test.info().outputPath('cameras.json');
    await (await download).saveAs(file);
    await page.close();
    await query(context, [['DELETE FROM cameras WHERE name = ?', ['Creek']]]);

    // Creek comes back from the file; the list drawn after the import is kept for the next start.
    const other = await context.newPage();
    await openList(other);
    await expect(other.locator('app-camera-list h2')).toHaveText(['Ridge']);
    await other.goto('/settings');
    await expect(other.locator('html')).toHaveAttribute('data-db-state', 'open');
    const chooser = other.waitForEvent('filechooser');
    await other.locator('[data-testid="import-cameras"]').click();
    await (await chooser).setFiles(file);
    await other.locator('ion-alert button', { hasText: en.BACKUP.ADD }).click();
    await toastSaying(other, 'Cameras added: 1. Skipped, already here: 1.');
    // Back to the list in the same start: the list in memory draws, and keeps, the import's list.
    await menuButton(other.locator('ion-router-outlet > :not(.ion-page-hidden)')).click();
    await other.locator('ion-menu ion-item[data-page="/cameras"]').click();
    await expect(other.locator('app-camera-list h2')).toHaveText(['Ridge', 'Creek']);
    await other.close();

    const next = await context.newPage();
    const release = await holdTheApp(next);
    await next.goto('/cameras', { waitUntil: 'commit' });
    await expect(next.locator(`${KEPT} h2`)).toHaveText(['Ridge', 'Creek']);
    await next.locator(`${KEPT} .row-open`, { hasText: 'Creek' }).click();
    release();

    await expect(next).toHaveURL(/\/camera\/details\//);
    await expect(next.locator('ion-header').getByText('Creek', { exact: true })).toBeVisible();
  });
});
