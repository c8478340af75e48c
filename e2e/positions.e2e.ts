import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { answerAlert, openList, row, settled } from './camera-steps';
import { expectMarkerAt, watchLeafletMaps } from './map-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// A camera's position on its information tab: typed in each format, from an emulated GPS fix,
// removed, kept across a reload, and written in the format chosen in the settings.

const QUEBEC = { latitude: 46.809306, longitude: -71.208333 };
const CREEK = { latitude: 45.40430612345, longitude: -71.89233298765 };
const block = (page: Page) => page.locator('app-camera-informations app-position-block');
const dialog = (page: Page) => page.locator('app-coordinates-dialog');

test.beforeEach(async ({ context }) => {
  await serveProbe(context);
  await prepareStore(context, [
    cameraRow('Ridge', 'custom', { model_custom_name: 'Bushnell' }),
    cameraRow('Old', 'custom', {
      model_custom_name: 'Bushnell',
      position_x: 200,
      position_y: 46.8,
      order_list: 1,
    }),
    // Placed in Sherbrooke, with more places than any written form or the map's pixels keep.
    cameraRow('Creek', 'custom', {
      model_custom_name: 'Bushnell',
      position_x: CREEK.longitude,
      position_y: CREEK.latitude,
      order_list: 2,
    }),
  ]);
});

async function openInformation(page: Page, name: string): Promise<void> {
  await openList(page);
  await row(page, name).locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/(details\/)?information$/);
  await expect(page.locator('app-camera-informations .info-name h2')).toHaveText(name);
  await settled(page);
}

/** What the store holds, read once the app's tab has let go of the file. */
async function storedPosition(page: Page, name: string): Promise<[unknown, unknown]> {
  await page.close();
  const [stored] = await query(page.context(), [
    ['SELECT position_x, position_y FROM cameras WHERE name = ?', [name]],
  ]);
  return [stored['position_x'], stored['position_y']];
}

async function expectStoredNear(page: Page, name: string, point: typeof QUEBEC): Promise<void> {
  const [x, y] = await storedPosition(page, name);
  // 1e-5° is about a metre.
  expect(Math.abs(Number(x) - point.longitude)).toBeLessThan(1e-5);
  expect(Math.abs(Number(y) - point.latitude)).toBeLessThan(1e-5);
}

for (const typed of [
  '46,809306 -71,208333',
  '46°48′33.5″ N 71°12′30″ O',
  '46 48.55836 N 71 12.5 W',
  '19T 331516 5186341',
  'MTM 7 250741 5185773',
]) {
  test(`typed coordinates "${typed}" are read, pinned, stored and shown`, async ({ page }) => {
    await watchLeafletMaps(page);
    await openInformation(page, 'Ridge');
    await expect(block(page).locator('.position-none')).toHaveText(en.POSITION.NONE);

    await block(page).locator('.enter-button').click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).locator('ion-input input').fill(typed);
    await expect(dialog(page).locator('.coordinates-preview')).toContainText('46.8093');
    const pin = dialog(page).locator('app-leaflet-map .kc-marker');
    await expect(pin).toHaveAttribute('aria-label', 'Ridge');
    await expectMarkerAt(page, pin, QUEBEC);
    await dialog(page).locator('.save-button').click();

    await expect(dialog(page)).toHaveCount(0);
    await toastSaying(page, en.POSITION.SAVED);
    await expect(block(page).locator('.position-text')).toHaveText(/^46\.8093\d\d, -71\.2083\d\d$/);
    await expectStoredNear(page, 'Ridge', QUEBEC);
  });
}

test('a mistake is named under the field and nothing is stored', async ({ page }) => {
  await openInformation(page, 'Ridge');
  await block(page).locator('.enter-button').click();

  await dialog(page).locator('ion-input input').fill('46°61′ N 71°12′ W');
  await expect(dialog(page).locator('.coordinates-error')).toHaveText(
    en.POSITION.ERROR.MINUTES_RANGE,
  );
  await expect(dialog(page).locator('.save-button')).toHaveJSProperty('disabled', true);
  await dialog(page).locator('ion-input input').fill('95 N, 71.2 W');
  await expect(dialog(page).locator('.coordinates-error')).toHaveText(
    en.POSITION.ERROR.LATITUDE_RANGE,
  );
  await dialog(page).locator('.close-button').click();

  await expect(dialog(page)).toHaveCount(0);
  expect(await storedPosition(page, 'Ridge')).toEqual([null, null]);
});

// Plain slips, far from the other camera (Creek, in Québec): asked about, the likely fix named.
for (const [typed, question, fixed] of [
  ['-71.2, 46.8', en.POSITION.SLIP.SWAP, { latitude: 46.8, longitude: -71.2 }],
  ['46.8 71.2', en.POSITION.SLIP.LONGITUDE_SIGN, { latitude: 46.8, longitude: -71.2 }],
  ['7 223468 5559063', 'Read as MTM zone 7?', { latitude: 50.163187, longitude: -71.638389 }],
] as const) {
  test(`"${typed}" is asked about before it is saved, and its fix is stored`, async ({ page }) => {
    await openInformation(page, 'Ridge');
    await block(page).locator('.enter-button').click();
    await dialog(page).locator('ion-input input').fill(typed);
    await expect(dialog(page).locator('.coordinates-preview')).toBeVisible();
    await dialog(page).locator('.save-button').click();

    const message = await answerAlert(page, 'Yes');
    expect(message).toContain('more than 300 km from your other cameras');
    expect(message).toContain(question);

    await expect(dialog(page)).toHaveCount(0);
    await toastSaying(page, en.POSITION.SAVED);
    await expectStoredNear(page, 'Ridge', fixed);
  });
}

test('a latitude past 90 is refused, never swapped', async ({ page }) => {
  await openInformation(page, 'Ridge');
  await block(page).locator('.enter-button').click();

  for (const typed of ['91, -71', '95.1, -71.2']) {
    await dialog(page).locator('ion-input input').fill(typed);
    await expect(dialog(page).locator('.coordinates-error')).toHaveText(
      en.POSITION.ERROR.LATITUDE_FIRST,
    );
    await expect(dialog(page).locator('.save-button')).toHaveJSProperty('disabled', true);
  }
});

test('the position dialogs and Edit information open on their first field, naming the camera', async ({
  page,
}) => {
  await openInformation(page, 'Creek');

  await page.locator('app-camera-informations .edit-fab ion-fab-button').click();
  const edit = page.locator('app-camera-informations-edit');
  await expect(edit.locator('ion-input[formcontrolname="name"] input')).toBeFocused();
  await edit.locator('.close-button').click();
  await expect(edit).toHaveCount(0);

  await block(page).locator('.enter-button').click();
  await expect(dialog(page).locator('ion-header')).toContainText('Creek');
  await expect(dialog(page).locator('ion-input input')).toBeFocused();
  await dialog(page).locator('.close-button').click();
  await expect(dialog(page)).toHaveCount(0);

  await block(page).locator('.place-button').click();
  const place = page.locator('app-place-on-map');
  await expect(place.locator('ion-header')).toContainText('Creek');
  await expect(place.locator('.leaflet-container')).toBeFocused();
});

// Saving a dialog left as it opened stores the camera's point itself, not its written form read back.
test('"Place here" with the cross left where it opened keeps the stored point', async ({
  page,
}) => {
  await watchLeafletMaps(page);
  await openInformation(page, 'Creek');

  await block(page).locator('.place-button').click();
  const place = page.locator('app-place-on-map');
  await expect(place.locator('.leaflet-container')).toBeFocused();
  await place.locator('.kc-place-confirm').click();
  await expect(place).toHaveCount(0);

  await toastSaying(page, en.POSITION.SAVED);
  expect(await storedPosition(page, 'Creek')).toEqual([CREEK.longitude, CREEK.latitude]);
});

test('Enter coordinates starts from the stored point, and saved untouched keeps it', async ({
  page,
}) => {
  await openInformation(page, 'Creek');

  await block(page).locator('.enter-button').click();
  await expect(dialog(page).locator('ion-input input')).toHaveValue('45.404306, -71.892333');
  await dialog(page).locator('.save-button').click();
  await expect(dialog(page)).toHaveCount(0);

  await toastSaying(page, en.POSITION.SAVED);
  expect(await storedPosition(page, 'Creek')).toEqual([CREEK.longitude, CREEK.latitude]);
});

test("an older file's unreadable values are said so and kept until the user removes them", async ({
  page,
}) => {
  await openInformation(page, 'Old');
  await expect(block(page).locator('.position-unreadable')).toContainText('Position unreadable');
  await page.reload();
  await expect(block(page).locator('.position-unreadable')).toContainText('Position unreadable');

  await block(page).locator('.remove-button').click();
  const card = page.locator('app-confirmation-dialog');
  await card.locator('ion-button', { hasText: en.YES }).click();

  await toastSaying(page, en.POSITION.REMOVED);
  await expect(block(page).locator('.position-none')).toBeVisible();
  expect(await storedPosition(page, 'Old')).toEqual([null, null]);
});

test('a position is kept across a reload and written in the format chosen in the settings', async ({
  page,
}) => {
  await openInformation(page, 'Ridge');
  await block(page).locator('.enter-button').click();
  await dialog(page).locator('ion-input input').fill('46.809306, -71.208333');
  await dialog(page).locator('.save-button').click();
  await toastSaying(page, en.POSITION.SAVED);

  await page.goto('/settings');
  const formats = page.locator('app-position-format-section');
  await formats.locator('ion-radio[value="mtm"]').click();
  await openInformation(page, 'Ridge');
  await expect(block(page).locator('.position-text')).toHaveText('MTM 7 250741 5185773');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(block(page).locator('.position-text')).toHaveText('MTM 7 250741 5185773');
});

test.describe('with the GPS allowed', () => {
  test.use({
    geolocation: { ...QUEBEC, accuracy: 8 },
    permissions: ['geolocation'],
  });

  test('"Use my position" shows the accuracy and stores the fix', async ({ page }) => {
    await openInformation(page, 'Ridge');
    await block(page).locator('.my-position-button').click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your position, known within 8 m: 46.809306, -71.208333');
    await alert.locator('button', { hasText: en.POSITION.SAVE_FIX }).click();

    await toastSaying(page, en.POSITION.SAVED);
    await expect(block(page).locator('.position-text')).toHaveText('46.809306, -71.208333');

    // The fix is known now: the distance to the camera just placed.
    await block(page).locator('.how-far-button').click();
    await expect(block(page).locator('.position-distance')).toHaveText(en.POSITION.AT_CAMERA);
    await expectStoredNear(page, 'Ridge', QUEBEC);
  });

  test('a fix worse than 50 m is saved only when the user says so', async ({ page, context }) => {
    await context.setGeolocation({ ...QUEBEC, accuracy: 120 });
    await openInformation(page, 'Ridge');
    await block(page).locator('.my-position-button').click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('only within 120 m');
    await alert.locator('button', { hasText: en.CANCEL }).click();
    await expect(alert).toHaveCount(0);

    expect(await storedPosition(page, 'Ridge')).toEqual([null, null]);
  });
});

test('a refused permission says how to allow it, and stores nothing', async ({ page, context }) => {
  await context.clearPermissions();
  await openInformation(page, 'Ridge');
  await block(page).locator('.my-position-button').click();

  // A browser has no app settings to open: the text says how to allow it.
  expect(await answerAlert(page, 'Close')).toBe(en.MAP_SCREEN.ALLOW_IN_BROWSER);

  expect(await storedPosition(page, 'Ridge')).toEqual([null, null]);
});

test('"See on map" leads to the map centred on the camera', async ({ page }) => {
  const [{ idCameras }] = await query(page.context(), [
    ["SELECT idCameras FROM cameras WHERE name = 'Ridge'"],
  ]);
  await openInformation(page, 'Ridge');
  await block(page).locator('.enter-button').click();
  await dialog(page).locator('ion-input input').fill('46.809306, -71.208333');
  await dialog(page).locator('.save-button').click();
  await toastSaying(page, en.POSITION.SAVED);

  await block(page).locator('.see-on-map-button').click();

  await expect(page).toHaveURL(new RegExp(`/map\\?camera=${String(idCameras)}$`));
  await expect(page.locator('app-map .kc-camera-card h2')).toHaveText('Ridge');
});

test('the add dialog stores the position given with the new camera', async ({ page }) => {
  await openList(page);
  await page.locator('app-camera-list ion-fab-button').click();
  const add = page.locator('app-camera-add');
  await add.locator('ion-input[formcontrolname="name"] input').fill('Beaver');
  await add.locator('ion-select[formcontrolname="model"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.CUSTOM }).click();
  await add.locator('ion-input[formcontrolname="model_custom_name"] input').fill('Bushnell');
  await expect(add.locator('app-position-block ion-list-header')).toHaveText(en.POSITION.ADD_STEP);

  await add.locator('app-position-block .enter-button').click();
  await dialog(page).locator('ion-input input').fill('19T 331516 5186341');
  await dialog(page).locator('.save-button').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(add.locator('app-position-block .position-text')).toHaveText(
    /^46\.8093\d\d, -71\.2083\d\d$/,
  );
  await add.locator('ion-button[type="submit"]').click();

  await toastSaying(page, en.MESSAGE.CAMERA_ADD);
  await expect(add).toHaveCount(0);
  await expectStoredNear(page, 'Beaver', QUEBEC);
});
