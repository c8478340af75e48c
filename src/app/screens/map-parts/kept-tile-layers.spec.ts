import * as L from 'leaflet';

import type { MapLayerSource } from '../../models/map-layer';
import { KeptTileLayer, KeptWmsLayer, keptTileLayer } from './kept-tile-layers';

const base: MapLayerSource = {
  key: 'QUEBEC',
  role: 'base',
  service: 'XYZ',
  url: 'https://tiles.example/tms/{z}/{x}/{-y}.png',
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: 'Test',
  licence: 'none',
  coverage: [-79.8, 44.99, -57.1, 62.6],
  minZoom: 0,
  maxZoom: 17,
  offline: false,
  confirmedAt: [],
};
const slopes: MapLayerSource = {
  ...base,
  key: 'LIDAR_PENTES',
  role: 'overlay',
  service: 'WMS',
  url: 'https://wms.example/ws',
  layerName: 'lidar_pentes',
  coverage: [-79.8, 44.99, -57.1, 52],
  minZoom: 10,
  maxZoom: 18,
  offline: true,
};

/** The image a layer makes for a tile, and what Leaflet was told of it. */
function tileOf(layer: L.TileLayer, coords: { x: number; y: number; z: number }) {
  const events: string[] = [];
  const done = (error?: Error) => events.push(error ? 'failed' : 'loaded');
  const point = Object.assign(L.point(coords.x, coords.y), { z: coords.z });
  const tile = (
    layer as unknown as { createTile(c: L.Coords, d: L.DoneCallback): HTMLImageElement }
  ).createTile(point, done);
  return { tile, events };
}

describe('the kept-tile layers', () => {
  it.each<
    [what: string, source: MapLayerSource, coords: { x: number; y: number; z: number }, url: string]
  >([
    // Rows from the bottom: the top row of zoom 1 is row 1.
    ['a TMS tile', base, { x: 1, y: 0, z: 1 }, 'https://tiles.example/tms/1/1/1.png'],
    [
      'a TMS tile of southern Québec',
      base,
      { x: 19804, y: 23100, z: 16 },
      'https://tiles.example/tms/16/19804/42435.png',
    ],
  ])('ask %s at its address', (_what, source, coords, url) => {
    const layer = keptTileLayer(source);
    expect(layer).toBeInstanceOf(KeptTileLayer);
    expect(layer.getTileUrl(Object.assign(L.point(coords.x, coords.y), { z: coords.z }))).toBe(url);
    expect(layer.options.tms).toBe(true);
  });

  it('ask a WMS tile as the one GetMap a save keeps, in version 1.3.0', () => {
    const layer = keptTileLayer(slopes);
    expect(layer).toBeInstanceOf(KeptWmsLayer);
    const params = new URL(layer.getTileUrl(Object.assign(L.point(1, 0), { z: 1 }))).searchParams;
    expect(params.get('VERSION')).toBe('1.3.0');
    expect(params.get('LAYERS')).toBe('lidar_pentes');
    expect(params.get('BBOX')).toBe('0,0,20037508.342789244,20037508.342789244');
    expect((layer as KeptWmsLayer).wmsParams.version).toBe('1.3.0');
    expect(layer.options).toMatchObject({ minZoom: 10, maxNativeZoom: 18, maxZoom: 19 });
  });

  it.each<[what: string, kept: string | undefined | Error, src: string]>([
    [
      'the kept copy when there is one',
      'https://localhost/_files/a.png',
      'https://localhost/_files/a.png',
    ],
    ['the network address when none is kept', undefined, 'https://tiles.example/tms/1/1/1.png'],
    [
      'the network address when the lookup fails',
      new Error('disk'),
      'https://tiles.example/tms/1/1/1.png',
    ],
  ])('on the phones load %s', async (_what, kept, src) => {
    const asked: string[] = [];
    const layer = keptTileLayer(base, (_source, url) => {
      asked.push(url);
      return kept instanceof Error ? Promise.reject(kept) : Promise.resolve(kept);
    });
    const { tile, events } = tileOf(layer, { x: 1, y: 0, z: 1 });
    await vi.waitFor(() => expect(tile.getAttribute('src')).toBe(src));
    expect(asked).toEqual(['https://tiles.example/tms/1/1/1.png']);
    // Leaflet hears of the image as of its own.
    tile.dispatchEvent(new Event('error'));
    expect(events).toEqual(['failed']);
  });

  it('in the browser make the plain image Leaflet makes, with no CORS request', () => {
    const { tile } = tileOf(keptTileLayer(slopes), { x: 1, y: 0, z: 1 });
    expect(tile.tagName).toBe('IMG');
    expect(tile.src).toContain('LAYERS=lidar_pentes');
    expect(tile.crossOrigin).toBeFalsy();
  });
});
