import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { openList, row, rowMenu, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, toastSaying } from './write-steps';

// Camera pages carry no camera id in their address: the selection is kept for the browser tab,
// so that a reload shows the same camera and anything else leads back to the list.

test.beforeEach(async ({ context }) => {
  await serveProbe(context);
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', { phone: 5551234567 }),
    cameraRow('Creek', 'KT500-B', { phone: 5557654321, order_list: 1 }),
    cameraRow('Cabin', 'custom', { model_custom_name: 'Bushnell', order_list: 2 }),
  ]);
});

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await settled(page);
}

const shownName = (page: Page) => page.locator('app-camera-informations .info-name h2');

test('every camera page shows the same camera after a reload', async ({ page }) => {
  await openList(page);
  await row(page, 'Creek').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await expect(shownName(page)).toHaveText('Creek');

  await reload(page);
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await expect(shownName(page)).toHaveText('Creek');

  await page.locator('ion-tab-button[tab="actions"]').click();
  await expect(page).toHaveURL(/\/camera\/details\/actions$/);
  await reload(page);
  await expect(page).toHaveURL(/\/camera\/details\/actions$/);
  await expect(page.locator('app-camera-actions ion-item')).toHaveCount(5);
  await expect(page.locator('app-camera-actions ion-item').first()).toContainText(en.TAKE_PICTURE);

  await page.locator('ion-tab-button[tab="reglage"]').click();
  await expect(page).toHaveURL(/\/camera\/details\/reglage$/);
  await reload(page);
  await expect(page).toHaveURL(/\/camera\/details\/reglage$/);
  const settings = page.locator('app-camera-reglages');
  await expect(settings.locator('.advanced-options-button')).toBeVisible();
  // The screen works on the reloaded camera: its advanced options carry its administrator.
  await settings.locator('.advanced-options-button').click();
  await expect(
    page.locator('app-camera-advanced-options [data-field="reception_phoneadmin"]'),
  ).toBeVisible();
  await page.locator('app-camera-advanced-options .close-button').click();
  await expect(page.locator('app-camera-advanced-options')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="information"]').click();
  await expect(shownName(page)).toHaveText('Creek');
  await page.locator('app-camera-informations').last().locator('.back-button').click();
  await expect(page).toHaveURL(/\/cameras$/);

  // A custom camera opens its information page alone, which keeps it too.
  await row(page, 'Cabin').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/information$/);
  await reload(page);
  await expect(page).toHaveURL(/\/camera\/information$/);
  await expect(shownName(page)).toHaveText('Cabin');
  await expect(page.locator('app-camera-informations .info-model h2')).toHaveText('Bushnell');
});

test('a deleted camera, a new tab and an unknown address lead to the list', async ({
  context,
  page,
}) => {
  await openList(page);
  await row(page, 'Ridge').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await page.locator('app-camera-informations .back-button').click();
  await expect(page).toHaveURL(/\/cameras$/);
  await settled(page);
  await rowMenu(page, 'Ridge').click();
  await page.locator('app-popover ion-item', { hasText: en.DELETE }).click();
  await page.locator('ion-alert button', { hasText: new RegExp(`^${en.YES}$`, 'i') }).click();
  await expect(row(page, 'Ridge')).toHaveCount(0);

  // The tab still remembers Ridge, which no longer exists.
  await page.goto('/camera/details/information');
  await expect(page).toHaveURL(/\/cameras$/);
  await toastSaying(page, en.MESSAGE.CAMERA_NOT_FOUND);
  await expect(row(page, 'Creek')).toBeVisible();

  await page.goto('/camera/details/nowhere');
  await expect(page).toHaveURL(/\/cameras$/);
  await expect(row(page, 'Creek')).toBeVisible();
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/cameras$/);
  await expect(row(page, 'Creek')).toBeVisible();

  // A bookmark opened in a new tab: that tab has no camera of its own. One tab at a time holds
  // the database, so the first one closes.
  await page.close();
  const fresh = await context.newPage();
  await fresh.goto('/camera/details/reglage');
  await expect(fresh).toHaveURL(/\/cameras$/);
  await toastSaying(fresh, en.MESSAGE.CAMERA_NOT_FOUND);
  await expect(row(fresh, 'Creek')).toBeVisible();
});
