import { type Page, expect } from '@playwright/test';

import en from '../src/assets/i18n/en.json';

/** The rows of the camera list on the screen that is showing. */
export const cameraRows = (page: Page) => page.locator('app-camera-list ion-item.camera-row');

/** Adds a camera of the "custom" model through the add dialog: no registration texts go out. */
export async function addCustomCamera(page: Page, name: string): Promise<void> {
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
