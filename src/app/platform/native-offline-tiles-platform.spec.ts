import type { HttpResponse } from '@capacitor/core';

import { nativeTiles } from '../../testing/native-tiles-kit';
import { TileStoreFullError } from './offline-tiles-platform';

const tile = (n: number) => `https://tiles.example/plan/14/${4800 + n}/5800.png`;
const TILE = tile(0);

/** The file behind an address the adapter gave the map. */
const pathOf = (address: string | undefined) => address?.replace('https://localhost/_files/', '');

describe('NativeOfflineTilesPlatform', () => {
  describe('tiles looked at on the map', () => {
    it('fetches a tile once, keeps it as a file, and serves the file from then on', async () => {
      const { tiles, files, http } = nativeTiles();
      // Two layers of Leaflet's asking the same tile at once share one download.
      const [first, same] = await Promise.all([
        tiles.localSource([], TILE, true),
        tiles.localSource([], TILE, true),
      ]);
      expect(first).toMatch(/^https:\/\/localhost\/_files\/viewed-tiles\/[0-9a-f]{16}$/);
      expect(same).toBe(first);
      expect(files.paths('viewed-tiles')).toEqual([pathOf(first)]);
      expect(files.paths('saved-tiles')).toEqual([]);
      expect(await tiles.localSource([], TILE, true)).toBe(first);
      expect(http.asked).toEqual([TILE]);
    });

    it('serves a saved area before the tiles looked at, and fetches nothing for it', async () => {
      const { tiles, files, http } = nativeTiles();
      const viewed = await tiles.localSource([], TILE, true);
      await tiles.keep('a2', TILE);
      expect(await tiles.localSource(['a1', 'a2'], TILE, true)).toMatch(/\/saved-tiles\/a2\//);
      expect(await tiles.localSource(['a1'], TILE, true)).toBe(viewed);
      await tiles.keep('a1', tile(1));
      expect(await tiles.localSource(['a1'], tile(1), true)).toMatch(/\/saved-tiles\/a1\//);
      expect(http.asked).toEqual([TILE, TILE, tile(1)]);
      expect(files.paths('viewed-tiles')).toHaveLength(1);
    });

    it('keeps nothing of a layer whose terms forbid it: the network address serves', async () => {
      const { tiles, files, http } = nativeTiles();
      await tiles.keep('a1', TILE);
      expect(await tiles.localSource(['a1'], TILE, false)).toMatch(/\/saved-tiles\/a1\//);
      expect(await tiles.localSource(['a1'], tile(1), false)).toBeUndefined();
      expect(http.asked).toEqual([TILE]);
      expect(files.paths('viewed-tiles')).toEqual([]);
    });
  });

  const png = { headers: { 'content-type': 'image/png' }, data: 'iVBORw0KGgo=', url: '' };
  it.each<[what: string, answer: HttpResponse | Error]>([
    ['no network', new Error('The Internet connection appears to be offline.')],
    ['a server error', { ...png, status: 503 }],
    ['a tile the server does not have', { ...png, status: 404 }],
    [
      'a WMS error, sent with 200',
      {
        status: 200,
        headers: { 'Content-Type': 'text/xml' },
        data: '<ServiceException/>',
        url: '',
      },
    ],
    ['an answer with no bytes', { ...png, status: 200, data: { error: true } }],
  ])('on %s keeps nothing and asks again on the next look', async (_what, answer) => {
    const { tiles, files, http } = nativeTiles();
    http.answer = () => answer;
    expect(await tiles.localSource([], TILE, true)).toBeUndefined();
    await expect(tiles.keep('a1', TILE)).rejects.not.toBeInstanceOf(TileStoreFullError);
    expect(files.files.size).toBe(0);
    http.answer = () => ({ ...png, status: 200 });
    expect(await tiles.localSource([], TILE, true)).toBeDefined();
    expect(http.asked).toEqual([TILE, TILE, TILE]);
  });

  it('keeps the newest looked-at tiles beyond the cap, trimming every few new ones', async () => {
    const { tiles, files } = nativeTiles({ maxTiles: 5, trimEvery: 2 });
    const addresses: (string | undefined)[] = [];
    for (let n = 1; n <= 9; n++) {
      addresses.push(await tiles.localSource([], tile(n), true));
    }
    // Trimmed after the 6th (one over) and the 8th (two over); the 9th waits for the 10th.
    expect(files.paths('viewed-tiles').sort()).toEqual(addresses.slice(3).map(pathOf).sort());
    // A tile served again is not made younger: oldest written goes first.
    await tiles.localSource([], tile(4), true);
    await tiles.localSource([], tile(10), true);
    expect(files.paths('viewed-tiles')).not.toContain(pathOf(addresses[3]));
    expect(files.paths('viewed-tiles')).not.toContain(pathOf(addresses[4]));
    expect(files.paths('viewed-tiles')).toHaveLength(5);
  });

  it('on a full disk shows the tile from the network, leaves no part behind, and makes room', async () => {
    const { tiles, files, http } = nativeTiles({ maxTiles: 100, trimEvery: 2 });
    files.room = 3;
    const kept = [];
    for (let n = 1; n <= 3; n++) {
      kept.push(await tiles.localSource([], tile(n), true));
    }
    expect(await tiles.localSource([], tile(4), true)).toBeUndefined();
    // The two oldest made way; the half-written file would have been served broken.
    expect(files.paths('viewed-tiles')).toEqual([pathOf(kept[2])]);
    expect(await tiles.localSource([], tile(4), true)).toMatch(/viewed-tiles/);
    expect(http.asked.filter((url) => url === tile(4))).toHaveLength(2);
  });

  it('forgets some tiles of an area, kept or never fetched, and keeps the others', async () => {
    const { tiles } = nativeTiles();
    await tiles.keep('a1', tile(1));
    await tiles.keep('a1', tile(2));
    await tiles.forget('a1', [tile(2), tile(3)]);
    expect(await tiles.kept('a1', [tile(1), tile(2)])).toEqual([true, false]);
  });

  it('on a full disk fails a save with the error that ends it', async () => {
    const { tiles, files } = nativeTiles();
    files.room = 0;
    await expect(tiles.keep('a1', TILE)).rejects.toBeInstanceOf(TileStoreFullError);
  });

  it('lists the areas that have a folder of tiles, none before the first save', async () => {
    const { tiles } = nativeTiles();
    expect(await tiles.keptAreas()).toEqual([]);
    await tiles.keep('a2', tile(1));
    await tiles.keep('a1', tile(1));
    await tiles.keep('a1', tile(2));
    await tiles.localSource([], tile(3), true);
    expect(await tiles.keptAreas()).toEqual(['a1', 'a2']);
  });
});
