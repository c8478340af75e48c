import type { Page } from 'playwright-core';

import { ROW_SELECTOR } from './finished-screen';

/** Toasts cover the add button for 4 s; once read, they are closed the way their timer would. */
async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

/**
 * Adds KR260 cameras through the app's own add dialog, as a user would, until the list holds
 * `count`. The KR260 sends no registration SMS, so each add is a store and a reload only. The
 * animations are off while seeding: they only cost time here.
 */
export async function seedCameras(page: Page, url: string, count: number): Promise<void> {
  // Ionic's own switch for its transitions, read once at start; the stored rows are the same.
  await page.goto(`${url}/cameras?ionic:animated=false`);
  const rows = page.locator(`app-camera-list ${ROW_SELECTOR}`);
  await page.locator('html[data-db-state="open"]').waitFor();
  for (let i = await rows.count(); i < count; i++) {
    await page.locator('app-camera-list ion-fab-button').click();
    const dialog = page.locator('app-camera-add');
    await dialog
      .locator('ion-input[formcontrolname="name"] input')
      .fill(`Camera ${String(i + 1).padStart(2, '0')}`);
    await dialog.locator('ion-select[formcontrolname="model"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'KR260' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await dialog
      .locator('ion-input[formcontrolname="phone"] input')
      .fill(`450555${String(1000 + i)}`);
    await dialog
      .locator('ion-input[formcontrolname="reception_phoneadmin"] input')
      .fill('4505559999');
    await dialog.locator('ion-button[type="submit"]').click();
    await dialog.waitFor({ state: 'detached' });
    await rows.nth(i).waitFor();
    await page.locator('ion-toast').first().waitFor();
    await closeToasts(page);
  }
}
