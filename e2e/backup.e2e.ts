import { readFile } from 'node:fs/promises';

import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { menuButton, names, openList, row, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { type Statement, cameraRow, prepareStore, query, toastSaying } from './write-steps';

// The camera list goes out to a file from the settings screen and comes back from it, in another
// browser profile or after a deletion; a file that is not a sound backup changes nothing.

const SQL_NAME = "Cabin'); DROP TABLE cameras; --";

/** Three cameras in a reordered list, and the texts sent to two of them. */
const FILLED: Statement[] = [
  cameraRow('Ridge', 'KR260', { phone: '5145551234', order_list: 1 }),
  cameraRow('Creek', 'KT600-B', {
    phone: '(514) 555-9876',
    note: 'Behind the barn',
    order_list: 0,
  }),
  cameraRow(SQL_NAME, 'custom', { model_custom_name: 'Old one', order_list: 2 }),
  [
    'INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, ' +
      "updated_at) VALUES (1, 'Ridge', '5145551234', '#E#T#CP#', 'general', 1000, 'outbox', 1000), " +
      "(2, 'Creek', '5145559876', '#GI#', 'order', 2000, 'outbox', 2000)",
  ],
];

const HISTORY: Statement = [
  'SELECT c.name, m.text FROM messages AS m JOIN cameras AS c ON c.idCameras = m.camera_id ' +
    'ORDER BY m.created_at',
];

test.beforeEach(async ({ context }) => {
  await serveProbe(context);
});

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.getByText(en.BACKUP.TITLE, { exact: true })).toBeVisible();
  await settled(page);
}

/** Exports from the settings screen and returns the downloaded file's name and text. */
async function exportCameras(page: Page): Promise<{ name: string; path: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.locator('[data-testid="export-cameras"]').click();
  const file = await download;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path, text: await readFile(path, 'utf8') };
}

/** Picks the file in the import's file picker; the question or the refusal follows. */
async function importFile(
  page: Page,
  file: string | { name: string; text: string },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="import-cameras"]').click();
  await (
    await chooser
  ).setFiles(
    typeof file === 'string'
      ? file
      : { name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) },
  );
}

/** The alert on screen, once it says the text. */
async function alertSaying(page: Page, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  return alert;
}

async function choose(page: Page, summary: string, button: string): Promise<void> {
  const alert = await alertSaying(page, `${summary} ${en.BACKUP.ADD_OR_REPLACE}`);
  await alert.locator('button', { hasText: button }).click();
  // Another question may follow at once: this one is gone once its text is.
  await expect(page.locator('ion-alert', { hasText: summary })).toHaveCount(0);
}

/** Answers Replace to the second question of a replace, which names what goes and what comes. */
async function confirmReplace(page: Page, question: string): Promise<void> {
  const alert = await alertSaying(page, question);
  await alert.locator('button', { hasText: en.BACKUP.REPLACE }).click();
  await expect(page.locator('ion-alert', { hasText: question })).toHaveCount(0);
}

/** Goes back to the list through the side menu, so that the list shown is the one in memory. */
async function backToList(page: Page): Promise<void> {
  await menuButton(page.locator('ion-router-outlet > :not(.ion-page-hidden)')).click();
  await page.locator('ion-menu ion-item[data-page="/cameras"]').click();
  await expect(page).toHaveURL(/\/cameras$/);
  await settled(page);
}

async function storedRows(context: BrowserContext) {
  return query(context, [['SELECT * FROM cameras ORDER BY idCameras']]);
}

test('cameras exported in one profile come back in a fresh one, in order and with their texts', async ({
  context,
  browser,
}) => {
  await prepareStore(context, FILLED);
  const page = await context.newPage();
  await openSettings(page);
  const file = await exportCameras(page);
  expect(file.name).toMatch(/^kestrium-cameras-\d{4}-\d{2}-\d{2}\.json$/);
  await toastSaying(page, `Cameras exported: 3, in ${file.name}`);
  const backup = JSON.parse(file.text);
  expect(backup).toMatchObject({ format: 'kestrium-camera-backup', version: 3 });
  expect(backup.cameras.map((entry: { camera: { name: string } }) => entry.camera.name)).toEqual([
    'Ridge',
    'Creek',
    SQL_NAME,
  ]);
  await page.close();
  const exported = await storedRows(context);

  const fresh = await browser.newContext();
  await serveProbe(fresh);
  const other = await fresh.newPage();
  await openList(other);
  expect(await names(other)).toEqual([]);
  await openSettings(other);
  await importFile(other, file.path);
  await choose(other, 'Cameras in the file: 3. Already here: 0.', en.BACKUP.ADD);
  await toastSaying(other, 'Cameras added: 3. Skipped, already here: 0.');
  await backToList(other);
  expect(await names(other)).toEqual(['Creek', 'Ridge', SQL_NAME]);
  await other.close();

  // Every column as it was, the name with its SQL as plain text, each number as the ten digits its
  // texts go to; new ids, the texts following them.
  const strip = (rows: Record<string, unknown>[]) =>
    rows.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'idCameras')),
    );
  expect(strip(await storedRows(fresh))).toEqual(
    strip(exported).map((row) =>
      row['phone'] === '(514) 555-9876' ? { ...row, phone: 5145559876 } : row,
    ),
  );
  expect(await query(fresh, [HISTORY])).toEqual([
    { name: 'Ridge', text: '#E#T#CP#' },
    { name: 'Creek', text: '#GI#' },
  ]);
  await fresh.close();
});

test('after a deletion the import brings the camera back, skips the others, and can replace the list', async ({
  context,
}) => {
  await prepareStore(context, FILLED);
  let page = await context.newPage();
  await openSettings(page);
  const file = await exportCameras(page);
  await page.close();
  await query(context, [['DELETE FROM cameras WHERE name = ?', ['Creek']]]);

  page = await context.newPage();
  await openList(page);
  expect(await names(page)).toEqual(['Ridge', SQL_NAME]);
  await openSettings(page);
  await importFile(page, file.path);
  await choose(page, 'Cameras in the file: 3. Already here: 2.', en.BACKUP.ADD);
  await toastSaying(page, 'Cameras added: 1. Skipped, already here: 2.');
  await backToList(page);
  // Creek comes after the last camera here, at 2 + 1 + its own position 0.
  expect(await names(page)).toEqual(['Ridge', SQL_NAME, 'Creek']);

  await openSettings(page);
  await importFile(page, file.path);
  await choose(page, 'Cameras in the file: 3. Already here: 3.', en.BACKUP.REPLACE);
  await confirmReplace(page, "Replace your 3 cameras and their history with the file's 3?");
  await toastSaying(page, 'The list was replaced. Cameras imported: 3.');
  await backToList(page);
  expect(await names(page)).toEqual(['Creek', 'Ridge', SQL_NAME]);
  await page.close();
  expect(await query(context, [HISTORY])).toEqual([
    { name: 'Ridge', text: '#E#T#CP#' },
    { name: 'Creek', text: '#GI#' },
  ]);
});

test('a file that is not a sound backup is refused with its first reason, and nothing changes', async ({
  context,
}) => {
  await prepareStore(context, FILLED);
  let page = await context.newPage();
  await openSettings(page);
  const file = await exportCameras(page);
  await page.close();
  const before = await storedRows(context);

  const backup = JSON.parse(file.text);
  backup.cameras[2].camera.phone = 514555123;
  const other = structuredClone(backup);
  other.version = 4;
  const refusals: [name: string, text: string, reason: string][] = [
    ['truncated.json', file.text.slice(0, file.text.length / 2), en.BACKUP.NOT_JSON],
    [
      'short-phone.json',
      JSON.stringify(backup),
      `Camera 3 (${SQL_NAME}): ${en.BACKUP.BAD_PHONE.replace('{{field}}', en.CAMERA_PHONE_NUMBER)}`,
    ],
    [
      'version-4.json',
      JSON.stringify(other),
      'The file is of format version 4; this version of the app reads versions 1 to 3.',
    ],
  ];

  page = await context.newPage();
  await openSettings(page);
  for (const [name, text, reason] of refusals) {
    await importFile(page, { name, text });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(en.BACKUP.REFUSED_TITLE);
    // The owner's words only: where in the file, and the parser's words, go to the log.
    await expect(alert.locator('.alert-message')).toHaveText(
      `${reason} ${en.BACKUP.NOTHING_CHANGED}`,
    );
    await alert.locator('button', { hasText: en.BACKUP.CLOSE }).click();
    await expect(alert).toHaveCount(0);
  }
  await backToList(page);
  expect(await names(page)).toEqual(['Creek', 'Ridge', SQL_NAME]);
  await page.close();
  expect(await storedRows(context)).toEqual(before);
});

const unsentMark = (page: Page, name: string) => row(page, name).locator('.camera-unsent');

test('"Changes not sent" comes back with a replace, and a version 1 file brings none', async ({
  context,
  browser,
}) => {
  // Ridge saved after its text went to the outbox; Creek saved, then its settings sent.
  await prepareStore(context, [
    ...FILLED,
    [
      'INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, ' +
        "updated_at) VALUES (2, 'Creek', '5145559876', '#E#T#CV#', 'general', 4000, 'sent', 4000)",
    ],
    ['INSERT INTO camera_sync (idCameras, settings_saved_at) VALUES (1, 3000), (2, 3500)'],
  ]);
  const page = await context.newPage();
  await openList(page);
  await expect(unsentMark(page, 'Ridge')).toHaveText(en.UNSENT_CHANGES);
  await expect(unsentMark(page, 'Creek')).toHaveCount(0);
  await openSettings(page);
  const file = await exportCameras(page);
  await page.close();

  const fresh = await browser.newContext();
  await serveProbe(fresh);
  await prepareStore(fresh, [cameraRow('Old', 'KR260')]);
  const other = await fresh.newPage();
  await openSettings(other);
  await importFile(other, file.path);
  await choose(other, 'Cameras in the file: 3. Already here: 0.', en.BACKUP.REPLACE);
  await confirmReplace(other, "Replace your camera and its history with the file's 3?");
  await toastSaying(other, 'The list was replaced. Cameras imported: 3.');
  await backToList(other);
  expect(await names(other)).toEqual(['Creek', 'Ridge', SQL_NAME]);
  await expect(unsentMark(other, 'Ridge')).toHaveText(en.UNSENT_CHANGES);
  await expect(unsentMark(other, 'Creek')).toHaveCount(0);

  // The same file as an earlier build wrote it: the cameras, their texts, and no mark.
  const v1 = JSON.parse(file.text);
  v1.version = 1;
  for (const entry of v1.cameras) {
    delete entry.camera.uid;
    delete entry.sync;
    for (const message of entry.messages) {
      delete message.model;
    }
  }
  await openSettings(other);
  await importFile(other, { name: 'version-1.json', text: JSON.stringify(v1) });
  await choose(other, 'Cameras in the file: 3. Already here: 3.', en.BACKUP.REPLACE);
  await confirmReplace(other, "Replace your 3 cameras and their history with the file's 3?");
  await toastSaying(other, 'The list was replaced. Cameras imported: 3.');
  await backToList(other);
  expect(await names(other)).toEqual(['Creek', 'Ridge', SQL_NAME]);
  await expect(other.locator('app-camera-list .camera-unsent')).toHaveCount(0);
  await other.close();
  await fresh.close();
});

test('Add asks once about the numbers already in use: cancel, skip them, or add them anyway', async ({
  context,
}) => {
  await prepareStore(context, FILLED);
  let page = await context.newPage();
  await openSettings(page);
  const file = JSON.parse((await exportCameras(page)).text);
  await page.close();
  // Here only North, at Ridge's number.
  await query(context, [
    ['DELETE FROM cameras'],
    cameraRow('North', 'KR260', { phone: '5145551234' }),
  ]);
  const clash = [
    en.BACKUP.CLASH_INTRO,
    'Camera 1 (Ridge): the number of the camera “North”',
    en.BACKUP.CLASH_QUESTION,
  ].join('\n');
  const text = { name: 'cameras.json', text: JSON.stringify(file) };

  /** Imports the file with Add and answers the question about the numbers in use. */
  async function importAnswering(page: Page, button: string): Promise<void> {
    await importFile(page, text);
    // The second question follows the first at once: each is told by its title.
    const summary = await alertSaying(
      page,
      `Cameras in the file: 3. Already here: 0. ${en.BACKUP.ADD_OR_REPLACE}`,
    );
    await summary.locator('button', { hasText: new RegExp(`^\\s*${en.BACKUP.ADD}\\s*$`) }).click();
    const alert = page.locator('ion-alert', {
      has: page.locator('.alert-title', { hasText: en.BACKUP.CLASH_TITLE }),
    });
    await expect(alert).toBeVisible();
    expect(
      await alert.locator('.alert-message').evaluate((node) => (node as HTMLElement).innerText),
    ).toBe(clash);
    await alert.locator('button', { hasText: new RegExp(`^\\s*${button}\\s*$`) }).click();
    await expect(alert).toHaveCount(0);
  }

  page = await context.newPage();
  await openSettings(page);
  await importAnswering(page, en.CANCEL);
  await backToList(page);
  expect(await names(page)).toEqual(['North']);

  await openSettings(page);
  await importAnswering(page, en.BACKUP.SKIP_CLASHES);
  await toastSaying(
    page,
    'Cameras added: 2. Skipped, already here: 0. Skipped, number already in use: 1.',
  );
  await backToList(page);
  expect(await names(page)).toEqual(['North', 'Creek', SQL_NAME]);
  await page.close();

  await query(context, [['DELETE FROM cameras WHERE name <> ?', ['North']]]);
  page = await context.newPage();
  await openSettings(page);
  await importAnswering(page, en.BACKUP.ADD_ANYWAY);
  await toastSaying(page, 'Cameras added: 3. Skipped, already here: 0.');
  await page.close();
  expect(
    await query(context, [
      ['SELECT name FROM cameras WHERE phone = 5145551234 ORDER BY idCameras'],
    ]),
  ).toEqual([{ name: 'North' }, { name: 'Ridge' }]);
});

test('numbers written with a country code come in as the ten digits their texts go to', async ({
  context,
}) => {
  await prepareStore(context, FILLED);
  let page = await context.newPage();
  await openSettings(page);
  const file = JSON.parse((await exportCameras(page)).text);
  await page.close();
  await query(context, [['DELETE FROM cameras']]);
  file.cameras[0].camera.phone = '+1 514 555 1234';
  file.cameras[1].camera.phone = '1-514-555-9876';

  page = await context.newPage();
  await openSettings(page);
  await importFile(page, { name: 'cameras.json', text: JSON.stringify(file) });
  await choose(page, 'Cameras in the file: 3. Already here: 0.', en.BACKUP.ADD);
  await toastSaying(page, 'Cameras added: 3. Skipped, already here: 0.');
  await backToList(page);
  await expect(row(page, 'Ridge').locator('.camera-phone')).toHaveText('(514) 555-1234');
  await expect(row(page, 'Creek').locator('.camera-phone')).toHaveText('(514) 555-9876');
  await page.close();
  expect(
    await query(context, [
      ['SELECT name, phone FROM cameras WHERE phone IS NOT NULL ORDER BY idCameras'],
    ]),
  ).toEqual([
    { name: 'Ridge', phone: 5145551234 },
    { name: 'Creek', phone: 5145559876 },
  ]);
});
