import { expect, test } from '@playwright/test';

test('the app starts on the camera list', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/cameras$/);
  await expect(page.locator('#kc-splash')).toHaveCount(0);
});
