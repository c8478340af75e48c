import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { DISPLAY_ONLY_TILE_ADDRESSES } from '../../../assets/data/map/display-only-tiles';
import { MAP_LAYERS } from '../../../assets/data/map/map-layers';
import { legendUrl, tileUrl } from '../../models/map-layer-urls';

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
      expect(legendUrl(layer)).toContain(`LAYER=${layer.layerName}`);
    } else {
      expect(layer.url).toMatch(/\{z\}.*\{(x|-?y)\}.*\{(x|-?y)\}/);
    }
    // Every placeholder filled: a tile address the service can answer.
    expect(tileUrl(layer, { x: 1, y: 2, z: 3 })).not.toMatch(/[{}]/);
  });

  it("tells the browser's worker to keep no tile of a layer for display only, and only of those", () => {
    const displayOnly = (url: string) =>
      DISPLAY_ONLY_TILE_ADDRESSES.some((address) => url.startsWith(address));
    for (const layer of MAP_LAYERS) {
      expect(displayOnly(tileUrl(layer, { x: 1, y: 2, z: 3 })), layer.key).toBe(!layer.offline);
    }
  });

  it('lists the base maps first, then the overlays, each key once', () => {
    const roles = MAP_LAYERS.map((layer) => layer.role);
    expect(roles).toEqual([...roles].sort());
    expect(new Set(MAP_LAYERS.map((layer) => layer.key)).size).toBe(MAP_LAYERS.length);
  });

  it.each<[key: string, layerName: string]>([
    ['LIDAR_OMBRE', 'lidar_ombre'],
    ['LIDAR_PENTES', 'lidar_pentes'],
    ['LIDAR_MHC', 'lidar_mhc'],
    ['LIDAR_MNT', 'lidar_mnt'],
  ])(
    'offers %s from the forest WMS over Québec south of 52° N, kept under its licence',
    (key, layerName) => {
      const layer = MAP_LAYERS.find((entry) => entry.key === key);
      expect(layer).toMatchObject({
        role: 'overlay',
        service: 'WMS',
        url: 'https://geoegl.msp.gouv.qc.ca/ws/mffpecofor.fcgi',
        layerName,
        offline: true,
        attribution:
          '<a href="https://www.donneesquebec.ca/licence/">© Gouvernement du Québec (MRNF), CC BY 4.0</a>',
      });
      expect(layer?.coverage[3]).toBe(52);
      // The terrain model waits for the service's own list to name it.
      expect(layer?.onlyOnceListed ?? false).toBe(key === 'LIDAR_MNT');
    },
  );

  it("shows Québec's base map, rows from the bottom, never kept, credited to its copyright page", () => {
    expect(MAP_LAYERS.find((layer) => layer.key === 'MAP_SCREEN.LAYER_QUEBEC')).toMatchObject({
      role: 'base',
      url: 'https://geoegl.msp.gouv.qc.ca/carto/tms/1.0.0/carte_gouv_qc_public@EPSG_3857/{z}/{x}/{-y}.png',
      offline: false,
      attribution: '<a href="https://www.quebec.ca/en/copyright">© Gouvernement du Québec</a>',
    });
  });

  it("keeps out Québec's staff-only imagery and OpenStreetMap's standard server", () => {
    expect(MAP_LAYERS.some((layer) => /orthos/i.test(layer.url + (layer.layerName ?? '')))).toBe(
      false,
    );
    expect(MAP_LAYERS.some((layer) => /tile\.openstreetmap\.org/.test(layer.url))).toBe(false);
  });
});
