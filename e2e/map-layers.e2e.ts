import { type Browser, type Page, expect, test } from '@playwright/test';
import { type Server, createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

// Journeys through the map's layers against a tile and WMS server of their own on port 47315 (the
// "e2e-map" build points the layer data at it). Its tiles are plain colours drawn here: the base
// map grey, the slopes red; the canopy height layer always fails.

const TILE_PORT = 47315;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, `width` by `height`. */
function png(rgba: readonly number[], width = 256, height = 256): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgba).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILES = {
  base: png([200, 200, 200, 255]),
  slopes: png([220, 30, 30, 160]),
  legend: png([0, 0, 0, 255], 120, 40),
};

/** Every request the server answered: its path and query. */
const requests: URL[] = [];
let server: Server;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${TILE_PORT}`);
    requests.push(url);
    const send = (body: Buffer) => {
      response.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'no-store',
        // Readable by the page, so that a saved area is kept at its true size.
        'access-control-allow-origin': '*',
      });
      response.end(body);
    };
    if (url.pathname.startsWith('/base/')) {
      return send(TILES.base);
    }
    const params = new Map([...url.searchParams].map(([key, value]) => [key.toUpperCase(), value]));
    if (url.pathname === '/wms' && params.get('REQUEST') === 'GetLegendGraphic') {
      return send(TILES.legend);
    }
    if (url.pathname === '/wms' && params.get('LAYERS') === 'lidar_pentes') {
      return send(TILES.slopes);
    }
    response.writeHead(500);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(TILE_PORT, '127.0.0.1', resolve));
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function openMap(browser: Browser): Promise<Page> {
  // The worker stays out of the way: these journeys read the Cache Storage themselves.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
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
    await page.locator('.leaflet-control-zoom-in').click();
    await page.waitForTimeout(400);
  }
}

const toggle = (page: Page, key: string) =>
  page.getByTestId(`overlay-${key}`).locator('ion-toggle');

test('switching an overlay and its opacity changes what is drawn, and its legend shows', async ({
  browser,
}) => {
  const page = await openMap(browser);
  expect(await drawn(page, 'lidar_pentes')).toEqual({ loaded: 0, opacity: '' });

  await toggle(page, 'LIDAR_PENTES').click();
  // Too far out for the slopes, which start at zoom 5.
  const slopes = page.getByTestId('overlay-LIDAR_PENTES');
  await expect(slopes.getByTestId('not-available')).toHaveText('Not available here');
  await zoomIn(page, 3);
  await expect(slopes.getByTestId('not-available')).toHaveCount(0);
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
  const legendRequest = requests.find(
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
  await page.mouse.up();
  await page.waitForTimeout(1000);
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
  await expect(page.getByTestId('plan-summary')).toContainText(/^\s*\d+ tiles, about/);
  await page.getByTestId('area-name').locator('input').fill('North ridge');
  const summary = await page.getByTestId('plan-summary').textContent();
  const tiles = Number(/(\d[\d,]*) tiles/.exec(summary ?? '')?.[1].replace(/,/g, ''));
  expect(tiles).toBeGreaterThan(0);
  await page.getByTestId('start-save').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'The area “North ridge” is saved',
    { timeout: 60_000 },
  );

  const kept = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('kestrium-tiles-area-'));
      const counts = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).length),
      );
      return counts;
    });
  expect(await kept()).toEqual([tiles]);

  await page.goto('/settings');
  const list = page.getByTestId('saved-areas');
  await expect(list).toContainText('North ridge');
  await list.getByRole('button', { name: 'Delete North ridge' }).click();
  await expect(list).toContainText('No area saved yet');
  expect(await kept()).toEqual([]);
  await page.context().close();
});

test('an area the browser no longer keeps is told and leaves the list', async ({ browser }) => {
  const page = await openMap(browser);
  await page.getByTestId('save-area').click();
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
