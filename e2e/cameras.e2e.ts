import { type Locator, type Page, expect, test } from '@playwright/test';

import { SMS_COMMANDS } from '../src/app/store/sms-command-table';
import { environment } from '../src/environments/environment';
import {
  answerAlert,
  cameraRows,
  drag,
  longPress,
  toastsTimeOut,
  names,
  openList,
  row,
  rowMenu,
  settled,
} from './camera-steps';

// Every test runs in a fresh browser context, so each journey starts on an empty database.

interface NewCamera {
  name: string;
  model: string;
  admin?: string;
  phone?: string;
  customName?: string;
}

interface SentText {
  recipient: string;
  text: string;
  time: number;
}

const SAVED = 'The camera has been saved successfully!!!';
// The browser cannot send SMS: every text goes to its outbox, and the toasts say so.
const IN_OUTBOX = 'The message was put in the outbox: send it from a phone';
const REGISTERED_IN_OUTBOX = 'The camera was saved. 2 of 2 messages put in the outbox';

async function rowTexts(page: Page): Promise<string[][]> {
  return cameraRows(page).evaluateAll((items) =>
    items.map((item) =>
      ['h2', '.camera-model', '.camera-phone'].map(
        (selector) => item.querySelector(selector)?.textContent?.trim() ?? '',
      ),
    ),
  );
}

// Every page runs on Playwright's clock, so that the steps skip the seconds toasts stay up.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: Date.now() });
});

async function chooseInActionSheet(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect(sheet).toHaveCount(0);
}

async function addCamera(page: Page, camera: NewCamera): Promise<void> {
  // The toast of the step before covers the add button until it times out.
  await toastsTimeOut(page);
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await expect(dialog).toBeVisible();
  await settled(page);
  await dialog.locator('[formcontrolname="name"] input').fill(camera.name);
  await chooseInActionSheet(
    page,
    dialog.locator('ion-select[formcontrolname="model"]'),
    camera.model,
  );
  if (camera.customName !== undefined) {
    await dialog.locator('[formcontrolname="model_custom_name"] input').fill(camera.customName);
  } else {
    await dialog
      .locator('[formcontrolname="reception_phoneadmin"] input')
      .pressSequentially(camera.admin ?? '');
    await dialog.locator('[formcontrolname="phone"] input').pressSequentially(camera.phone ?? '');
  }
  await dialog.locator('ion-button[type="submit"]').click();
}

async function addQuietCamera(page: Page, camera: NewCamera): Promise<void> {
  await addCamera(page, camera);
  await expect(page.locator('app-camera-add')).toHaveCount(0);
  await expect(row(page, camera.name)).toBeVisible();
  await expect(page.locator('ion-toast')).not.toHaveCount(0);
  await toastsTimeOut(page);
  await settled(page);
}

/** What the app handed over, oldest first, as the outbox page lists it. */
async function sentTexts(page: Page): Promise<SentText[]> {
  await page.goto('/outbox');
  await expect(page.locator('app-outbox ion-title')).toHaveText('Outbox');
  // The page reads the message history once it is open.
  await expect(page.locator('app-outbox ion-content')).toHaveAttribute('aria-busy', 'false');
  const entries = await page.locator('app-outbox .kc-outbox-entry').evaluateAll((cards) =>
    cards.map((card) => ({
      recipient: card.querySelector('.kc-message-to')?.textContent?.trim() ?? '',
      text: card.querySelector('.kc-message-text')?.textContent ?? '',
      time: Date.parse(card.querySelector('time')?.getAttribute('datetime') ?? ''),
    })),
  );
  return entries.reverse();
}

async function openCamera(page: Page, name: string): Promise<void> {
  await row(page, name).locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await expect(page.locator('app-camera-informations ion-title .screen-name')).toHaveText(
    'Information',
  );
  await expect(page.locator('app-camera-informations ion-title .header-camera-name')).toHaveText(
    name,
  );
  await settled(page);
}

async function openActionsTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="actions"]').click();
  await expect(page).toHaveURL(/\/camera\/details\/actions$/);
  const screen = page.locator('app-camera-actions');
  await expect(screen.locator('ion-item').first()).toBeVisible();
  await settled(page);
  return screen;
}

test('an empty list, then cameras added by model, kept across reloads', async ({ page }) => {
  await openList(page);
  await expect(page.locator('app-camera-list ion-text[color="danger"]')).toHaveText(
    'Start by adding a camera!',
  );
  await page.screenshot({ path: test.info().outputPath('empty-list.png') });

  // KR260: stored at once, nothing sent, no progress dialog.
  await addCamera(page, {
    name: 'Alpha',
    model: 'KR260',
    admin: '4505550123',
    phone: '8195550199',
  });
  await expect(page.locator('ion-toast').last()).toContainText(SAVED);
  await expect(page.locator('app-camera-add')).toHaveCount(0);
  await expect(page.locator('app-progress-bar')).toHaveCount(0);

  // KT500-B: the administrator registration, then Bell's MMS settings, written to the outbox at
  // once under a dialog that says so: the browser sends nothing, so nothing waits between them.
  await addCamera(page, {
    name: 'Bravo',
    model: 'KT500-B',
    admin: '4505550123',
    phone: '8195550100',
  });
  const progress = page.locator('app-progress-bar');
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('Putting 2 texts in the outbox');
  await expect(progress).toHaveCount(0);
  await expect(page.locator('app-camera-add')).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', REGISTERED_IN_OUTBOX);

  await addQuietCamera(page, { name: 'Charlie', model: 'Custom', customName: 'Bushnell' });

  const expected = [
    ['Alpha', 'KR260', '(819) 555-0199'],
    ['Bravo', 'KT500-B', '(819) 555-0100'],
    ['Charlie', 'Bushnell', ''],
  ];
  expect(await rowTexts(page)).toEqual(expected);
  await expect(cameraRows(page).nth(2).locator('img')).toHaveAttribute(
    'src',
    'assets/img/cameras/no_image.png',
  );
  await page.screenshot({ path: test.info().outputPath('three-cameras.png') });

  await page.reload();
  await openList(page);
  expect(await rowTexts(page)).toEqual(expected);

  // A custom camera opens on the information view alone.
  await row(page, 'Charlie').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/information$/);
  await expect(page.locator('app-camera-informations')).toContainText('Bushnell');
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);

  const sent = await sentTexts(page);
  expect(sent.map(({ text }) => text)).toEqual([
    `#KT500-B#${environment.registrationCode}#4505550123#`,
    `${SMS_COMMANDS.advanced_options.cellular_operator.bell}#`,
  ]);
  expect(sent[1].text).toMatch(/^#M#.*###$/);
  expect(sent.every(({ recipient }) => recipient.replace(/\D/g, '') === '8195550100')).toBe(true);
  // Only a phone that sends them leaves 15 s between two texts.
  expect(sent[1].time - sent[0].time).toBeLessThan(2_000);
});

test('reordering by long press and drag is stored at every drop', async ({ page }) => {
  await openList(page);
  for (const [index, name] of ['A', 'B', 'C'].entries()) {
    await addQuietCamera(page, {
      name,
      model: 'KR260',
      admin: '4505550123',
      phone: `819555019${index}`,
    });
  }
  expect(await names(page)).toEqual(['A', 'B', 'C']);

  await longPress(page, row(page, 'A').locator('h2'));
  const title = page.locator('app-camera-list ion-title');
  await expect(title).toHaveText('Reorder list');
  const bar = page.locator('app-camera-list .reorder-bar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('ion-button')).toHaveText(['Cancel', 'Finish']);
  await expect(page.locator('app-camera-list ion-reorder')).toHaveCount(3);
  await expect(page.locator('app-camera-list ion-fab')).toHaveCount(0);
  // The tap that ended the long press opened nothing.
  await expect(page).toHaveURL(/\/cameras$/);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('reorder-mode.png') });

  await drag(page, row(page, 'C').locator('ion-reorder'), row(page, 'A'));
  await expect.poll(() => names(page)).toEqual(['C', 'A', 'B']);

  // A tap on a row does nothing while reordering: the row's button is disabled, so the tap is
  // forced past Playwright's wait for an enabled target.
  await row(page, 'A').locator('h2').click({ force: true });
  await expect(page).toHaveURL(/\/cameras$/);

  await bar.locator('ion-button', { hasText: 'Cancel' }).click();
  await expect(title).toHaveText('Cameras');
  await expect(bar).toHaveCount(0);
  expect(await names(page)).toEqual(['C', 'A', 'B']);

  await page.reload();
  await openList(page);
  expect(await names(page)).toEqual(['C', 'A', 'B']);
});

test('editing a camera from its row, then deleting it after a NO', async ({ page }) => {
  await openList(page);
  await addQuietCamera(page, {
    name: 'Alpha',
    model: 'KR260',
    admin: '4505550123',
    phone: '8195550199',
  });
  await addQuietCamera(page, {
    name: 'Bravo',
    model: 'KR260',
    admin: '4505550123',
    phone: '8195550100',
  });

  // The menu button opens the row menu, not the camera.
  await rowMenu(page, 'Alpha').click();
  const menu = page.locator('app-popover');
  await expect(menu).toBeVisible();
  await expect(page).toHaveURL(/\/cameras$/);
  await menu.locator('ion-item', { hasText: 'Edit' }).click();

  const dialog = page.locator('app-camera-informations-edit');
  await expect(dialog).toBeVisible();
  await settled(page);
  await expect(dialog.locator('ion-button.save-button')).toHaveJSProperty('disabled', true);
  await dialog.locator('[formcontrolname="name"] input').fill('Alpha North');
  await dialog.locator('[formcontrolname="note"] textarea').fill('By the creek');
  await page.screenshot({ path: test.info().outputPath('edit-dialog.png') });
  await dialog.locator('ion-button.save-button').click();

  await expect(page.locator('ion-toast').last()).toContainText(
    'The information has been saved successfully!!!',
  );
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  const info = page.locator('app-camera-informations');
  await expect(info.locator('.info-name')).toContainText('Alpha North');
  await expect(info.locator('.info-note')).toContainText('By the creek');
  await expect(info.locator('.info-phone')).toContainText('(819) 555-0199');
  await settled(page);

  await info.locator('.back-button').click();
  await expect(page).toHaveURL(/\/cameras$/);
  await expect(row(page, 'Alpha North')).toBeVisible();
  await settled(page);

  await rowMenu(page, 'Alpha North').click();
  await page.locator('app-popover ion-item', { hasText: 'Delete' }).click();
  expect(await answerAlert(page, 'No')).toBe('Alpha North - Do you want to delete this camera?');
  expect(await names(page)).toEqual(['Alpha North', 'Bravo']);

  await rowMenu(page, 'Alpha North').click();
  await page.locator('app-popover ion-item', { hasText: 'Delete' }).click();
  await answerAlert(page, 'Yes');
  await expect.poll(() => names(page)).toEqual(['Bravo']);

  await page.reload();
  await openList(page);
  expect(await names(page)).toEqual(['Bravo']);
});

test('a catalogue camera: four tabs, one-shot orders, format declined', async ({ page }) => {
  await openList(page);
  await addQuietCamera(page, {
    name: 'Alpha',
    model: 'KT500-C',
    admin: '4505550123',
    phone: '8195550199',
  });
  // The KT500-C registration went out with the new camera.
  await expect(page.locator('app-progress-bar')).toHaveCount(0);

  await openCamera(page, 'Alpha');
  await expect(page.locator('ion-tab-button')).toHaveText([
    'Information',
    'Actions',
    'Settings',
    'History',
  ]);
  await page.screenshot({ path: test.info().outputPath('information-tab.png') });

  const actions = await openActionsTab(page);
  await expect(actions.locator('ion-item')).toHaveText([
    'Take a picture',
    'Set time',
    'Format the camera',
    'Get information',
    'Help',
  ]);
  await page.screenshot({ path: test.info().outputPath('actions-tab.png') });

  await actions.locator('ion-item', { hasText: 'Take a picture' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', IN_OUTBOX);

  await actions.locator('ion-item', { hasText: 'Format the camera' }).click();
  const question = await answerAlert(page, 'No');
  expect(question).toContain('Do you really want to format the SD card?');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const sent = await sentTexts(page);
  expect(sent.map(({ text }) => text)).toEqual([
    `#KT500-C#${environment.registrationCode}#4505550123#`,
    '#T#',
  ]);
  expect(sent[1].recipient.replace(/\D/g, '')).toBe('8195550199');
});

test('without a network an order still goes to the outbox, and the toast says so', async ({
  page,
  context,
}) => {
  await openList(page);
  await addQuietCamera(page, {
    name: 'Alpha',
    model: 'KR260',
    admin: '4505550123',
    phone: '8195550199',
  });
  await openCamera(page, 'Alpha');
  const actions = await openActionsTab(page);

  await context.setOffline(true);
  await actions.locator('ion-item', { hasText: 'Take a picture' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', IN_OUTBOX);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await context.setOffline(false);

  const sent = await sentTexts(page);
  expect(sent.map(({ text, recipient }) => [text, recipient])).toEqual([['#T#', '(819) 555-0199']]);
});
