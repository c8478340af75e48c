import { type Locator, type Page, expect } from '@playwright/test';

/** The port of the map journeys' build (see playwright.config.ts). */
export const mapPort = Number(
  process.env['E2E_MAP_PORT'] ?? Number(process.env['E2E_PORT'] ?? 4300) + 100,
);

/**
 * Keeps each Leaflet map the page creates, for the journeys to ask it where a point is drawn:
 * Leaflet puts itself on `window.L` as it loads, and its maps run the init hooks added to it.
 */
export async function watchLeafletMaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as {
      L?: { Map: { addInitHook(hook: () => void): void } };
      leafletMaps: unknown[];
    };
    scope.leafletMaps = [];
    let leaflet: typeof scope.L;
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: () => leaflet,
      set: (value: typeof scope.L) => {
        leaflet = value;
        value?.Map.addInitHook(function (this: unknown) {
          scope.leafletMaps.push(this);
        });
      },
    });
  });
}

/** Where the page's newest map draws a point, in the page's coordinates. */
export async function pointOnPage(
  page: Page,
  latitude: number,
  longitude: number,
): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([lat, lon]) => {
      type LeafletMap = {
        latLngToContainerPoint(at: [number, number]): { x: number; y: number };
        getContainer(): HTMLElement;
      };
      const maps = (window as unknown as { leafletMaps: LeafletMap[] }).leafletMaps;
      const map = maps[maps.length - 1];
      const point = map.latLngToContainerPoint([lat, lon]);
      const box = map.getContainer().getBoundingClientRect();
      return { x: box.left + point.x, y: box.top + point.y };
    },
    [latitude, longitude] as const,
  );
}

/** A marker's tip, from the top left of its box: the camera's point. */
const MARKER_TIP = { x: 11, y: 27 };

/** That the marker's tip is drawn on the point, as the page's newest map places it, once it settles. */
export async function expectMarkerAt(
  page: Page,
  shown: Locator,
  point: { latitude: number; longitude: number },
): Promise<void> {
  await expect(async () => {
    const box = await shown.boundingBox();
    const at = await pointOnPage(page, point.latitude, point.longitude);
    expect(Math.abs(box!.x + MARKER_TIP.x - at.x)).toBeLessThan(1.5);
    expect(Math.abs(box!.y + MARKER_TIP.y - at.y)).toBeLessThan(1.5);
  }).toPass();
}

/** The zoom of the page's newest map. */
export async function mapZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const maps = (window as unknown as { leafletMaps: { getZoom(): number }[] }).leafletMaps;
    return maps[maps.length - 1].getZoom();
  });
}

/**
 * Waits until the page's newest map is at `zoom`, done zooming and panning, and every layer on it
 * has loaded or failed each of its tiles: what the user then sees stays so.
 */
export async function mapAtRest(page: Page, zoom: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((zoom) => {
        type LeafletMap = {
          getZoom(): number;
          eachLayer(visit: (layer: { isLoading?: () => boolean }) => void): void;
          _animatingZoom?: boolean;
          _panAnim?: { _inProgress?: boolean };
        };
        const maps = (window as unknown as { leafletMaps: LeafletMap[] }).leafletMaps;
        const map = maps[maps.length - 1];
        let loading = false;
        map.eachLayer((layer) => (loading ||= layer.isLoading?.() ?? false));
        return (
          map.getZoom() === zoom && !map._animatingZoom && !map._panAnim?._inProgress && !loading
        );
      }, zoom),
    )
    .toBe(true);
}

/** The centre of the page's newest map. */
export async function mapCenter(page: Page): Promise<{ lat: number; lng: number }> {
  return page.evaluate(() => {
    const maps = (
      window as unknown as { leafletMaps: { getCenter(): { lat: number; lng: number } }[] }
    ).leafletMaps;
    const { lat, lng } = maps[maps.length - 1].getCenter();
    return { lat, lng };
  });
}

/** The markers on the map, by camera id. */
export const marker = (page: Page, id: number) =>
  page.locator(`app-leaflet-map .kc-marker[data-camera-id="${id}"]`);

/** Opens the map once the database is open and the base map has drawn its first tiles. */
export async function openMap(page: Page, address = '/map'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.locator('app-leaflet-map .leaflet-tile-loaded').first()).toBeVisible();
}

/** Whether every tile image on the map is drawn from a loaded picture. */
export async function tilesDrawn(page: Page): Promise<{ drawn: number; broken: number }> {
  return page
    .locator('app-leaflet-map img.leaflet-tile')
    .evaluateAll((tiles: HTMLImageElement[]) => ({
      drawn: tiles.filter((tile) => tile.complete && tile.naturalWidth > 0).length,
      broken: tiles.filter((tile) => tile.complete && tile.naturalWidth === 0).length,
    }));
}
