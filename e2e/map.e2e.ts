import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { answerAlert, frames } from './camera-steps';
import { waitForOfflineCache } from './service-worker';
import { serveProbe } from './store-probe';
import {
  expectMarkerAt,
  mapAtRest,
  mapCenter,
  mapPort,
  mapZoom,
  marker,
  openMap,
  pointOnPage,
  tilesDrawn,
  watchLeafletMaps,
} from './map-steps';
import { startTileServer } from './tile-server';
import { type Statement, cameraRow, prepareStore, toastSaying } from './write-steps';

// The cameras on a map, in the build whose base map comes from a local tile server: markers where
// the store puts them, each camera's card, the user's position, and the tiles kept for the woods.

/** Three cameras placed around Lac-Beauport, one without a place. */
const PLACED = [
  { id: 1, name: 'Ridge', model: 'KR260', latitude: 46.9581, longitude: -71.2972 },
  { id: 2, name: 'Creek', model: 'KT600-B', latitude: 46.9702, longitude: -71.2611 },
  { id: 3, name: 'Beaver pond', model: 'KR260', latitude: 46.9433, longitude: -71.2405 },
];

const CAMERAS: Statement[] = [
  ...PLACED.map((camera) =>
    cameraRow(camera.name, camera.model, {
      position_x: camera.longitude,
      position_y: camera.latitude,
      // Creek's plan ended long ago; the others have none.
      ...(camera.name === 'Creek' ? { plan_startOn: '2020-01-01', plan_duration: 12 } : {}),
    }),
  ),
  cameraRow('Cabin', 'custom', { model_custom_name: 'Old one' }),
  [
    'INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, ' +
      "updated_at) VALUES (2, 'Creek', NULL, '#E#T#CP#', 'general', ?, 'outbox', ?)",
    [Date.now() - 3_600_000, Date.now() - 3_600_000],
  ],
];

const card = (page: Page) => page.locator('app-map .kc-camera-card');

test.use({ baseURL: `http://127.0.0.1:${mapPort}` });

test.beforeAll(() => startTileServer());

test.describe('with the requests of the page routed', () => {
  // The app's worker would answer the page's requests before the routes could see them.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ context, page }) => {
    await serveProbe(context);
    await prepareStore(context, CAMERAS);
    await watchLeafletMaps(page);
  });

  test('opens fitted to the cameras, each marker at its stored place and named after its camera', async ({
    page,
  }) => {
    await openMap(page);
    const markers = page.locator('app-leaflet-map .kc-marker');
    await expect(markers).toHaveCount(PLACED.length);
    for (const camera of PLACED) {
      const shown = marker(page, camera.id);
      await expect(shown).toHaveAttribute('aria-label', camera.name);
      await expect(shown).toHaveAttribute('role', 'button');
      await expect(shown).toHaveAttribute('tabindex', '0');
      await expect(shown.locator('.kc-marker-label')).toHaveText(camera.name);
      await expectMarkerAt(page, shown, camera);
      const point = await pointOnPage(page, camera.latitude, camera.longitude);
      // Fitted: every camera is inside the map.
      const map = await page.locator('app-leaflet-map').boundingBox();
      expect(point.x).toBeGreaterThan(map!.x);
      expect(point.x).toBeLessThan(map!.x + map!.width);
      expect(point.y).toBeGreaterThan(map!.y);
      expect(point.y).toBeLessThan(map!.y + map!.height);
    }
    await expect(page.locator('.leaflet-control-scale')).toBeVisible();
    await expect(page.locator('.leaflet-control-zoom-in')).toHaveAttribute('aria-label', 'Zoom in');
    await expect(page.locator('.leaflet-control-attribution')).toContainText('Test tiles');

    // The markers and the map's controls are read and used as the app's other controls.
    await marker(page, 1).locator('.kc-marker-pin').click();
    await expect(card(page)).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(
      violations
        .filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''))
        .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([]);
  });

  test("a marker's card tells the camera's last message and opens its page", async ({ page }) => {
    await openMap(page);
    await marker(page, 1).locator('.kc-marker-pin').click();
    await expect(card(page).locator('h2')).toHaveText('Ridge');
    await expect(card(page).locator('.kc-card-model')).toHaveText('KR260');
    await expect(card(page).locator('.kc-card-status')).toHaveText(en.MAP_SCREEN.NO_MESSAGE);
    await expect(card(page).locator('.kc-card-plan')).toHaveCount(0);

    // From the keyboard as well.
    await marker(page, 2).focus();
    await page.keyboard.press('Enter');
    await expect(card(page).locator('h2')).toHaveText('Creek');
    await expect(card(page).locator('.kc-card-status')).toHaveText(
      'General settings put in the outbox 1 hr. ago',
    );
    await expect(card(page).locator('.kc-card-plan')).toHaveText(en.CELLULAR_PLAN_TEXTS.EXPIRED);

    // The browser has no maps app: the coordinates to copy, and a geo: link.
    await card(page).locator('.kc-card-directions').click();
    await expect(card(page).locator('.kc-coordinates')).toHaveText('46.9702,-71.2611');
    await expect(card(page).locator('.kc-geo-link')).toHaveAttribute(
      'href',
      'geo:46.9702,-71.2611?q=46.9702,-71.2611',
    );

    await card(page).locator('.kc-card-open').click();
    await expect(page).toHaveURL(/\/camera\/details\/information$/);
    await expect(page.locator('app-camera-informations ion-title .header-camera-name')).toHaveText(
      'Creek',
    );
  });

  test('"?camera=" centres the map on that camera and opens its card', async ({ page }) => {
    const beaver = PLACED[2];
    await openMap(page, `/map?camera=${beaver.id}`);
    await expect(card(page).locator('h2')).toHaveText(beaver.name);
    await expect
      .poll(async () => {
        const center = await mapCenter(page);
        return Math.hypot(center.lat - beaver.latitude, center.lng - beaver.longitude);
      })
      .toBeLessThan(0.0005);
  });

  test('"My position" shows the fix and its accuracy; a refusal says how to allow it', async ({
    page,
    context,
  }) => {
    await openMap(page);
    await context.setGeolocation({ latitude: 46.95, longitude: -71.28, accuracy: 40 });

    await page.locator('app-map .kc-position-fab ion-fab-button').click();
    expect(await answerAlert(page, 'Close')).toBe(en.MAP_SCREEN.ALLOW_IN_BROWSER);
    await expect(page.locator('app-leaflet-map path.kc-position')).toHaveCount(0);

    await context.grantPermissions(['geolocation']);
    await page.locator('app-map .kc-position-fab ion-fab-button').click();
    await expect(page.locator('app-leaflet-map path.kc-position')).toHaveCount(1);
    await expect(page.locator('app-leaflet-map path.kc-accuracy')).toHaveCount(1);
    await expect
      .poll(async () => {
        const center = await mapCenter(page);
        return Math.hypot(center.lat - 46.95, center.lng + 71.28);
      })
      .toBeLessThan(0.0005);
    // The accuracy circle is 40 m across on the scale of the map.
    const circle = await page.locator('app-leaflet-map path.kc-accuracy').boundingBox();
    const east = await pointOnPage(
      page,
      46.95,
      -71.28 + 40 / (111_320 * Math.cos((46.95 * Math.PI) / 180)),
    );
    const middle = await pointOnPage(page, 46.95, -71.28);
    expect(Math.abs(circle!.width / 2 - (east.x - middle.x))).toBeLessThan(2);
  });

  test('a base map that does not load is told once; the cameras still show', async ({
    page,
    context,
  }) => {
    await context.route('http://127.0.0.1:4398/**', (route) => route.abort());
    await page.goto('/map');
    await toastSaying(page, en.MAP_SCREEN.TILES_FAILED);
    await expect(page.locator('app-leaflet-map .kc-marker')).toHaveCount(PLACED.length);
    const zoom = await mapZoom(page);
    await page.locator('.leaflet-control-zoom-out').click();
    await mapAtRest(page, zoom - 1);
    // Told, it would be on screen within a few frames of the failure.
    await frames(page, 10);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });
});

test.describe('cameras a few metres apart', () => {
  test.use({ serviceWorkers: 'block' });

  test('keep a readable label each, the covered one coming back closer in', async ({
    page,
    context,
  }) => {
    await serveProbe(context);
    // Twenty metres apart north to south, and a third one far enough for the fit to stay wide.
    await prepareStore(context, [
      cameraRow('North post', 'KR260', { position_x: -71.2972, position_y: 46.95828 }),
      cameraRow('South post', 'KR260', { position_x: -71.2972, position_y: 46.9581 }),
      cameraRow('Far', 'KR260', { position_x: -71.25, position_y: 46.97 }),
    ]);
    await watchLeafletMaps(page);
    await openMap(page);
    const label = (id: number) => marker(page, id).locator('.kc-marker-label');
    await expect(label(1)).toBeVisible();
    await expect(label(2)).toBeHidden();
    await expect(label(3)).toBeVisible();
    // The hidden one keeps its name for a screen reader.
    await expect(marker(page, 2)).toHaveAttribute('aria-label', 'South post');

    // Closer in around them, as a double tap beside them does.
    for (let zoom = 0; zoom < 4; zoom++) {
      const at = await pointOnPage(page, 46.95815, -71.2972);
      const before = await mapZoom(page);
      await page.mouse.dblclick(at.x - 60, at.y);
      await mapAtRest(page, before + 1);
    }
    await expect(label(1)).toBeVisible();
    await expect(label(2)).toBeVisible();
  });
});

test('opens without cameras at the user, or over southern Québec', async ({ page, context }) => {
  await watchLeafletMaps(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.45, longitude: -68.52, accuracy: 20 });
  await openMap(page);
  await expect
    .poll(async () => {
      const center = await mapCenter(page);
      return Math.hypot(center.lat - 48.45, center.lng + 68.52);
    })
    .toBeLessThan(0.0005);
  await expect(page.locator('app-leaflet-map .kc-marker')).toHaveCount(0);

  await context.clearPermissions();
  await page.reload();
  await expect(page.locator('app-leaflet-map .leaflet-tile-loaded').first()).toBeVisible();
  await expect
    .poll(async () => {
      const { lat, lng } = await mapCenter(page);
      return lat > 45 && lat < 49.2 && lng > -79.6 && lng < -64.2;
    })
    .toBe(true);
});

test('the tiles looked at once show again without a network', async ({ page, context }) => {
  await serveProbe(context);
  await prepareStore(context, CAMERAS);
  await openMap(page);
  await waitForOfflineCache(page);
  // Controlled by the worker from now on: this visit's tiles are kept.
  await page.reload();
  await expect(page.locator('app-leaflet-map .leaflet-tile-loaded').first()).toBeVisible();
  await expect.poll(async () => (await tilesDrawn(page)).drawn).toBeGreaterThan(3);
  const kept = await page.evaluate(
    async () => (await (await caches.open('kc-map-tiles')).keys()).length,
  );
  expect(kept).toBeGreaterThan(3);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.locator('app-leaflet-map .kc-marker')).toHaveCount(PLACED.length);
  await expect.poll(async () => (await tilesDrawn(page)).drawn).toBeGreaterThan(3);
  expect((await tilesDrawn(page)).broken).toBe(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
