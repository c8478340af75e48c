import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { answerAlert, frames, settled } from './camera-steps';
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

  for (const [asked, told] of [
    ['99', en.MAP_SCREEN.CAMERA_UNKNOWN],
    ['ridge', en.MAP_SCREEN.CAMERA_UNREADABLE],
    ['4', en.MAP_SCREEN.CAMERA_UNPLACED.replace('{{name}}', 'Cabin')],
  ]) {
    test(`"?camera=${asked}" says why no camera is shown and opens on all of them`, async ({
      page,
    }) => {
      await openMap(page, `/map?camera=${asked}`);
      await toastSaying(page, told);
      await expect(card(page)).toHaveCount(0);
      await expect(page.locator('app-leaflet-map .kc-marker')).toHaveCount(PLACED.length);
    });
  }

  test('the layers panel takes the focus; Escape closes it, then the card, each giving the focus back', async ({
    page,
  }) => {
    await openMap(page);
    const layersButton = page.locator('[data-testid="layers-button"]');
    const panel = page.locator('app-map .kc-layers-panel');
    await layersButton.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(panel).toBeFocused();
    await expect(panel).toHaveAccessibleName(en.LAYER_MANAGER);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(layersButton).toBeFocused();

    await marker(page, 2).focus();
    await page.keyboard.press('Enter');
    await expect(card(page).locator('h2')).toHaveText('Creek');
    await card(page).locator('.kc-card-directions button').focus();
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
    await expect(marker(page, 2)).toBeFocused();
    // Nothing left to close: Escape changes nothing.
    await page.keyboard.press('Escape');
    await expect(marker(page, 2)).toBeFocused();

    // The close buttons give the focus back as well.
    await page.keyboard.press('Enter');
    await card(page).locator('.kc-card-close').click();
    await expect(card(page)).toHaveCount(0);
    await expect(marker(page, 2)).toBeFocused();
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

  test('show as one group saying how many, which zooms in on them until each has its marker and label', async ({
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
    const group = page.locator('app-leaflet-map .kc-marker-group');
    await expect(group).toHaveCount(1);
    await expect(group).toHaveAttribute('role', 'button');
    await expect(group).toHaveAttribute('tabindex', '0');
    await expect(group).toHaveAccessibleName('2 cameras: zoom in on them');
    await expect(group).toHaveText('2');
    await expect(marker(page, 1)).toHaveCount(0);
    await expect(marker(page, 2)).toHaveCount(0);
    await expect(marker(page, 3).locator('.kc-marker-label')).toBeVisible();

    // From the keyboard: the focus stays on the group, then on the first camera as they part.
    await group.focus();
    for (let press = 0; press < 8 && (await group.count()) > 0; press++) {
      const before = await mapZoom(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => mapZoom(page)).toBeGreaterThan(before);
      await mapAtRest(page, await mapZoom(page));
    }
    await expect(group).toHaveCount(0);
    await expect(marker(page, 1)).toBeFocused();
    const closest = await mapZoom(page);
    for (const [id, name] of [
      [1, 'North post'],
      [2, 'South post'],
    ] as const) {
      await expect(marker(page, id)).toHaveAccessibleName(name);
      await expect(marker(page, id).locator('.kc-marker-label')).toBeVisible();
      await expectMarkerAt(page, marker(page, id), {
        latitude: id === 1 ? 46.95828 : 46.9581,
        longitude: -71.2972,
      });
    }

    // Back out, they group again.
    for (const step of [1, 2]) {
      await page.locator('.leaflet-control-zoom-out').click();
      await mapAtRest(page, closest - step);
    }
    await expect(group).toHaveCount(1);
  });

  test('apart but with labels that would cover each other keep the first one readable', async ({
    page,
    context,
  }) => {
    await serveProbe(context);
    // A hundred metres apart east to west: two zooms out from where their group opens, about
    // 60 px apart, too far for a group and too close for both labels.
    await prepareStore(context, [
      cameraRow('West post', 'KR260', { position_x: -71.2977, position_y: 46.9581 }),
      cameraRow('East post', 'KR260', { position_x: -71.2964, position_y: 46.9581 }),
      cameraRow('Far', 'KR260', { position_x: -71.25, position_y: 46.97 }),
    ]);
    await watchLeafletMaps(page);
    await openMap(page);
    const label = (id: number) => marker(page, id).locator('.kc-marker-label');
    const zoomTo = async (wanted: number) => {
      for (let zoom = await mapZoom(page); zoom !== wanted; zoom = await mapZoom(page)) {
        await page
          .locator(zoom > wanted ? '.leaflet-control-zoom-out' : '.leaflet-control-zoom-in')
          .click();
        await mapAtRest(page, zoom > wanted ? zoom - 1 : zoom + 1);
      }
    };
    await page.locator('app-leaflet-map .kc-marker-group').click();
    await expect(page.locator('app-leaflet-map .kc-marker-group')).toHaveCount(0);
    await mapAtRest(page, await mapZoom(page));

    await zoomTo(16);
    await expect(label(1)).toBeVisible();
    await expect(label(2)).toBeHidden();
    // The hidden one keeps its name for a screen reader.
    await expect(marker(page, 2)).toHaveAccessibleName('East post');

    await zoomTo(17);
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

test.describe('on a narrow phone at twice the text size', () => {
  // A phone's text size reaches the app as the root font size (see text-size.e2e.ts).
  test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

  test.beforeEach(async ({ context, page }) => {
    await context.addInitScript(() => {
      const enlarge = () => document.documentElement.style.setProperty('font-size', '200%');
      if (document.documentElement) {
        enlarge();
      } else {
        document.addEventListener('readystatechange', enlarge, { once: true });
      }
    });
    await serveProbe(context);
    await prepareStore(context, CAMERAS);
    await watchLeafletMaps(page);
  });

  type Box = { x: number; y: number; width: number; height: number };
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  const box = async (shown: Locator): Promise<Box> => {
    const found = await shown.boundingBox();
    expect(found, 'on screen').not.toBeNull();
    return found!;
  };

  /**
   * The card and its buttons are on screen whole, clear of the map's own buttons; a card taller
   * than the room left scrolls, each button in turn brought into view as a user would.
   */
  async function expectCardClear(page: Page): Promise<void> {
    const screen = { x: 0, y: 0, width: 360, height: 740 };
    const shown = await box(card(page));
    expect(inside(shown, screen), 'the card is on screen').toBe(true);
    const controls = [
      page.locator('app-map .kc-position-fab ion-fab-button'),
      page.locator('.leaflet-control-zoom'),
    ];
    for (const button of await card(page).locator('ion-button, a').all()) {
      await button.scrollIntoViewIfNeeded();
      const at = await box(button);
      expect(inside(at, shown), `${await button.textContent()} inside the card`).toBe(true);
      for (const control of controls) {
        expect(overlap(at, await box(control)), `${await button.textContent()} clear`).toBe(false);
      }
    }
    for (const control of controls) {
      expect(overlap(shown, await box(control)), 'the card clear of the map buttons').toBe(false);
    }
  }

  test("the card fits beside the map's buttons, leaves its marker in sight, and Directions moves nothing", async ({
    page,
  }) => {
    await openMap(page);
    const map = page.locator('app-leaflet-map .leaflet-container');
    await expect.poll(async () => (await box(map)).x).toBe(0);
    const attribution = await box(page.locator('.leaflet-control-attribution'));
    expect(overlap(attribution, await box(page.locator('.leaflet-control-scale')))).toBe(false);
    expect(
      overlap(attribution, await box(page.locator('app-map .kc-position-fab ion-fab-button'))),
    ).toBe(false);
    for (const camera of PLACED) {
      await marker(page, camera.id).focus();
      await page.keyboard.press('Enter');
      await expect(card(page).locator('h2')).toHaveText(camera.name);
      await mapAtRest(page, await mapZoom(page));
      await expectCardClear(page);
      // The map brings the camera out from under its card.
      await expect
        .poll(async () => overlap(await box(marker(page, camera.id)), await box(card(page))))
        .toBe(false);
    }

    await card(page).locator('.kc-card-directions').click();
    await expect(card(page).locator('.kc-coordinates')).toBeVisible();
    await settled(page);
    await expectCardClear(page);
    expect((await box(map)).x).toBe(0);

    await page.locator('[data-testid="layers-button"]').click();
    const panel = page.locator('app-map .kc-layers-panel');
    await expect(panel).toBeVisible();
    await settled(page);
    expect(inside(await box(panel), { x: 0, y: 0, width: 360, height: 740 })).toBe(true);
    expect((await box(map)).x).toBe(0);
  });
});
