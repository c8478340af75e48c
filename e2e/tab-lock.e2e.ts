import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { triesUntilOpen } from './camera-steps';

// A second tab cannot open the database while the first holds it. Beyond the store's own state,
// the user must be told what to do, and once the first tab is gone the second one must become a
// working app by itself: the list of the first tab's cameras, and changes that are stored.

const rows = (page: Page) => page.locator('app-camera-list [role="listitem"]');

async function addCustomCamera(page: Page, name: string): Promise<void> {
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.CUSTOM }).click();
  await dialog.locator('ion-input[formcontrolname="model_custom_name"] input').fill('Bushnell');
  await dialog.locator('ion-button[type="submit"]').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', en.MESSAGE.CAMERA_ADD);
  await expect(dialog).toHaveCount(0);
}

/** The ways a tab lets go of the app: closed, or sent to another site. */
const endings = {
  closed: async (page: Page) => page.close(),
  'navigated away': async (page: Page) => {
    await page.goto('about:blank');
  },
};

for (const [ending, end] of Object.entries(endings)) {
  test(`a tab started while another holds the database takes over once that tab is ${ending}`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL });
    // Time flows as usual; the second tab's tries again are moved on rather than waited for.
    await context.clock.install({ time: Date.now() });
    try {
      const first = await context.newPage();
      await first.goto('/');
      await expect(first.locator('html')).toHaveAttribute('data-db-state', 'open');
      await addCustomCamera(first, 'From the first tab');

      const second = await context.newPage();
      await second.goto('/');
      const notice = second.getByRole('alertdialog');
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(en.DATABASE_IN_USE_TITLE);
      await expect(notice).toContainText(en.DATABASE_IN_USE);
      // Still the first tab's app meanwhile.
      await expect(rows(first)).toHaveCount(1);

      // A mark on this page load: a reload would lose it.
      await second.evaluate(() => Object.assign(window, { kcSamePageLoad: true }));
      await end(first);

      // No reload: the same page load opens the file and shows what the first tab stored.
      await triesUntilOpen(second);
      await expect(notice).toHaveCount(0);
      await expect(rows(second)).toHaveCount(1);
      await expect(rows(second).locator('h2')).toHaveText(['From the first tab']);
      expect(
        await second.evaluate(() => (window as { kcSamePageLoad?: boolean }).kcSamePageLoad),
      ).toBe(true);

      // And it is a working app: a change is stored and survives a reload.
      await addCustomCamera(second, 'From the second tab');
      await second.reload();
      await expect(rows(second).locator('h2')).toHaveText([
        'From the first tab',
        'From the second tab',
      ]);
    } finally {
      await context.close();
    }
  });
}
