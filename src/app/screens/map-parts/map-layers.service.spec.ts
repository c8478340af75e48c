import * as L from 'leaflet';

import { TEST_LAYERS, setUpLayers } from '../../../testing/map-layers-kit';
import { memorySession } from '../../../testing/store-kit';
import { nativeTiles } from '../../../testing/native-tiles-kit';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { SERVICE_DOCUMENTS_PLATFORM } from '../../platform/service-documents-platform';
import { MAP_LAYER_SOURCES } from './map-layers.service';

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

  it.each<[where: string, lat: number, lon: number, zoom: number, note: string | undefined]>([
    ['inside its coverage', 46.81, -71.21, 12, undefined],
    ['north of the 52nd parallel', 55.5, -70, 12, 'outside'],
    // Over Québec at the opening zoom: there is data, only too fine to draw from so far.
    ['over its coverage but farther out than its zooms', 46.81, -71.21, 3, 'zoom-in'],
    ['far out and away from its coverage', -30, 20, 3, 'outside'],
  ])('tells what a layer shows %s', (_where, lat, lon, zoom, note) => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver(lat, lon, zoom);
    service.attach(map);
    expect(service.notes().get('LIDAR_PENTES')).toBe(note);
    expect(service.notes().has('PLAN')).toBe(false);
  });

  it('follows the view as it moves', () => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const map = mapOver();
    service.attach(map);
    map.setView([56, -70], 12, { animate: false });
    expect(service.notes().get('LIDAR_PENTES')).toBe('outside');
    map.setView([46.81, -71.21], 12, { animate: false });
    expect(service.notes().has('LIDAR_PENTES')).toBe(false);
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

  describe("with the service's capabilities", () => {
    const FOREST = 'https://wms.example/ws/forest.fcgi';
    /** The kit's layers and a terrain model that waits to be listed. */
    const layers = [
      ...TEST_LAYERS,
      { ...TEST_LAYERS[1], key: 'LIDAR_MNT', layerName: 'lidar_mnt', onlyOnceListed: true },
    ];
    const answer = (...names: string[]) =>
      `<WMS_Capabilities version="1.3.0"><Capability><Layer>${names
        .map((name) => `<Layer><Name>${name}</Name><Title>${name}</Title></Layer>`)
        .join('')}</Layer></Capability></WMS_Capabilities>`;

    function withService(reply: () => Promise<string>, kept?: object) {
      const storage = memorySession();
      if (kept) {
        storage.write('kestrium.wmsCapabilities', JSON.stringify({ [FOREST]: kept }));
      }
      const setUp = setUpLayers(storage, [
        { provide: MAP_LAYER_SOURCES, useValue: layers },
        { provide: SERVICE_DOCUMENTS_PLATFORM, useValue: { fetchText: reply } },
      ]);
      setUp.service.setOverlay('LIDAR_PENTES', { on: true });
      setUp.service.setOverlay('LIDAR_MHC', { on: true });
      setUp.service.setOverlay('LIDAR_MNT', { on: true });
      return setUp;
    }
    const keys = (sources: readonly { key: string }[]) => sources.map((source) => source.key);

    it('offers what the service lists; a layer it dropped stays listed as gone, undrawn', async () => {
      // Yesterday it listed the slopes and the canopy; today the slopes and the terrain model.
      const { service } = withService(() => Promise.resolve(answer('lidar_pentes', 'lidar_mnt')), {
        checkedAt: 0,
        names: ['lidar_pentes', 'lidar_mhc'],
        everListed: ['lidar_pentes', 'lidar_mhc'],
      });
      const map = mapOver();
      service.attach(map);
      await vi.waitFor(() => expect(service.gone().has('LIDAR_MHC')).toBe(true));
      expect(keys(service.overlays())).toEqual(['LIDAR_PENTES', 'LIDAR_MHC', 'LIDAR_MNT']);
      expect(Object.keys(drawn(map)).sort()).toEqual(['base', 'lidar_mnt', 'lidar_pentes']);
      expect(keys(service.shownSources())).toEqual(['PLAN', 'LIDAR_PENTES', 'LIDAR_MNT']);
    });

    it.each<[what: string, reply: () => Promise<string>]>([
      ['no network', () => Promise.reject(new Error('offline'))],
      ['an answer that is not XML', () => Promise.resolve('<html>Bad gateway')],
    ])(
      'with none kept and %s, offers the data file but the layer waiting to be listed',
      async (_what, reply) => {
        const { service } = withService(reply);
        const map = mapOver();
        service.attach(map);
        await Promise.resolve();
        expect(keys(service.overlays())).toEqual(['LIDAR_PENTES', 'LIDAR_MHC']);
        expect(service.gone().size).toBe(0);
        expect(Object.keys(drawn(map)).sort()).toEqual(['base', 'lidar_mhc', 'lidar_pentes']);
      },
    );
  });

  describe('on the phones', () => {
    /** The slopes' terms forbid keeping; the areas given are listed as saved, of no tile yet. */
    function onPhone(areas: string[] = []) {
      const native = nativeTiles();
      const storage = memorySession();
      const saved = areas.map((id) => ({
        id,
        name: id,
        box: [0, 0, 1, 1],
        fromZoom: 12,
        toZoom: 12,
        layers: ['PLAN'],
        tiles: 1,
        bytes: 1,
        savedAt: 1,
        probes: [],
      }));
      storage.write('kestrium.savedAreas', JSON.stringify(saved));
      const layers = TEST_LAYERS.map((source) =>
        source.key === 'LIDAR_PENTES' ? { ...source, offline: false } : source,
      );
      const { service, toasts } = setUpLayers(storage, [
        { provide: OFFLINE_TILES_PLATFORM, useValue: native.tiles },
        { provide: MAP_LAYER_SOURCES, useValue: layers },
      ]);
      service.setOverlay('LIDAR_PENTES', { on: true });
      return { service, toasts, ...native };
    }

    /** The addresses each layer's images load, base map first, once every one has its own. */
    async function sources(map: L.Map): Promise<string[][]> {
      const panes = () => [...map.getContainer().querySelectorAll('.leaflet-layer')];
      const images = () => panes().flatMap((pane) => [...pane.querySelectorAll('img')]);
      await vi.waitFor(() => expect(images().every((image) => image.src)).toBe(true));
      return panes().map((pane) => [...pane.querySelectorAll('img')].map((image) => image.src));
    }

    it('keeps each tile looked at, but none of a layer whose terms forbid it', async () => {
      const { service, http } = onPhone();
      const map = mapOver();
      service.attach(map);
      const [plan, slopes] = await sources(map);
      expect(plan.length).toBeGreaterThan(0);
      expect(plan.every((src) => src.includes('/_files/viewed-tiles/'))).toBe(true);
      expect(slopes.length).toBeGreaterThan(0);
      expect(slopes.every((src) => src.startsWith('https://wms.example/'))).toBe(true);
      expect(http.asked).toHaveLength(plan.length);
      // The next visit reads the files and downloads nothing.
      service.attach(map);
      expect((await sources(map))[0]).toEqual(plan);
      expect(http.asked).toHaveLength(plan.length);
    });

    it("serves a saved area's tile before the copy looked at", async () => {
      const { service, http, tiles } = onPhone(['a0', 'a1']);
      const map = mapOver();
      service.attach(map);
      const [plan] = await sources(map);
      await tiles.keep('a1', http.asked[0]);
      service.attach(map);
      const [again] = await sources(map);
      expect(again.filter((src) => src.includes('/_files/saved-tiles/a1/'))).toHaveLength(1);
      expect(again.filter((src) => src.includes('/_files/viewed-tiles/'))).toHaveLength(
        plan.length - 1,
      );
    });

    it('without a network loads the network address, and tells the grey map once', async () => {
      const { service, http, toasts } = onPhone();
      http.answer = () => new Error('offline');
      const map = mapOver();
      service.attach(map);
      const [plan] = await sources(map);
      expect(plan.length).toBeGreaterThan(0);
      expect(plan.every((src) => src.startsWith('https://tiles.example/plan/'))).toBe(true);
      map
        .getContainer()
        .querySelectorAll('img')
        .forEach((image) => image.dispatchEvent(new Event('error')));
      expect(toasts.filter((text) => text === 'MAP_SCREEN.TILES_FAILED')).toHaveLength(1);
    });
  });
});
