import type { MapLayerSource } from '../../models/map-layer';
import {
  type LayerChoices,
  readLayerChoices,
  roundOpacity,
  shownLayers,
  withBase,
  withOverlay,
} from './layer-choices';

const layer = (key: string, role: 'base' | 'overlay'): MapLayerSource => ({
  key,
  role,
  service: 'XYZ',
  url: `https://tiles.example/${key}/{z}/{x}/{y}`,
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: '',
  licence: '',
  coverage: [-80, 44, -57, 52],
  minZoom: 0,
  maxZoom: 18,
  offline: true,
  confirmedAt: [],
});

const layers = [
  layer('PLAN', 'base'),
  layer('ORTHO', 'base'),
  layer('LIDAR_PENTES', 'overlay'),
  layer('LIDAR_MHC', 'overlay'),
];
const off = { on: false, opacity: 60 };

describe('layer choices', () => {
  it.each<[stored: string | undefined, read: LayerChoices]>([
    // First visit: the first base map, every overlay off.
    [undefined, { base: 'PLAN', overlays: { LIDAR_PENTES: off, LIDAR_MHC: off } }],
    ['not json', { base: 'PLAN', overlays: { LIDAR_PENTES: off, LIDAR_MHC: off } }],
    [
      JSON.stringify({ base: 'ORTHO', overlays: { LIDAR_PENTES: { on: true, opacity: 60 } } }),
      { base: 'ORTHO', overlays: { LIDAR_PENTES: { on: true, opacity: 60 }, LIDAR_MHC: off } },
    ],
    // A base map or an overlay no longer offered is forgotten.
    [
      JSON.stringify({ base: 'GONE', overlays: { OLD: { on: true, opacity: 20 } } }),
      { base: 'PLAN', overlays: { LIDAR_PENTES: off, LIDAR_MHC: off } },
    ],
    // Damaged values fall back; opacity snaps to the slider's steps and range.
    [
      JSON.stringify({
        base: 3,
        overlays: {
          LIDAR_PENTES: { on: 'yes', opacity: 63 },
          LIDAR_MHC: { on: true, opacity: 140 },
        },
      }),
      {
        base: 'PLAN',
        overlays: {
          LIDAR_PENTES: { on: false, opacity: 65 },
          LIDAR_MHC: { on: true, opacity: 100 },
        },
      },
    ],
  ])('reads %j', (stored, read) => {
    expect(readLayerChoices(stored, layers)).toEqual(read);
  });

  it('reads back what it wrote', () => {
    let choices = readLayerChoices(undefined, layers);
    choices = withBase(choices, 'ORTHO');
    choices = withOverlay(choices, 'LIDAR_PENTES', { on: true });
    choices = withOverlay(choices, 'LIDAR_PENTES', { opacity: 35 });
    expect(readLayerChoices(JSON.stringify(choices), layers)).toEqual(choices);
    expect(choices.overlays['LIDAR_PENTES']).toEqual({ on: true, opacity: 35 });
  });

  it.each<[value: unknown, opacity: number]>([
    [0, 0],
    [2, 0],
    [3, 5],
    [62.4, 60],
    [100, 100],
    [-10, 0],
    [NaN, 60],
    ['50', 60],
  ])('rounds the opacity %j to %i', (value, opacity) => {
    expect(roundOpacity(value)).toBe(opacity);
  });

  it('shows the chosen base map under the overlays switched on, in the data order', () => {
    let choices = withBase(readLayerChoices(undefined, layers), 'ORTHO');
    choices = withOverlay(choices, 'LIDAR_MHC', { on: true, opacity: 40 });
    choices = withOverlay(choices, 'LIDAR_PENTES', { on: true, opacity: 60 });
    expect(
      shownLayers(choices, layers).map(({ source, opacity }) => [source.key, opacity]),
    ).toEqual([
      ['ORTHO', 1],
      ['LIDAR_PENTES', 0.6],
      ['LIDAR_MHC', 0.4],
    ]);
  });
});
