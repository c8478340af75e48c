import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { MAP_LAYERS } from '../../../assets/data/map/map-layers';

function text(table: object, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
}

describe('the layer data file', () => {
  it.each(MAP_LAYERS.map((layer) => [layer.key, layer] as const))('%s is whole', (key, layer) => {
    expect(typeof text(en, key), 'English name').toBe('string');
    expect(typeof text(fr, key), 'French name').toBe('string');
    expect(layer.confirmedAt.length).toBeGreaterThan(0);
    expect(layer.confirmedAt.every((page) => page.startsWith('https://'))).toBe(true);
    expect(layer.attribution.trim()).not.toBe('');
    expect(layer.licence.trim()).not.toBe('');
    expect(layer.projection).toBe('EPSG:3857');
    const [west, south, east, north] = layer.coverage;
    expect(west).toBeLessThan(east);
    expect(south).toBeLessThan(north);
    expect(layer.minZoom).toBeLessThanOrEqual(layer.maxZoom);
    if (layer.service === 'WMS') {
      expect(layer.layerName).toMatch(/^\w+$/);
    } else {
      expect(layer.url).toMatch(/\{z\}.*\{[xy]\}.*\{[xy]\}/);
    }
  });

  it('lists the base maps first, then the overlays, each key once', () => {
    const roles = MAP_LAYERS.map((layer) => layer.role);
    expect(roles).toEqual([...roles].sort());
    expect(new Set(MAP_LAYERS.map((layer) => layer.key)).size).toBe(MAP_LAYERS.length);
  });

  it("keeps out the layers no published page names, and Québec's staff-only WMTS", () => {
    // The LiDAR derivatives and the terrain model: their keys stay unused until confirmed.
    expect(MAP_LAYERS.filter((layer) => layer.key.startsWith('LIDAR_'))).toEqual([]);
    expect(MAP_LAYERS.some((layer) => /orthos/i.test(layer.url))).toBe(false);
    expect(MAP_LAYERS.some((layer) => /tile\.openstreetmap\.org/.test(layer.url))).toBe(false);
  });
});
