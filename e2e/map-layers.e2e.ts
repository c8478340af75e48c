import { type Browser, type Page, expect, test } from '@playwright/test';

import { answerAlert, frames } from './camera-steps';
import { mapAtRest, mapPort, mapZoom, tilesDrawn, watchLeafletMaps } from './map-steps';
import { waitForOfflineCache } from './service-worker';
import {
  setTileServerDown,
  setWmsLayerAnswered,
  setWmsLayerListed,
  startTileServer,
  tileRequests,
} from './tile-server';

// Journeys through the map's layers against the journeys' tile and WMS server (e2e/tile-server.ts,
// which the "e2e-map" build's layer data points at): the WMS lists its layers in its own
// capabilities; their tiles are translucent red; the canopy height fails unless a journey brings
// it up.

test.use({ baseURL: `http://127.0.0.1:${mapPort}` });
test.beforeAll(() => startTileServer());
// A journey that fails offline leaves the server up for the next, and the canopy height failing.
test.afterEach(() => {
  setTileServerDown(false);
  setWmsLayerAnswered('lidar_mhc', false);
  setWmsLayerListed('lidar_ombre', true);
});

/** The WMS requests the tile server answered. */
const wmsRequests = () =>
  tileRequests
    .filter((url) => url.startsWith('/wms?'))
    .map((url) => new URL(url, 'http://127.0.0.1'));

async function openMap(browser: Browser, worker: 'allow' | 'block' = 'block'): Promise<Page> {
  // The worker stays out of the way unless the journey is about it.
  const context = await browser.newContext({ serviceWorkers: worker });
  const page = await context.newPage();
  await watchLeafletMaps(page);
  await page.goto('/map');
  await expect(page.locator('.leaflet-container img[src*="/base/"]').first()).toBeVisible();
  await page.getByTestId('layers-button').click();
  await expect(page.getByTestId('layer-manager')).toBeVisible();
  return page;
}

/** The loaded tile images of a WMS layer, and the opacity of their pane. */
async function drawn(page: Page, layer: string): Promise<{ loaded: number; opacity: string }> {
  return page.evaluate((name) => {
    const images = [
      ...document.querySelectorAll<HTMLImageElement>(
        `.leaflet-container img[src*="LAYERS=${name}"]`,
      ),
    ];
    const pane = images[0]?.closest<HTMLElement>('.leaflet-layer');
    return {
      loaded: images.filter((image) => image.complete && image.naturalWidth === 256).length,
      opacity: pane?.style.opacity ?? '',
    };
  }, layer);
}

/** Closer, by the map's own zoom button: the map opens on all of southern Québec. */
async function zoomIn(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    const zoom = await mapZoom(page);
    await page.locator('.leaflet-control-zoom-in').click();
    await mapAtRest(page, zoom + 1);
  }
}

const toggle = (page: Page, key: string) =>
  page.getByTestId(`overlay-${key}`).locator('ion-toggle');

/** The tiles kept in each saved area's cache, by address. */
const keptTiles = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('kestrium-tiles-area-'));
    return Promise.all(
      names.map(async (name) =>
        (await (await caches.open(name)).keys()).map((request) => request.url),
      ),
    );
  });

/** The tile count of the plan the save dialog shows. */
async function plannedTiles(page: Page): Promise<number> {
  await expect(page.getByTestId('plan-summary')).toContainText(/^\s*\d[\d,]* tiles, about/);
  const summary = await page.getByTestId('plan-summary').textContent();
  return Number(/(\d[\d,]*) tiles/.exec(summary ?? '')?.[1].replace(/,/g, ''));
}

test('switching an overlay and its opacity changes what is drawn, and its legend shows', async ({
  browser,
}) => {
  const page = await openMap(browser);
  expect(await drawn(page, 'lidar_pentes')).toEqual({ loaded: 0, opacity: '' });

  await toggle(page, 'LIDAR_PENTES').click();
  // Over the slopes' coverage but too far out for them, which start at zoom 5.
  const slopes = page.getByTestId('overlay-LIDAR_PENTES');
  await expect(slopes.getByTestId('zoom-in')).toHaveText('Zoom in to see this layer');
  await expect(slopes.getByTestId('not-available')).toHaveCount(0);
  await zoomIn(page, 3);
  await expect(slopes.getByTestId('zoom-in')).toHaveCount(0);
  await expect.poll(async () => (await drawn(page, 'lidar_pentes')).loaded).toBeGreaterThan(0);
  expect((await drawn(page, 'lidar_pentes')).opacity).toBe('0.6');

  // One step of the slider, from the keyboard: 5 % less.
  await page.getByTestId('opacity').locator('.range-knob-handle').focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await drawn(page, 'lidar_pentes')).opacity).toBe('0.55');

  const legend = page.getByTestId('legend').locator('img');
  await expect
    .poll(() => legend.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(120);
  const legendRequest = wmsRequests().find(
    (url) => url.searchParams.get('REQUEST') === 'GetLegendGraphic',
  );
  expect(legendRequest?.searchParams.get('SLD_VERSION')).toBe('1.1.0');
  expect(legendRequest?.searchParams.get('LAYER')).toBe('lidar_pentes');

  await toggle(page, 'LIDAR_PENTES').click();
  await expect.poll(async () => (await drawn(page, 'lidar_pentes')).loaded).toBe(0);

  // The choice is kept for the next visit.
  await toggle(page, 'LIDAR_PENTES').click();
  await page.reload();
  await page.getByTestId('layers-button').click();
  await expect(toggle(page, 'LIDAR_PENTES')).toHaveJSProperty('checked', true);
  await expect(page.getByTestId('overlay-LIDAR_PENTES')).toContainText('55\u00a0%');
  await page.context().close();
});

/** The GetCapabilities requests the tile server answered since `from`. */
const capabilitiesAsked = (from: number) =>
  tileRequests
    .slice(from)
    .filter((url) => url.startsWith('/wms?') && url.includes('REQUEST=GetCapabilities'));

test('the four LiDAR layers are offered once the service lists them, and each is drawn', async ({
  browser,
}) => {
  const asked = tileRequests.length;
  setWmsLayerAnswered('lidar_mhc', true);
  const page = await openMap(browser);
  // The terrain model waits for the service's own list.
  await expect(page.getByTestId('overlay-LIDAR_MNT')).toBeVisible();
  await zoomIn(page, 3);
  const layers = [
    ['LIDAR_OMBRE', 'lidar_ombre'],
    ['LIDAR_MNT', 'lidar_mnt'],
    ['LIDAR_PENTES', 'lidar_pentes'],
    ['LIDAR_MHC', 'lidar_mhc'],
  ] as const;
  for (const [key] of layers) {
    await toggle(page, key).click();
  }
  for (const [key, name] of layers) {
    await expect.poll(async () => (await drawn(page, name)).loaded, key).toBeGreaterThan(0);
  }
  // The canopy's legend is read.
  await expect(
    page.getByTestId('overlay-LIDAR_MHC').getByTestId('legend').locator('img'),
  ).toHaveJSProperty('naturalWidth', 120);
  // Asked once, and not again the same day.
  expect(capabilitiesAsked(asked)).toHaveLength(1);
  await page.reload();
  await page.getByTestId('layers-button').click();
  await expect(page.getByTestId('overlay-LIDAR_MNT')).toBeVisible();
  expect(capabilitiesAsked(asked)).toHaveLength(1);
  await page.context().close();
});

test('a layer its service no longer lists leaves the map and says so', async ({ browser }) => {
  const page = await openMap(browser);
  await zoomIn(page, 3);
  await toggle(page, 'LIDAR_OMBRE').click();
  await expect.poll(async () => (await drawn(page, 'lidar_ombre')).loaded).toBeGreaterThan(0);

  // The next day the service lists the hillshade no more.
  setWmsLayerListed('lidar_ombre', false);
  await page.evaluate(() => {
    const key = 'kestrium.wmsCapabilities';
    const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<
      string,
      { checkedAt: number }
    >;
    for (const service of Object.values(kept)) {
      service.checkedAt -= 2 * 24 * 60 * 60 * 1000;
    }
    localStorage.setItem(key, JSON.stringify(kept));
  });
  await page.reload();
  await page.getByTestId('layers-button').click();
  const hillshade = page.getByTestId('overlay-LIDAR_OMBRE');
  await expect(hillshade.getByTestId('layer-gone')).toHaveText(
    'This layer is no longer offered by its service.',
  );
  await expect(toggle(page, 'LIDAR_OMBRE')).toHaveJSProperty('disabled', true);
  await expect(page.locator('.leaflet-container img[src*="LAYERS=lidar_ombre"]')).toHaveCount(0);
  // The others stay.
  await expect(toggle(page, 'LIDAR_PENTES')).toHaveJSProperty('disabled', false);
  await page.context().close();
});

test("the slopes at 60 % over Québec's base map, rows from the bottom, which a save leaves out", async ({
  browser,
}) => {
  const page = await openMap(browser);
  await page.getByTestId('base-MAP_SCREEN.LAYER_QUEBEC').click();
  const quebecTiles = page.locator('.leaflet-container img[src*="/tms/"]');
  await expect(quebecTiles.first()).toBeVisible();
  await expect(page.locator('.leaflet-container img[src*="/base/"]')).toHaveCount(0);
  await zoomIn(page, 5);
  await toggle(page, 'LIDAR_PENTES').click();
  await expect.poll(async () => (await drawn(page, 'lidar_pentes')).loaded).toBeGreaterThan(0);
  expect((await drawn(page, 'lidar_pentes')).opacity).toBe('0.6');
  // Southern Québec is north of the equator: a TMS row there is in the upper half of the count.
  const rows = await quebecTiles.evaluateAll((images) =>
    images.map((image) => {
      const [z, , y] = /\/tms\/(\d+)\/(\d+)\/(\d+)\.png/
        .exec((image as HTMLImageElement).src)!
        .slice(1)
        .map(Number);
      return { z, y };
    }),
  );
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.filter(({ z, y }) => y < 2 ** (z - 1))).toEqual([]);

  await page.getByTestId('save-area').click();
  await expect(page.locator('ion-modal')).toContainText(
    'Québec base map is not saved: its terms do not allow it',
  );
  await page.getByTestId('area-name').locator('input').fill('Lake trail');
  await page.getByTestId('start-save').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “Lake trail” is saved',
    { timeout: 60_000 },
  );
  const [kept] = await keptTiles(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => url.includes('/tms/'))).toEqual([]);
  expect(kept.every((url) => url.includes('LAYERS=lidar_pentes'))).toBe(true);
  await page.goto('/settings');
  await expect(page.getByTestId('saved-areas')).toContainText('Layers: LiDAR slopes');
  await page.context().close();
});

test('a layer whose tiles fail says so once', async ({ browser }) => {
  const page = await openMap(browser);
  await zoomIn(page, 3);
  await toggle(page, 'LIDAR_MHC').click();
  const failure = 'LiDAR canopy height could not be loaded';
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', failure);
  await expect(page.getByTestId('overlay-LIDAR_MHC').getByTestId('layer-failed')).toHaveText(
    failure,
  );
  // More failing tiles: nothing more is told.
  await page.getByTestId('layers-button').click();
  await page.mouse.move(200, 500);
  await page.mouse.down();
  await page.mouse.move(50, 300, { steps: 5 });
  const zoom = await mapZoom(page);
  await page.mouse.up();
  // The drag's glide starts on the next frame; the failures it brings are told soon after.
  await frames(page, 2);
  await mapAtRest(page, zoom);
  await frames(page, 10);
  const told = await page.evaluate(
    (text) =>
      [...document.querySelectorAll('ion-toast')].filter(
        (toast) => (toast as HTMLElement & { message: string }).message === text,
      ).length,
    failure,
  );
  expect(told).toBe(1);
  await page.context().close();
});

test('"Save this area" counts, stores, lists and deletes', async ({ browser }) => {
  const page = await openMap(browser);
  await zoomIn(page, 5);
  await toggle(page, 'LIDAR_PENTES').click();
  await page.getByTestId('save-area').click();
  // The cursor is in the name; Save says what it still needs.
  await expect(page.getByTestId('area-name').locator('input')).toBeFocused();
  await expect(page.getByTestId('save-needs')).toHaveText('Still needed to save: Name of the area');
  await page.keyboard.type('North ridge');
  await expect(page.getByTestId('save-needs')).toHaveCount(0);
  const tiles = await plannedTiles(page);
  expect(tiles).toBeGreaterThan(0);
  await page.getByTestId('start-save').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “North ridge” is saved',
    { timeout: 60_000 },
  );

  const kept = async () => (await keptTiles(page)).map((urls) => urls.length);
  expect(await kept()).toEqual([tiles]);

  await page.goto('/settings');
  const list = page.getByTestId('saved-areas');
  await expect(list).toContainText('North ridge');
  await expect(list).toContainText('Layers: Canada base map and LiDAR slopes');
  // Asked first: "No" keeps it.
  await list.getByRole('button', { name: 'Delete North ridge' }).click();
  expect(await answerAlert(page, 'No')).toContain(
    'Delete the saved area “North ridge” and its tiles?',
  );
  expect(await kept()).toEqual([tiles]);
  await list.getByRole('button', { name: 'Delete North ridge' }).click();
  await answerAlert(page, 'Yes');
  await expect(list).toContainText('No area saved yet');
  expect(await kept()).toEqual([]);
  await page.context().close();
});

test('a layer whose service is down is left out of the area, named, and fetched again', async ({
  browser,
}) => {
  const page = await openMap(browser);
  await zoomIn(page, 5);
  await toggle(page, 'LIDAR_PENTES').click();
  await toggle(page, 'LIDAR_MHC').click();
  await page.getByTestId('save-area').click();
  await page.getByTestId('area-name').locator('input').fill('North ridge');
  // The base map and the two overlays, as many tiles each.
  const tiles = await plannedTiles(page);
  expect(tiles % 3).toBe(0);
  await page.getByTestId('start-save').click();
  await expect(page.getByTestId('save-result')).toHaveText(
    'The area “North ridge” is saved without LiDAR canopy height, which could not be fetched',
    { timeout: 60_000 },
  );
  const canopy = (urls: string[]) => urls.filter((url) => url.includes('LAYERS=lidar_mhc'));
  const [before] = await keptTiles(page);
  expect(before).toHaveLength((tiles / 3) * 2);
  expect(canopy(before)).toEqual([]);

  // The service is back: "Try again" fetches the canopy height alone, into the same area.
  setWmsLayerAnswered('lidar_mhc', true);
  const asked = tileRequests.length;
  await page.getByTestId('retry-layers').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “North ridge” is saved',
    { timeout: 60_000 },
  );
  await expect(page.getByTestId('save-result')).toHaveCount(0);
  const again = tileRequests.slice(asked).filter((url) => !url.includes('GetLegendGraphic'));
  expect(again.filter((url) => !url.includes('LAYERS=lidar_mhc'))).toEqual([]);
  const [after] = await keptTiles(page);
  expect(after).toHaveLength(tiles);
  expect(canopy(after)).toHaveLength(tiles / 3);

  await page.goto('/settings');
  await expect(page.getByTestId('saved-areas')).toContainText(
    'Layers: Canada base map, LiDAR slopes, and LiDAR canopy height',
  );
  await page.context().close();
});

test('an area the browser no longer keeps is told and leaves the list', async ({ browser }) => {
  const page = await openMap(browser);
  await page.getByTestId('save-area').click();
  await expect(page.getByTestId('plan-summary')).toContainText('tiles');
  await page.getByTestId('area-name').locator('input').fill('Cedar swamp');
  await page.getByTestId('start-save').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “Cedar swamp” is saved',
    { timeout: 60_000 },
  );
  // What Safari does after a week without a visit.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      await caches.delete(name);
    }
  });
  await page.goto('/settings');
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The saved area “Cedar swamp” is no longer stored',
  );
  await expect(page.getByTestId('saved-areas')).toContainText('No area saved yet');
  await page.context().close();
});

test('offline, a saved area draws at every saved zoom, and an area not saved says so', async ({
  browser,
}) => {
  const page = await openMap(browser, 'allow');
  await waitForOfflineCache(page);
  // Controlled by the worker from now on.
  await page.reload();
  await page.getByTestId('layers-button').click();
  await zoomIn(page, 5);
  await toggle(page, 'LIDAR_PENTES').click();
  await page.getByTestId('save-area').click();
  await expect(page.getByTestId('plan-summary')).toContainText('tiles');
  await page.getByTestId('area-name').locator('input').fill('North ridge');
  // From the zoom shown down to two closer.
  await expect(page.getByTestId('start-save')).toHaveJSProperty('disabled', false);
  await page.getByTestId('start-save').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “North ridge” is saved',
    { timeout: 60_000 },
  );

  await page.context().setOffline(true);
  setTileServerDown(true);
  await page.reload();
  await expect(page.locator('app-leaflet-map .leaflet-tile-loaded').first()).toBeVisible();
  await zoomIn(page, 5);
  for (let step = 0; step < 3; step++) {
    if (step > 0) {
      await zoomIn(page, 1);
    }
    await expect.poll(async () => (await drawn(page, 'lidar_pentes')).loaded).toBeGreaterThan(0);
    expect(await tilesDrawn(page)).toMatchObject({ broken: 0 });
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // One zoom closer than saved: nothing to draw, and the layer manager says so.
  await zoomIn(page, 1);
  await expect.poll(async () => (await tilesDrawn(page)).broken).toBeGreaterThan(0);
  await page.getByTestId('layers-button').click();
  await expect(page.getByTestId('overlay-LIDAR_PENTES').getByTestId('layer-failed')).toHaveText(
    'LiDAR slopes could not be loaded',
  );
  await page.context().close();
});
