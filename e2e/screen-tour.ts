import { type BrowserContext, type Page, expect } from '@playwright/test';

import { openList } from './camera-steps';
import { query } from './write-steps';

// A walk through every screen and dialog of the demo profile, for the checks that look at each
// of them in turn (accessibility, large text).

export type Scheme = 'light' | 'dark';
export type Language = 'en' | 'fr';

/** Called at each stop with the stop's name once the screen or dialog shows. */
type Visit = (where: string) => Promise<void>;

/** Opens the list in a new page of the context, in the language and colour scheme. */
export async function openIn(
  context: BrowserContext,
  language: Language,
  scheme: Scheme,
): Promise<Page> {
  // The probe needs the database file for itself: no page of the app is open here.
  await query(context, [['UPDATE AppInfo SET language = ?', [language]]]);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await openList(page);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  return page;
}

export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
}

/**
 * From the list: the row menu, the add dialog, the camera's tabs with the work-hour, game-call
 * and advanced dialogs, the outbox and the app settings, where the walk ends.
 */
export async function tourEveryScreen(page: Page, visit: Visit): Promise<void> {
  const list = page.locator('app-camera-list');
  await visit('list');

  await list
    .locator('[role="listitem"]')
    .first()
    .getByRole('button', { name: /^(Menu of|Menu de) / })
    .click();
  await expect(page.locator('app-popover')).toBeVisible();
  await visit('row menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('app-popover')).toHaveCount(0);

  await list.locator('ion-fab-button').click();
  const add = page.locator('app-camera-add');
  await expect(add).toBeVisible();
  await visit('add dialog');
  await add.locator('.back-button').click();
  await expect(add).toHaveCount(0);

  await list.locator('.row-open').first().click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await visit('information tab');

  await page.locator('app-position-block .enter-button').click();
  const coordinates = page.locator('app-coordinates-dialog');
  await expect(coordinates).toBeVisible();
  // With a mistake named under the field.
  await coordinates.locator('ion-input input').fill('46°61′ N 71°12′ W');
  await expect(coordinates.locator('.coordinates-error')).toBeVisible();
  await visit('coordinates dialog');
  await coordinates.locator('.close-button').click();
  await expect(coordinates).toHaveCount(0);

  await openTab(page, 'actions');
  await visit('actions tab');

  await openTab(page, 'reglage');
  const settings = page.locator('app-camera-reglages');
  await expect(settings.locator('ion-select[data-setting="camera_mode"]')).toBeVisible();
  await visit('settings tab');

  for (const [row, dialog] of [
    ['.work-hour-row', 'app-work-hour'],
    ['.game-call-row', 'app-game-call'],
  ] as const) {
    await settings.locator(row).click();
    await expect(page.locator(dialog)).toBeVisible();
    await visit(dialog.replace('app-', '') + ' dialog');
    await page.locator(dialog).locator('.back-button').click();
    await expect(page.locator(dialog)).toHaveCount(0);
  }

  await settings.locator('.advanced-options-button').click();
  const advanced = page.locator('app-camera-advanced-options');
  await expect(advanced).toBeVisible();
  await visit('advanced dialog');
  await advanced.locator('.close-button').click();
  await expect(advanced).toHaveCount(0);

  await openTab(page, 'history');
  await expect(page.locator('app-camera-history ion-content')).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await visit('history tab');

  await page.goto('/outbox');
  await expect(page.locator('app-outbox ion-content')).toHaveAttribute('aria-busy', 'false');
  await visit('outbox');

  await page.goto('/settings');
  await expect(page.locator('app-settings ion-content > ion-radio-group')).toBeVisible();
  await visit('app settings');
}
