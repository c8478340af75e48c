import {
  type AreaListReading,
  type SavedArea,
  goneAreaNotices,
  readAreaList,
  unreadableAreaNotices,
} from './saved-area';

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
  it.each<[text: string, read: AreaListReading]>([
    // No list at all: told as damaged, never read as empty.
    ['', { damaged: true }],
    ['not json', { damaged: true }],
    ['{"id":"a1"}', { damaged: true }],
    ['[]', { areas: [], unreadable: [] }],
    [JSON.stringify([ridge, swamp]), { areas: [ridge, swamp], unreadable: [] }],
    // A damaged entry is told by its name where it has one; the others stay.
    [
      JSON.stringify([ridge, { ...swamp, box: [1, 2] }]),
      { areas: [ridge], unreadable: ['Cedar swamp'] },
    ],
    [
      JSON.stringify([{ ...ridge, tiles: 'many' }, swamp]),
      { areas: [swamp], unreadable: ['North ridge'] },
    ],
    [JSON.stringify([{ ...ridge, name: 3 }, 7]), { areas: [], unreadable: [undefined, undefined] }],
    [JSON.stringify([{ ...ridge, probes: undefined }]), { areas: [], unreadable: ['North ridge'] }],
  ])('reads %j', (text, read) => {
    expect(readAreaList(text)).toEqual(read);
  });

  it('names each area that could not be read where it can, in quotes of the language', () => {
    expect(unreadableAreaNotices(['North ridge', undefined], 'fr')).toEqual([
      { key: 'MAP_LAYERS.AREA_UNREADABLE', params: { name: '«\u00a0North ridge\u00a0»' } },
      { key: 'MAP_LAYERS.AREA_UNREADABLE_UNNAMED' },
    ]);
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
