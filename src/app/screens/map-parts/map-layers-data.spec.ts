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

  it("offers the forest overlays, but neither the terrain model nor Québec's staff-only WMTS", () => {
    const overlays = MAP_LAYERS.filter((layer) => layer.role === 'overlay');
    expect(overlays.map((layer) => layer.layerName)).toEqual([
      'lidar_ombre',
      'lidar_pentes',
      'lidar_mhc',
      'ori_pee_ori_prov',
    ]);
    // No published layer name for it: its key stays unused.
    expect(MAP_LAYERS.some((layer) => layer.key === 'LIDAR_MNT')).toBe(false);
    expect(MAP_LAYERS.some((layer) => /orthos/i.test(layer.url))).toBe(false);
    // South of the 52nd parallel, where the LiDAR survey was flown.
    expect(overlays.every((layer) => layer.coverage[3] <= 52)).toBe(true);
  });
});
