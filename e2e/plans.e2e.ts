import { readFile } from 'node:fs/promises';

import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { names, openList, row, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// A plan set in the edit dialog is seen on the list and the information tab, stays through a
// reload, and goes out to a backup file and back. The phone's zone is not UTC, and "today" is
// Playwright's clock.

test.use({ timezoneId: 'America/Toronto' });

/** Saturday, February 20, 2027, 10:00 in Toronto. */
const TODAY = new Date('2027-02-20T10:00:00-05:00');

const planLine = (page: Page, name: string) => row(page, name).locator('.camera-plan .line-text');

test.beforeEach(async ({ context }) => {
  await serveProbe(context);
  await context.clock.install({ time: TODAY });
});

test('a plan set on a camera is marked on the list and the information tab, and survives a reload and a backup', async ({
  context,
  browser,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('Ridge', 'custom', { model_custom_name: 'Bushnell', order_list: 0 }),
    // Ends on February 22, in two days.
    cameraRow('Creek', 'custom', {
      model_custom_name: 'Bushnell',
      order_list: 1,
      plan_startOn: '2027-01-22',
      plan_duration: 1,
    }),
  ]);

  await openList(page);
  // In the browser a notice at start-up names the cameras whose plans end this week.
  await toastSaying(page, 'The plan of Creek ends this week');
  await expect(planLine(page, 'Creek')).toHaveText('Plan ends in 2 days');
  await expect(planLine(page, 'Ridge')).toHaveCount(0);

  await row(page, 'Ridge').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/(details\/)?information$/);
  await settled(page);
  const info = page.locator('app-camera-informations');
  await expect(info.locator('.info-plan')).toContainText(en.CELLULAR_PLAN_TEXTS.NO_PLAN);

  await info.locator('ion-fab-button').click();
  const dialog = page.locator('app-camera-informations-edit');
  await settled(page);
  const end = dialog.locator('[data-testid="plan-end"]');
  await dialog.locator('[formcontrolname="start"] input').fill('2026-02-30');
  await dialog.locator('[formcontrolname="months"] input').fill('0');
  await dialog.locator('[formcontrolname="months"] input').blur();
  await expect(dialog.locator('app-cellular-plan-fields .field-error')).toHaveText([
    en.CELLULAR_PLAN_TEXTS.START_INVALID,
    en.CELLULAR_PLAN_TEXTS.DURATION_INVALID,
  ]);
  await dialog.locator('[formcontrolname="start"] input').fill('2026-03-01');
  await dialog.locator('[formcontrolname="months"] input').fill('');
  await expect(end).toHaveText('No expiration date');
  await dialog.locator('[formcontrolname="months"] input').fill('12');
  await expect(end).toHaveText('Until March 1, 2027');
  await dialog.locator('ion-button.save-button').click();
  await toastSaying(page, en.MESSAGE.SAVE_INFO);
  await expect(dialog).toHaveCount(0);

  await expect(page).toHaveURL(/\/camera\/(details\/)?information$/);
  const plan = page.locator('app-camera-informations .info-plan');
  await expect(plan.locator('.plan-start h2')).toHaveText('March 1, 2026');
  await expect(plan.locator('.plan-months h2')).toHaveText('12 months');
  await expect(plan.locator('.plan-end h2')).toHaveText('March 1, 2027');
  await expect(plan.locator('.plan-left')).toHaveText('Plan ends in 9 days');

  await page.reload();
  await openList(page);
  await expect(planLine(page, 'Ridge')).toHaveText('Plan ends in 9 days');
  await expect(planLine(page, 'Ridge')).toHaveClass(/\bkc-tone-warning\b/);

  // Out to a file, and back into a fresh profile.
  await page.goto('/settings');
  await expect(page.getByText(en.BACKUP.TITLE, { exact: true })).toBeVisible();
  await settled(page);
  const download = page.waitForEvent('download');
  await page.locator('[data-testid="export-cameras"]').click();
  const file = await download;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  const backup = JSON.parse(await readFile(path, 'utf8'));
  const ridge = backup.cameras.find(
    (entry: { camera: { name: string } }) => entry.camera.name === 'Ridge',
  ).camera;
  expect([ridge.plan_startOn, ridge.plan_duration]).toEqual(['2026-03-01', 12]);
  expect(Object.keys(ridge)).not.toContain('expiration_plan');
  await page.close();
  expect(
    await query(context, [
      ['SELECT plan_startOn, plan_duration FROM cameras WHERE name = ?', ['Ridge']],
    ]),
  ).toEqual([{ plan_startOn: '2026-03-01', plan_duration: 12 }]);

  const fresh = await browser.newContext({ timezoneId: 'Asia/Tokyo' });
  await serveProbe(fresh);
  // The same day and hour on that phone's own clock.
  await fresh.clock.install({ time: new Date('2027-02-20T10:00:00+09:00') });
  const other = await fresh.newPage();
  await openList(other);
  await other.goto('/settings');
  await expect(other.getByText(en.BACKUP.TITLE, { exact: true })).toBeVisible();
  await settled(other);
  const chooser = other.waitForEvent('filechooser');
  await other.locator('[data-testid="import-cameras"]').click();
  await (await chooser).setFiles(path);
  const alert = other.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText('Cameras in the file: 2.');
  await alert.locator('button', { hasText: en.BACKUP.ADD }).click();
  await toastSaying(other, 'Cameras added: 2. Skipped, already here: 0.');

  await openList(other);
  expect(await names(other)).toEqual(['Ridge', 'Creek']);
  // Another zone, the same dates: the end is a day on the calendar, not a moment.
  await expect(planLine(other, 'Ridge')).toHaveText('Plan ends in 9 days');
  await expect(planLine(other, 'Creek')).toHaveText('Plan ends in 2 days');
  await fresh.close();
});

test('an expired plan is marked in the danger colour on the list and on the information tab', async ({
  context,
  page,
}) => {
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', {
      phone: '5145551234',
      plan_startOn: '2026-01-15',
      plan_duration: 12,
    }),
  ]);
  await openList(page);
  await expect(planLine(page, 'Ridge')).toHaveText(en.CELLULAR_PLAN_TEXTS.EXPIRED);
  await expect(planLine(page, 'Ridge')).toHaveClass(/\bkc-tone-danger\b/);

  await row(page, 'Ridge').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/(details\/)?information$/);
  await settled(page);
  // Said once, in the danger colour.
  const end = page.locator('app-camera-informations .info-plan .plan-end');
  await expect(end.locator('p')).toHaveText([en.PLAN_EXPIRATION, en.CAMERA_EXPIRED_PLAN]);
  await expect(end.locator('.plan-left span')).toHaveClass(/\bkc-tone-danger\b/);
  await expect(end).not.toContainText(en.CELLULAR_PLAN_TEXTS.EXPIRED);
});

test("the start-up notice names the cameras whose plans end within seven days on the phone's calendar, under the header", async ({
  context,
  page,
}) => {
  // 21:30 in Toronto is already the next day in UTC: the week is counted on the phone's calendar.
  await context.clock.setSystemTime(new Date('2027-02-20T21:30:00-05:00'));
  const ending = (name: string, order: number, start: string) =>
    cameraRow(name, 'custom', {
      model_custom_name: 'Bushnell',
      order_list: order,
      plan_startOn: start,
      plan_duration: 1,
    });
  await prepareStore(context, [
    ending('Seventh day', 0, '2027-01-27'), // ends February 27: in 7 days
    ending('Eighth day', 1, '2027-01-28'), // in 8 days
    ending('Today', 2, '2027-01-20'), // ends today, February 20
    ending('Yesterday', 3, '2027-01-19'),
    ending('Tuesday', 4, '2027-01-23'),
  ]);

  await openList(page);
  const toast = await toastSaying(
    page,
    'The plans of Today, Tuesday, and Seventh day end this week',
  );
  await settled(page);
  const header = await page.locator('app-camera-list > ion-header').boundingBox();
  const notice = await toast.locator('.toast-wrapper').boundingBox();
  expect(header && notice && notice.y >= header.y + header.height - 1).toBe(true);
});
