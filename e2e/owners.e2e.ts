import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { openList, row, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// Two journeys of an owner with several cameras of one model: taking up another camera's
// settings, and sending a camera's whole stored configuration again after it forgot it.

const SERIES_TIMEOUT = 90_000;
const SAVED_IN_OUTBOX = `${en.MESSAGE.SETTINGS_SAVED} ${en.MESSAGE.SEND_OUTBOX}`;

/** Ridge is set up; Creek, of the same model, still has its factory settings. */
const RIDGE = cameraRow('Ridge', 'KR260', {
  phone: 5551230001,
  note: 'by the pond',
  camera_mode: 'video',
  video_length: 30,
  pir_sensibility: 'high',
  reception_phoneothers: '5551112222',
  reception_email: 'a@example.com',
});
const CREEK = cameraRow('Creek', 'KR260', { phone: 5551230002, note: 'by the creek' });

async function openTab(page: Page, name: string, tab: 'reglage' | 'actions'): Promise<void> {
  await row(page, name).locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details/);
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
  await settled(page);
}

/** Picks the camera to copy from in the open question and confirms. */
async function copyFrom(page: Page, scope: Locator, name: string): Promise<void> {
  await scope.locator('.copy-from-button').click();
  const alert = page.locator('ion-alert.copy-from-alert');
  await expect(alert.locator('.alert-title')).toHaveText(
    en.COPY_FROM.TITLE.replace('{{model}}', 'KR260'),
  );
  await expect(alert.locator('button.alert-radio-button')).toHaveText([name]);
  await alert.locator('button.alert-radio-button', { hasText: name }).click();
  await alert.locator('button', { hasText: en.COPY_FROM.COPY }).click();
  await expect(alert).toHaveCount(0);
  await toastSaying(page, en.COPY_FROM.COPIED.replace('{{name}}', name));
}

type Row = Record<string, unknown>;

/** The stored texts of a camera, oldest first. */
async function texts(context: BrowserContext, name: string): Promise<Row[]> {
  return query(context, [
    ['SELECT text, kind, outcome FROM messages WHERE camera_name = ? ORDER BY idMessages', [name]],
  ]);
}

test('settings copied from another camera of the model are kept only once saved', async ({
  context,
}) => {
  test.setTimeout(120_000);
  await serveProbe(context);
  await prepareStore(context, [RIDGE, CREEK]);
  let page = await context.newPage();
  await openList(page);

  const settings = page.locator('app-camera-reglages');
  await openTab(page, 'Creek', 'reglage');
  await copyFrom(page, settings, 'Ridge');
  await expect(settings.locator('ion-select[data-setting="camera_mode"] .select-text')).toHaveText(
    'Video',
  );
  await expect(settings.locator('.save-button')).not.toHaveAttribute('disabled');
  // Nothing is stored before the save.
  await page.close();
  expect(await query(context, [["SELECT camera_mode FROM cameras WHERE name = 'Creek'"]])).toEqual([
    { camera_mode: 'photo' },
  ]);

  page = await context.newPage();
  await openList(page);
  await openTab(page, 'Creek', 'reglage');
  const screen = page.locator('app-camera-reglages');
  await copyFrom(page, screen, 'Ridge');
  await screen.locator('.save-button').click();
  await toastSaying(page, SAVED_IN_OUTBOX);

  await screen.locator('.advanced-options-button').click();
  const dialog = page.locator('app-camera-advanced-options');
  await expect(dialog.locator('.submit-button')).toHaveAttribute('disabled');
  await copyFrom(page, dialog, 'Ridge');
  await expect(dialog.locator('.phone-entry input')).toHaveValue('(555) 111-2222');
  await expect(dialog.locator('.email-entry input')).toHaveValue('a@example.com');
  await dialog.locator('.submit-button').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    `${en.MESSAGE.SETTINGS_SAVED} 2 of 2 messages put in the outbox`,
    { timeout: SERIES_TIMEOUT },
  );
  await page.close();

  const [creek] = await query(context, [
    [
      'SELECT name, phone, note, camera_mode, video_length, pir_sensibility, ' +
        "reception_phoneothers, reception_email FROM cameras WHERE name = 'Creek'",
    ],
  ]);
  expect(creek).toEqual({
    name: 'Creek',
    phone: 5551230002,
    note: 'by the creek',
    camera_mode: 'video',
    video_length: 30,
    pir_sensibility: 'high',
    reception_phoneothers: '5551112222',
    reception_email: 'a@example.com',
  });
  const sent = await texts(context, 'Creek');
  expect(sent.map((text) => text['kind'])).toEqual(['general', 'advanced', 'advanced']);
  expect(String(sent[0]['text'])).toMatch(/^#E#T#CV#.*#V30#PH#/);
  expect(sent.slice(1).map((text) => text['text'])).toEqual([
    '#N#5551112222####',
    '#R#a@example.com####',
  ]);
});

test('send all: the texts are shown first, go to the outbox at once, and a quick second time asks first', async ({
  context,
}) => {
  // Time flows as usual until the test moves it on.
  await context.clock.install();
  await serveProbe(context);
  await prepareStore(context, [RIDGE]);
  const page = await context.newPage();
  await openList(page);
  await openTab(page, 'Ridge', 'reglage');
  // Alone of its model: nothing to copy from.
  await expect(page.locator('app-camera-reglages .copy-from-button')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="actions"]').click();
  const actions = page.locator('app-camera-actions');
  const card = page.locator('app-send-all');
  await actions.locator('.send-all-button').click();
  await expect(card.locator('.send-all-camera')).toHaveText('Ridge');
  await expect(card.locator('.send-all-count')).toHaveText(
    en.SEND_ALL.COUNT.replace('{{count}}', '3'),
  );
  const shown = (await card.locator('.send-all-text').allTextContents()).map((t) => t.trim());
  expect(shown[0]).toMatch(/^#E#T#CV#.*#V30#PH#.*#$/);
  expect(shown.slice(1)).toEqual(['#N#5551112222####', '#R#a@example.com####']);

  await card.locator('.kc-card-no').click();
  await expect(card).toHaveCount(0);

  // The browser only fills the outbox: the three texts are written at once, and the dialog says so.
  const seriesToast = en.MESSAGE.SEND_SERIES_OUTBOX.replace('{{count}}', '3').replace(
    '{{total}}',
    '3',
  );
  await actions.locator('.send-all-button').click();
  await card.locator('.kc-card-yes').click();
  await expect(page.locator('app-progress-bar')).toContainText('Putting 3 texts in the outbox');
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', seriesToast);

  // Again moments later, as by a second tap: asked first, saying the texts went to the outbox,
  // and Cancel sends and stores nothing.
  await actions.locator('.send-all-button').click();
  await card.locator('.kc-card-yes').click();
  const repeat = page.locator('ion-alert.repeat-question');
  await expect(repeat.locator('.alert-sub-title')).toHaveText('Ridge');
  await expect(repeat.locator('.alert-message')).toHaveText(
    /^Put in the outbox \d+ s ago\. Add it again\?$/,
  );
  await repeat.locator('button', { hasText: en.MESSAGE.SEND_NO_NETWORK_CANCEL }).click();
  await expect(repeat).toHaveCount(0);

  // Half a minute later, it goes without a question.
  await context.clock.fastForward('00:31');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await actions.locator('.send-all-button').click();
  await card.locator('.kc-card-yes').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', seriesToast);
  await expect(repeat).toHaveCount(0);
  await page.close();
  // Twice the series, and nothing of the send that was cancelled.
  const once = [
    { text: shown[0], kind: 'general', outcome: 'outbox' },
    { text: shown[1], kind: 'advanced', outcome: 'outbox' },
    { text: shown[2], kind: 'advanced', outcome: 'outbox' },
  ];
  expect(await texts(context, 'Ridge')).toEqual([...once, ...once]);
});
