import { type Page, expect, test } from '@playwright/test';

import { addKr260, exactly, openAddDialog, pick, toastsTimeOut } from './camera-steps';

// The checks that stop a mistake before it reaches a camera, each journey in a fresh profile and
// checked against what the app handed to the SMS facility (the outbox page).

async function openList(page: Page): Promise<void> {
  await page.goto('/cameras');
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.locator('app-camera-list ion-spinner')).toHaveCount(0);
}

// Every page runs on Playwright's clock, so that the steps skip the seconds toasts stay up.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: Date.now() });
});

async function openTab(page: Page, name: string, tab: string): Promise<void> {
  await page.locator('.camera-row').filter({ hasText: name }).locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details/);
  // The toast of the step before covers the tab bar until it times out.
  await toastsTimeOut(page);
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
}

/** The texts the outbox page lists, oldest first. */
async function outbox(page: Page): Promise<string[]> {
  await page.goto('/outbox');
  const screen = page.locator('app-outbox');
  await expect(screen.locator('ion-content')).toHaveAttribute('aria-busy', 'false');
  const texts = await screen
    .locator('.kc-outbox-entry .kc-message-text')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  return texts.reverse();
}

test('a pasted number loses its country code; another country is refused under the field', async ({
  page,
}) => {
  await openList(page);
  const dialog = await openAddDialog(page, 'Ridge', 'KR260');
  const admin = dialog.locator('[formcontrolname="reception_phoneadmin"] input');
  const phone = dialog.locator('[formcontrolname="phone"] input');

  await admin.fill('+1 514 555 1234');
  await expect(admin).toHaveValue('(514) 555-1234');

  await phone.fill('+33 1 23 45 67 89');
  await phone.blur();
  await expect(dialog.locator('.field-error')).toHaveText([
    'Only North American numbers are supported',
  ]);
  await expect(dialog.locator('ion-button[type="submit"]')).toHaveAttribute('disabled');

  await phone.fill('819 555 019');
  await expect(dialog.locator('.field-error')).toHaveText(['Enter a 10-digit number']);

  await phone.fill('1 (819) 555-0199');
  await expect(phone).toHaveValue('(819) 555-0199');
  await expect(dialog.locator('.field-error')).toHaveCount(0);
  await expect(dialog.locator('ion-button[type="submit"]')).not.toHaveAttribute('disabled');
});

test('a KR260 made a KT400-A says what changes, and its next message carries only KT400-A values', async ({
  page,
}) => {
  await openList(page);
  await addKr260(page, 'Alpha');
  await openTab(page, 'Alpha', 'information');

  await page.locator('app-camera-informations ion-fab-button').click();
  const edit = page.locator('app-camera-informations-edit');
  await expect(edit).toBeVisible();
  await edit.locator('ion-select[formcontrolname="model"]').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: exactly('KT400-A') })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const notes = edit.locator('.model-change-notes li');
  await expect(notes).toContainText(['Photo size set to 14 Mpx, the largest this model offers']);
  await expect(notes).toContainText([
    "Phone number 1 becomes the administrator's number of this model",
  ]);
  // The notes line up with the fields of the list, away from the screen's edge.
  const noteBox = await edit.locator('.model-change-notes p').boundingBox();
  const fieldBox = await edit.locator('ion-input[formcontrolname="name"]').boundingBox();
  expect(noteBox?.x).toBeGreaterThan(8);
  expect(Math.abs((noteBox?.x ?? 0) - (fieldBox?.x ?? 0))).toBeLessThanOrEqual(1);

  await edit.locator('.save-button').click();
  // The new model registers its administrator by SMS: offered, declined here.
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-message')).toContainText(
    'This model is registered by text message',
  );
  await offer
    .locator('button')
    .filter({ hasText: exactly('No') })
    .click();
  await expect(edit).toHaveCount(0);

  await toastsTimeOut(page);
  await page.locator('ion-tab-button[tab="reglage"]').click();
  const settings = page.locator('app-camera-reglages');
  await expect(
    settings.locator('ion-select[data-setting="photo_resolution"] .select-text'),
  ).toHaveText('14 Mpx');
  await pick(page, settings, 'pir_sensibility', 'Low');
  await settings.locator('.save-button').click();
  await expect(settings.locator('.save-button')).toHaveAttribute('disabled');

  const texts = await outbox(page);
  expect(texts).toHaveLength(1);
  expect(texts[0]).toContain('#S14#');
  expect(texts[0]).not.toContain('#S36');
});

test('SMS control Off asks first; cancelled, nothing is stored or sent and the form stays', async ({
  page,
}) => {
  await openList(page);
  await addKr260(page, 'Bravo');
  await openTab(page, 'Bravo', 'reglage');
  const settings = page.locator('app-camera-reglages');
  await expect(settings.locator('.header-camera-name')).toHaveText('Bravo');

  await pick(page, settings, 'sms_control', 'Off');
  await settings.locator('.save-button').click();
  const question = page.locator('ion-alert.risky-question');
  await expect(question.locator('.alert-sub-title')).toHaveText('Bravo');
  await expect(question.locator('.alert-message')).toContainText(
    'With SMS control off, the camera will stop obeying text messages',
  );
  await question
    .locator('button')
    .filter({ hasText: exactly('Cancel') })
    .click();
  await expect(question).toHaveCount(0);

  await expect(settings.locator('.save-button')).not.toHaveAttribute('disabled');
  await expect(settings.locator('ion-select[data-setting="sms_control"] .select-text')).toHaveText(
    'Off',
  );
  expect(await outbox(page)).toEqual([]);
});

test('"Take a picture" tapped three times sends one "#T#"', async ({ page }) => {
  await openList(page);
  await addKr260(page, 'Charlie');
  await openTab(page, 'Charlie', 'actions');
  const picture = page.locator('app-camera-actions ion-item[data-action="picture"]');
  await expect(picture).toBeVisible();

  // Three taps in a row, faster than the first send can end.
  await picture.evaluate((item: HTMLElement) => {
    item.click();
    item.click();
    item.click();
  });
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The message was put in the outbox: send it from a phone',
  );

  expect(await outbox(page)).toEqual(['#T#']);
});
