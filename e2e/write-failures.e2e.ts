import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { drag, longPress, names, openList, row, rowMenu, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import {
  SAVE_FAILED,
  cameraRow,
  prepareStore,
  query,
  refuseEvery,
  refuseFirst,
  retry,
  toastSaying,
} from './write-steps';

// The database is made to refuse writes for real (a trigger that raises an error), so that every
// screen is seen telling the refusal, showing what is stored and keeping what the user typed.

test.beforeEach(async ({ context }) => {
  await serveProbe(context);
});

async function openCamera(page: Page, name: string): Promise<void> {
  await row(page, name).locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await settled(page);
}

test('a refused rename is told, the dialog keeps the typed name, and the retry stores it', async ({
  context,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', { phone: 5551234567 }),
    ...refuseFirst('UPDATE'),
  ]);
  await openList(page);
  await openCamera(page, 'Ridge');

  await page.locator('app-camera-informations ion-fab-button').click();
  const dialog = page.locator('app-camera-informations-edit');
  await settled(page);
  await dialog.locator('[formcontrolname="name"] input').fill('Ridge North');
  await dialog.locator('ion-button.save-button').click();

  await toastSaying(page, SAVE_FAILED);
  await expect(dialog.locator('[formcontrolname="name"] input')).toHaveValue('Ridge North');
  // Under the dialog, the page shows the stored camera.
  await expect(page.locator('app-camera-informations .info-name h2')).toHaveText('Ridge');

  await retry(page);

  await toastSaying(page, en.MESSAGE.SAVE_INFO);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('app-camera-informations .info-name h2')).toHaveText('Ridge North');
  await page.close();
  expect(await query(context, [['SELECT name FROM cameras']])).toEqual([{ name: 'Ridge North' }]);
});

test('a refused delete is told, the camera stays, and the retry deletes it without asking again', async ({
  context,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260'),
    cameraRow('Creek', 'KR260', { order_list: 1 }),
    ...refuseFirst('DELETE'),
  ]);
  await openList(page);

  await rowMenu(page, 'Ridge').click();
  await page.locator('app-popover ion-item', { hasText: en.DELETE }).click();
  await page.locator('ion-alert button', { hasText: new RegExp(`^${en.YES}$`, 'i') }).click();

  await toastSaying(page, SAVE_FAILED);
  expect(await names(page)).toEqual(['Ridge', 'Creek']);

  await retry(page);

  await expect(row(page, 'Ridge')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await names(page)).toEqual(['Creek']);
  await page.close();
  expect(await query(context, [['SELECT name FROM cameras']])).toEqual([{ name: 'Creek' }]);
});

test('a refused reorder is told and the list goes back to the stored order', async ({
  context,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('A', 'KR260'),
    cameraRow('B', 'KR260', { order_list: 1 }),
    cameraRow('C', 'KR260', { order_list: 2 }),
    ...refuseEvery('UPDATE'),
  ]);
  await page.clock.install({ time: Date.now() });
  await openList(page);
  await longPress(page, row(page, 'A').locator('h2'));
  await expect(page.locator('app-camera-list ion-reorder')).not.toHaveCount(0);
  await settled(page);

  await drag(page, row(page, 'C').locator('ion-reorder'), row(page, 'A'));

  await toastSaying(page, SAVE_FAILED);
  await expect.poll(() => names(page)).toEqual(['A', 'B', 'C']);

  // Still refused: the retry is told again and the stored order stays on screen.
  await retry(page);
  await expect(page.locator('ion-toast')).not.toHaveCount(0);
  await toastSaying(page, SAVE_FAILED);
  await expect.poll(() => names(page)).toEqual(['A', 'B', 'C']);
  await page.close();
  expect(
    await query(context, [['SELECT name, order_list FROM cameras ORDER BY idCameras']]),
  ).toEqual([
    { name: 'A', order_list: null },
    { name: 'B', order_list: 1 },
    { name: 'C', order_list: 2 },
  ]);
});

test('a refused new camera is told and the add dialog stays open with what was typed', async ({
  context,
  page,
}) => {
  await prepareStore(context, refuseEvery('INSERT'));
  await openList(page);

  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await settled(page);
  await dialog.locator('ion-input[formcontrolname="name"] input').fill('Ridge');
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.CUSTOM }).click();
  await dialog.locator('ion-input[formcontrolname="model_custom_name"] input').fill('Bushnell');
  await dialog.locator('ion-button[type="submit"]').click();

  await toastSaying(page, SAVE_FAILED);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('ion-input[formcontrolname="name"] input')).toHaveValue('Ridge');
  await expect(dialog.locator('ion-input[formcontrolname="model_custom_name"] input')).toHaveValue(
    'Bushnell',
  );
  await page.close();
  expect(await query(context, [['SELECT count(*) AS n FROM cameras']])).toEqual([{ n: 0 }]);
});

test('refused settings and advanced options are told; both screens keep the changes', async ({
  context,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', { phone: 5551234567, pir_sensibility: 'low' }),
    ...refuseEvery('UPDATE'),
  ]);
  await openList(page);
  await openCamera(page, 'Ridge');
  await page.locator('ion-tab-button[tab="reglage"]').click();
  const screen = page.locator('app-camera-reglages');
  await expect(screen.locator('.default-params-button')).toBeVisible();
  await settled(page);

  // The factory settings count as a change, which the save then tries to store.
  await screen.locator('.default-params-button').click();
  await page.locator('ion-alert button', { hasText: new RegExp(`^${en.YES}$`, 'i') }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await screen.locator('ion-button.save-button').click();

  await toastSaying(page, SAVE_FAILED);
  await expect(screen.locator('ion-button.save-button')).not.toHaveAttribute('disabled');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await screen.locator('.advanced-options-button').click();
  const dialog = page.locator('app-camera-advanced-options');
  await settled(page);
  await dialog.locator('.add-number-button').click();
  await dialog.locator('.phone-entry ion-input input').last().pressSequentially('4505550123');
  await dialog.locator('.submit-button').click();

  await toastSaying(page, SAVE_FAILED);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.phone-entry ion-input input').last()).toHaveValue('(450) 555-0123');
  await page.close();
  expect(
    await query(context, [['SELECT pir_sensibility, reception_phoneothers FROM cameras']]),
  ).toEqual([{ pir_sensibility: 'low', reception_phoneothers: null }]);
});
