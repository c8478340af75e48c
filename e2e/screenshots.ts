import { type Page, expect, test } from '@playwright/test';

import { demoProfile } from './demo-profile';
import { openList, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { prepareStore } from './write-steps';

// Takes the README's screenshots into docs/. Not one of the end-to-end tests: run it with
// `npm run screenshots` after a change to the screens.

const DOCS = 'docs';

async function shoot(page: Page, name: string): Promise<void> {
  // No focus ring or hover on the control that was tapped last.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await settled(page);
  // The caret blinks and the scroll bars come and go: neither belongs in a picture.
  await page.screenshot({ path: `${DOCS}/${name}.png`, animations: 'disabled', caret: 'hide' });
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
}

test('screenshots of the main screens', async ({ context, page }) => {
  await serveProbe(context);
  await prepareStore(context, demoProfile());
  await page.emulateMedia({ colorScheme: 'light' });

  await openList(page);
  await shoot(page, 'list');

  await page.locator('app-camera-list .row-open').first().click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await shoot(page, 'camera');

  await openTab(page, 'reglage');
  await expect(
    page.locator('app-camera-reglages ion-select[data-setting="camera_mode"]'),
  ).toBeVisible();
  await shoot(page, 'settings');

  await openTab(page, 'history');
  await expect(page.locator('app-camera-history ion-content')).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await shoot(page, 'history');

  await page.goto('/outbox');
  await expect(page.locator('app-outbox ion-content')).toHaveAttribute('aria-busy', 'false');
  await shoot(page, 'outbox');

  await page.goto('/settings');
  await expect(page.locator('app-settings ion-radio-group')).toBeVisible();
  await shoot(page, 'app-settings');
});
