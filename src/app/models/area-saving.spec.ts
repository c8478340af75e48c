import type { CoverageBox, MapLayerSource } from './map-layer';
import { SAVE_CAP, availableIn, planSave, sizeText } from './area-saving';
import { tileCount } from './tile-grid';

const source = (overrides: Partial<MapLayerSource>): MapLayerSource => ({
  key: 'LIDAR_PENTES',
  role: 'overlay',
  service: 'WMS',
  url: 'https://wms.example/ws',
  layerName: 'lidar_pentes',
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: '',
  licence: 'CC BY 4.0',
  coverage: [-80, 44, -57, 52],
  minZoom: 0,
  maxZoom: 18,
  offline: true,
  confirmedAt: [],
  ...overrides,
});

const imagery = source({
  key: 'ORTHO',
  role: 'base',
  formats: ['image/jpeg'],
  coverage: [-80, 44, -57, 63],
});
const slopes = source({});
const forbidden = source({ key: 'NO_BULK', offline: false });

/** About 3 km by 3.3 km near Québec City. */
const territory: CoverageBox = [-71.25, 46.8, -71.21, 46.83];

describe('planning the save of an area', () => {
  it('counts every layer from the zoom shown to the closer zoom, with its size', () => {
    const plan = planSave(territory, [imagery, slopes], 13, 16);
    const perLayer = tileCount(territory, 13, 16);
    expect(plan.layers.map((layer) => layer.tiles)).toEqual([perLayer, perLayer]);
    expect(plan.tiles).toBe(2 * perLayer);
    expect(plan.bytes).toBe(perLayer * 20_000 + perLayer * 40_000);
    expect(plan.refusal).toBeUndefined();
  });

  it('leaves out a layer whose terms forbid keeping tiles', () => {
    const plan = planSave(territory, [slopes, forbidden], 13, 15);
    expect(plan.layers[1]).toMatchObject({ tiles: 0, skipped: 'terms' });
    expect(plan.tiles).toBe(tileCount(territory, 13, 15));
  });

  it('keeps each layer inside its coverage and its zoom range', () => {
    // Straddling the 52nd parallel: the slopes stop there, the imagery goes on.
    const north: CoverageBox = [-72, 51.9, -71.9, 52.1];
    const plan = planSave(north, [imagery, slopes, source({ maxZoom: 14 })], 12, 15);
    expect(plan.layers[0].tiles).toBe(tileCount(north, 12, 15));
    expect(plan.layers[1].tiles).toBe(tileCount([-72, 51.9, -71.9, 52], 12, 15));
    expect(plan.layers[2].tiles).toBe(tileCount([-72, 51.9, -71.9, 52], 12, 14));
    const beyond = planSave([-72, 53, -71.9, 53.1], [slopes], 12, 15);
    expect(beyond.layers[0]).toMatchObject({ tiles: 0, skipped: 'outside' });
  });

  it.each<[to: number, saved: number]>([
    [17, 17],
    [18, 17],
    [21, 17],
    // A closer zoom below the one shown saves the zoom shown alone.
    [10, 12],
  ])('saves up to zoom %i as up to zoom %i', (to, saved) => {
    const plan = planSave(territory, [slopes], 12, to);
    expect(plan.toZoom).toBe(saved);
    expect(plan.tiles).toBe(tileCount(territory, 12, saved));
  });

  it('refuses beyond the tile cap and beyond the size cap', () => {
    // A 40 km square down to zoom 16 is far beyond 20,000 tiles.
    const large: CoverageBox = [-72, 46.4, -71, 47.2];
    expect(tileCount(large, 10, 16)).toBeGreaterThan(SAVE_CAP.tiles);
    expect(planSave(large, [slopes], 10, 16).refusal).toBe('tiles');
    // Under the tile cap but over 300 MB: heavy tiles of an unknown format weigh 40 kB each.
    const heavy = [slopes, source({ key: 'B' }), source({ key: 'C' })];
    const box: CoverageBox = [-71.6, 46.6, -71.2, 46.85];
    const plan = planSave(box, heavy, 16, 16);
    expect(plan.tiles).toBeLessThanOrEqual(SAVE_CAP.tiles);
    expect(plan.bytes).toBeGreaterThan(SAVE_CAP.bytes);
    expect(plan.refusal).toBe('bytes');
  });
});

describe('coverage', () => {
  it.each<[view: CoverageBox, available: boolean]>([
    [[-71.3, 46.7, -71.1, 46.9], true],
    // Partly inside still draws what there is.
    [[-72, 51.5, -71, 52.5], true],
    [[-72, 53, -71, 54], false],
    [[-100, 40, -90, 45], false],
  ])('tells whether the view %j has data: %s', (view, available) => {
    expect(availableIn(slopes, view)).toBe(available);
  });
});

describe('sizeText', () => {
  it.each<[bytes: number, language: string, text: string]>([
    [850, 'en', '850\u00a0B'],
    [850_000, 'en', '850\u00a0kB'],
    [12_500_000, 'en', '12.5\u00a0MB'],
    [12_500_000, 'fr', '12,5\u00a0Mo'],
    [300_000_000, 'en', '300\u00a0MB'],
    [1_200_000_000, 'fr', '1,2\u00a0Go'],
  ])('writes %i bytes in %s as %j', (bytes, language, text) => {
    expect(sizeText(bytes, language)).toBe(text);
  });
});
