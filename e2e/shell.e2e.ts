import { readFileSync } from 'node:fs';

import { type Page, expect, test } from '@playwright/test';

import { menuButton } from './camera-steps';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** The screen that is showing: Ionic keeps the previous one in the page, hidden, after a transition. */
function shownPage(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page.locator('ion-router-outlet > :not(.ion-page-hidden)')).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('the app starts on the camera list', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/cameras$/);
  await expect(page.locator('#kc-splash')).toHaveCount(0);
});

test.describe('first start in an English locale', () => {
  test.use({ locale: 'en-US' });

  // Each test has a fresh browser context: no database yet.
  test('speaks English, lists the menu entries, and switches to French for good', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#kc-splash')).toHaveCount(0);
    await expect(shownPage(page, 'app-camera-list').locator('ion-title')).toHaveText('Cameras');

    await openMenu(page);
    const entries = page.locator('ion-menu ion-item ion-label');
    await expect(entries).toHaveText(['Cameras', 'Map', 'Settings', 'Outbox']);

    await page.locator('ion-menu ion-item[data-page="/settings"]').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const settings = shownPage(page, 'app-settings');
    // The language's choice; the position format has a choice of its own below it.
    const language = settings.locator('ion-content > ion-radio-group');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await expect(language.locator('ion-list-header')).toHaveText('Language');
    await expect(language).toHaveJSProperty('value', 'en');
    await expect(settings.getByTestId('version')).toContainText(`Version: ${version}`);

    await settings.locator('ion-radio[value="fr"]').click();
    await expect(settings.locator('ion-title')).toHaveText('Paramètres');
    await expect(language.locator('ion-list-header')).toHaveText('Langue');
    await expect(language.locator('ion-radio')).toHaveText(['Français', 'Anglais']);

    await page.reload();
    const reloaded = shownPage(page, 'app-settings');
    await expect(reloaded.locator('ion-title')).toHaveText('Paramètres');
    await expect(reloaded.locator('ion-content > ion-radio-group')).toHaveJSProperty('value', 'fr');
    await expect(reloaded.getByTestId('version')).toHaveText(
      new RegExp(`^\\s*Version: ${version.replace(/\./g, '\\.')}\\s+\\(\\d+\\)\\s*$`),
    );

    await openMenu(page);
    await expect(page.locator('ion-menu ion-item ion-label')).toHaveText([
      'Caméras',
      'Carte',
      'Paramètres',
      "Boîte d'envoi",
    ]);
    await page.locator('ion-menu ion-item[data-page="/cameras"]').click();
    await expect(page).toHaveURL(/\/cameras$/);
    await expect(shownPage(page, 'app-camera-list').locator('ion-title')).toHaveText('Caméras');
  });
});
