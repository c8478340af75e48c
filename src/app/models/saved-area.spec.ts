import { type SavedArea, goneAreaNotices, readSavedAreas } from './saved-area';

const ridge: SavedArea = {
  id: 'a1',
  name: 'North ridge',
  box: [-71.25, 46.8, -71.21, 46.83],
  fromZoom: 13,
  toZoom: 16,
  layers: ['ORTHO', 'LIDAR_PENTES'],
  tiles: 420,
  bytes: 12_000_000,
  savedAt: 1_766_000_000_000,
  probes: ['https://tiles.example/13/2418/2887.jpg'],
};
const swamp: SavedArea = { ...ridge, id: 'a2', name: 'Cedar swamp' };

describe('saved areas', () => {
  it.each<[text: string | undefined, read: SavedArea[]]>([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"id":"a1"}', []],
    [JSON.stringify([ridge, swamp]), [ridge, swamp]],
    // A damaged entry goes; the others stay.
    [JSON.stringify([ridge, { ...swamp, box: [1, 2] }]), [ridge]],
    [JSON.stringify([{ ...ridge, tiles: 'many' }, swamp]), [swamp]],
    [JSON.stringify([{ ...ridge, layers: [3] }]), []],
    [JSON.stringify([{ ...ridge, probes: undefined }]), []],
  ])('reads %j', (text, read) => {
    expect(readSavedAreas(text)).toEqual(read);
  });

  it('names each area that is no longer stored, in quotes of the language', () => {
    expect(goneAreaNotices([ridge, swamp], [false, true], 'en')).toEqual([
      { key: 'MAP_LAYERS.AREA_GONE', params: { name: '“North ridge”' } },
    ]);
    expect(goneAreaNotices([ridge, swamp], [false, false], 'fr')).toEqual([
      { key: 'MAP_LAYERS.AREA_GONE', params: { name: '«\u00a0North ridge\u00a0»' } },
      { key: 'MAP_LAYERS.AREA_GONE', params: { name: '«\u00a0Cedar swamp\u00a0»' } },
    ]);
    expect(goneAreaNotices([ridge, swamp], [true, true], 'en')).toEqual([]);
  });
});
