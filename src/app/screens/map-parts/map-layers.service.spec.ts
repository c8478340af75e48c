import * as L from 'leaflet';

import { setUpLayers } from '../../../testing/map-layers-kit';

/** A 512-pixel map over Québec City; jsdom lays nothing out, so the size is given. */
function mapOver(lat = 46.81, lon = -71.21, zoom = 12): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 512 });
  Object.defineProperty(element, 'clientHeight', { value: 512 });
  document.body.append(element);
  return L.map(element, { fadeAnimation: false, zoomAnimation: false }).setView([lat, lon], zoom);
}

/** The drawn tile images of each layer, by the layer name (or "base") their address asks. */
function drawn(map: L.Map): Record<string, { count: number; opacity: string }> {
  const result: Record<string, { count: number; opacity: string }> = {};
  map
    .getContainer()
    .querySelectorAll<HTMLElement>('.leaflet-layer')
    .forEach((pane) => {
      const images = [...pane.querySelectorAll('img')];
      if (!images.length) {
        return;
      }
      const name = new URL(images[0].src).searchParams.get('LAYERS') ?? 'base';
      result[name] = { count: images.length, opacity: pane.style.opacity };
    });
  return result;
}

describe('MapLayersService', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws the base map and the overlays switched on, at their opacity', () => {
    const { service } = setUpLayers();
    const map = mapOver();
    service.attach(map);
    expect(Object.keys(drawn(map))).toEqual(['base']);
    service.setOverlay('LIDAR_PENTES', { on: true, opacity: 60 });
    service.setOverlay('LIDAR_MHC', { on: true, opacity: 35 });
    const layers = drawn(map);
    expect(layers['lidar_pentes'].opacity).toBe('0.6');
    expect(layers['lidar_mhc'].opacity).toBe('0.35');
    expect(layers['lidar_pentes'].count).toBeGreaterThan(0);
    service.setOverlay('LIDAR_PENTES', { opacity: 80 });
    expect(drawn(map)['lidar_pentes'].opacity).toBe('0.8');
    service.setOverlay('LIDAR_MHC', { on: false });
    expect(Object.keys(drawn(map)).sort()).toEqual(['base', 'lidar_pentes']);
  });

  it('asks WMS tiles as 1.3.0 GetMap images in EPSG:3857', () => {
    const { service } = setUpLayers();
    const map = mapOver();
    service.setOverlay('LIDAR_PENTES', { on: true });
    service.attach(map);
    const image = map.getContainer().querySelector<HTMLImageElement>('img[src*="lidar_pentes"]');
    const params = new URL(image?.src ?? 'https://none').searchParams;
    expect(params.get('VERSION')).toBe('1.3.0');
    expect(params.get('CRS')).toBe('EPSG:3857');
    expect(params.get('TRANSPARENT')).toBe('TRUE');
    expect(image?.crossOrigin).toBeFalsy();
  });

  it('remembers the choices for the next visit', () => {
    const first = setUpLayers();
    first.service.setOverlay('LIDAR_PENTES', { on: true, opacity: 60 });
    const again = setUpLayers(first.storage);
    expect(again.service.choices().overlays['LIDAR_PENTES']).toEqual({ on: true, opacity: 60 });
    expect(again.service.shownSources().map((source) => source.key)).toEqual([
      'PLAN',
      'LIDAR_PENTES',
    ]);
  });

  it('tells a failing layer once per visit', () => {
    const { service, toasts } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver();
    service.attach(map);
    const failTiles = () =>
      map
        .getContainer()
        .querySelectorAll('img[src*="lidar_pentes"]')
        .forEach((image) => image.dispatchEvent(new Event('error')));
    failTiles();
    expect(toasts).toEqual(['LiDAR slopes could not be loaded']);
    expect(service.failed().has('LIDAR_PENTES')).toBe(true);
    map.panBy([300, 0], { animate: false });
    failTiles();
    expect(toasts).toHaveLength(1);
    // The next visit of the map tells it again.
    service.attach(map);
    failTiles();
    expect(toasts).toHaveLength(2);
  });

  it.each<[where: string, lat: number, lon: number, zoom: number, unavailable: string[]]>([
    ['inside its coverage', 46.81, -71.21, 12, []],
    ['north of the 52nd parallel', 55.5, -70, 12, ['LIDAR_PENTES']],
    ['farther out than its zooms', 46.81, -71.21, 3, ['LIDAR_PENTES']],
  ])('tells whether a layer is available %s', (_where, lat, lon, zoom, unavailable) => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver(lat, lon, zoom);
    service.attach(map);
    expect([...service.unavailable()]).toEqual(unavailable);
  });

  it('follows the view as it moves', () => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver();
    service.attach(map);
    map.setView([56, -70], 12, { animate: false });
    expect(service.unavailable().has('LIDAR_PENTES')).toBe(true);
    map.setView([46.81, -71.21], 12, { animate: false });
    expect(service.unavailable().has('LIDAR_PENTES')).toBe(false);
  });

  it('leaves the map bare once detached', () => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver();
    const detach = service.attach(map);
    detach();
    expect(drawn(map)).toEqual({});
    service.setOverlay('LIDAR_MHC', { on: true });
    expect(drawn(map)).toEqual({});
  });
});
