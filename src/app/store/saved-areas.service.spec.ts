import { TestBed } from '@angular/core/testing';

import type { CoverageBox, MapLayerSource } from '../models/map-layer';
import { planSave } from '../models/area-saving';
import { tileCount } from '../models/tile-grid';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';
import {
  OFFLINE_TILES_PLATFORM,
  type OfflineTilesPlatform,
  TileStoreFullError,
} from '../platform/offline-tiles-platform';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import { type SavedArea } from '../models/saved-area';
import { faulty, memorySession, rowsOf, storeProviders } from '../../testing/store-kit';
import { EARLIER_AREAS_KEY, SavedAreasService } from './saved-areas.service';

/** Keeps tiles in memory, one set per area; `failOn` decides which fetches fail and how. */
class MemoryTiles implements OfflineTilesPlatform {
  readonly pointsAtFiles = false;
  readonly areas = new Map<string, Set<string>>();
  persistAsked = 0;
  failOn: (url: string, count: number) => Error | undefined = () => undefined;
  /** Every address asked, in order. */
  readonly asked: string[] = [];

  persist(): Promise<boolean> {
    this.persistAsked++;
    return Promise.resolve(false);
  }

  async keep(area: string, url: string): Promise<number | undefined> {
    this.asked.push(url);
    const failure = this.failOn(url, this.asked.length);
    if (failure) {
      throw failure;
    }
    const set = this.areas.get(area) ?? new Set<string>();
    set.add(url);
    this.areas.set(area, set);
    return undefined;
  }

  kept(area: string, urls: readonly string[]): Promise<boolean[]> {
    return Promise.resolve(urls.map((url) => this.areas.get(area)?.has(url) ?? false));
  }

  localSource(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  forget(area: string, urls: readonly string[]): Promise<void> {
    urls.forEach((url) => this.areas.get(area)?.delete(url));
    return Promise.resolve();
  }

  remove(area: string): Promise<void> {
    this.areas.delete(area);
    return Promise.resolve();
  }

  keptAreas(): Promise<string[]> {
    return Promise.resolve([...this.areas.keys()]);
  }
}

const layer = (key: string, offline = true): MapLayerSource => ({
  key,
  role: 'overlay',
  service: 'XYZ',
  url: `https://tiles.example/${key}/{z}/{x}/{y}.png`,
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: '',
  licence: 'CC BY 4.0',
  coverage: [-80, 44, -57, 52],
  minZoom: 0,
  maxZoom: 18,
  offline,
  confirmedAt: [],
});

const box: CoverageBox = [-71.25, 46.8, -71.21, 46.83];
const plan = planSave(box, [layer('BASE'), layer('SLOPES'), layer('NO_BULK', false)], 13, 15);
const perLayer = tileCount(box, 13, 15);

/**
 * The service of one start of the app on `db` (a new one by default); pass the same database and
 * tiles again for a restart, a new page storage for one whose site data was wiped.
 */
async function setUp(
  storage = memorySession(),
  tiles = new MemoryTiles(),
  db: SqlConnection | Promise<SqlConnection> = createMemorySqlConnection(),
) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...storeProviders({ connection: db }),
      { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      { provide: OFFLINE_TILES_PLATFORM, useValue: tiles },
    ],
  });
  const service = TestBed.inject(SavedAreasService);
  await service.load();
  return { service, storage, tiles, db: await db };
}

/** The same database and tiles after the browser was killed: what the page storage held is gone. */
const restart = (tiles: MemoryTiles, db: SqlConnection) => setUp(memorySession(), tiles, db);

const earlier = (id: string, name: string): SavedArea => ({
  id,
  name,
  box,
  fromZoom: 13,
  toZoom: 15,
  layers: ['BASE'],
  tiles: 20,
  bytes: 800_000,
  savedAt: 1_766_000_000_000,
  probes: [`https://tiles.example/BASE/13/${id}.png`],
});

/** Tiles kept under each of the areas, as an earlier build left them. */
function keptUnder(...ids: string[]): MemoryTiles {
  const tiles = new MemoryTiles();
  ids.forEach((id) => tiles.areas.set(id, new Set([`https://tiles.example/BASE/13/${id}.png`])));
  return tiles;
}

describe('SavedAreasService', () => {
  it('keeps every tile of the allowed layers, lists the area, and remembers it', async () => {
    const { service, storage, tiles } = await setUp();
    const progress: number[] = [];
    const outcome = await service.save({
      name: ' North ridge ',
      box,
      plan,
      onProgress: (done, total) => {
        expect(total).toBe(2 * perLayer);
        progress.push(done);
      },
    });
    expect(outcome.kind).toBe('saved');
    expect(tiles.persistAsked).toBe(1);
    const [area] = service.areas();
    expect(area).toMatchObject({
      name: 'North ridge',
      layers: ['BASE', 'SLOPES'],
      tiles: 2 * perLayer,
      bytes: 2 * perLayer * 40_000,
      fromZoom: 13,
      toZoom: 15,
    });
    const kept = [...(tiles.areas.get(area.id) ?? [])];
    expect(kept).toHaveLength(2 * perLayer);
    expect(kept.some((url) => url.includes('NO_BULK'))).toBe(false);
    expect(progress.at(-1)).toBe(2 * perLayer);
    expect(storage.entries.size).toBe(0);
  });

  it('keeps a saved area through a kill right after "saved": it is in the database, not the page storage', async () => {
    const { service, tiles, db } = await setUp();
    const outcome = await service.save({ name: 'North ridge', box, plan });
    const after = await restart(tiles, db);
    expect(after.service.areas()).toEqual([outcome.kind === 'saved' && outcome.area]);
    expect(tiles.areas.size).toBe(1);
  });

  it.each<[what: string, failOn: (url: string, n: number) => Error | undefined, kind: string]>([
    ['a full disk', (_url, n) => (n === 5 ? new TileStoreFullError() : undefined), 'full'],
    [
      'a failing tile in every layer',
      (url) => (url.includes('/15/') ? new Error('404') : undefined),
      'failed',
    ],
  ])('leaves nothing listed or kept after %s', async (_what, failOn, kind) => {
    const tiles = new MemoryTiles();
    tiles.failOn = failOn;
    const { service } = await setUp(memorySession(), tiles);
    expect((await service.save({ name: 'Ridge', box, plan })).kind).toBe(kind);
    expect(service.areas()).toEqual([]);
    expect(tiles.areas.size).toBe(0);
  });

  describe('when one layer fails', () => {
    const slopesFail = (url: string) =>
      url.includes('/SLOPES/15/') ? new Error('500') : undefined;
    const slopesKept = (tiles: MemoryTiles, id: string) =>
      [...(tiles.areas.get(id) ?? [])].filter((url) => url.includes('/SLOPES/'));

    async function savedWithoutSlopes() {
      const set = await setUp();
      set.tiles.failOn = slopesFail;
      const outcome = await set.service.save({ name: 'North ridge', box, plan });
      const [area] = set.service.areas();
      return { ...set, outcome, area };
    }

    it('keeps the layers that came whole, lists only them, and names the one missing', async () => {
      const { outcome, area, tiles } = await savedWithoutSlopes();
      expect(outcome).toMatchObject({ kind: 'saved', area: { layers: ['BASE'] } });
      expect(outcome.kind === 'saved' && outcome.missing.map((layer) => layer.key)).toEqual([
        'SLOPES',
      ]);
      expect(area).toMatchObject({ layers: ['BASE'], tiles: perLayer, bytes: perLayer * 40_000 });
      expect(tiles.areas.get(area.id)?.size).toBe(perLayer);
      // Its tiles of zooms 13 and 14 came, and went with the layer.
      expect(slopesKept(tiles, area.id)).toEqual([]);
      expect(area.probes.every((url) => url.includes('/BASE/'))).toBe(true);
      // Once a tile failed, the layer's other tiles are not asked.
      const slopesAsked = tiles.asked.filter((url) => url.includes('/SLOPES/')).length;
      expect(slopesAsked).toBeLessThan(perLayer);
    });

    it('fetches again only the missing layer, into the same area, and lists it', async () => {
      const { area, tiles, service, storage, db } = await savedWithoutSlopes();
      tiles.failOn = () => undefined;
      tiles.asked.length = 0;
      const progress: [number, number][] = [];
      const retry = await service.addLayers(area.id, plan, {
        onProgress: (done, total) => progress.push([done, total]),
      });
      expect(retry).toMatchObject({ kind: 'saved', missing: [] });
      expect(tiles.asked).toHaveLength(perLayer);
      expect(tiles.asked.every((url) => url.includes('/SLOPES/'))).toBe(true);
      expect(progress.at(-1)).toEqual([perLayer, perLayer]);
      const [after] = service.areas();
      expect(after).toMatchObject({
        id: area.id,
        name: 'North ridge',
        layers: ['BASE', 'SLOPES'],
        tiles: 2 * perLayer,
        bytes: 2 * perLayer * 40_000,
        savedAt: area.savedAt,
      });
      expect(after.probes.some((url) => url.includes('/SLOPES/'))).toBe(true);
      expect(slopesKept(tiles, area.id)).toHaveLength(perLayer);
      expect(storage.entries.size).toBe(0);
      expect((await restart(tiles, db)).service.areas()).toEqual([after]);
    });

    it.each<[what: string, failOn: (url: string, n: number) => Error | undefined, kind: string]>([
      ['fails again', slopesFail, 'saved'],
      ['meets a full disk', (_url, n) => (n === 3 ? new TileStoreFullError() : undefined), 'full'],
    ])('leaves the area as it was when a retry %s', async (_what, failOn, kind) => {
      const { area, tiles, service } = await savedWithoutSlopes();
      tiles.failOn = failOn;
      tiles.asked.length = 0;
      const retry = await service.addLayers(area.id, plan);
      expect(retry.kind).toBe(kind);
      expect(service.areas()).toEqual([area]);
      expect(slopesKept(tiles, area.id)).toEqual([]);
      expect(tiles.areas.get(area.id)?.size).toBe(perLayer);
    });

    it('leaves the area as it was when a retry is cancelled', async () => {
      const { area, tiles, service } = await savedWithoutSlopes();
      tiles.failOn = () => undefined;
      const controller = new AbortController();
      const retry = await service.addLayers(area.id, plan, {
        signal: controller.signal,
        onProgress: (done) => done === 3 && controller.abort(),
      });
      expect(retry.kind).toBe('cancelled');
      expect(service.areas()).toEqual([area]);
      expect(slopesKept(tiles, area.id)).toEqual([]);
    });
  });

  it('stops on cancel and leaves nothing behind', async () => {
    const { service, tiles } = await setUp();
    const controller = new AbortController();
    const outcome = await service.save({
      name: 'Ridge',
      box,
      plan,
      signal: controller.signal,
      onProgress: (done) => done === 3 && controller.abort(),
    });
    expect(outcome.kind).toBe('cancelled');
    expect(service.areas()).toEqual([]);
    expect(tiles.areas.size).toBe(0);
  });

  it('drops from the list an area whose tiles the browser took away, and tells which', async () => {
    const { service, tiles, db } = await setUp();
    await service.save({ name: 'North ridge', box, plan });
    await service.save({ name: 'Cedar swamp', box, plan });
    const [ridge, swamp] = service.areas();
    tiles.areas.delete(ridge.id);
    const check = await service.checkStillStored();
    expect(check.areas.map((area) => area.name)).toEqual(['North ridge', 'Cedar swamp']);
    expect(check.stored).toEqual([false, true]);
    expect(service.areas()).toEqual([swamp]);
    // Told once: the next check finds nothing gone.
    expect((await service.checkStillStored()).stored).toEqual([true]);
    expect((await restart(tiles, db)).service.areas()).toEqual([swamp]);
  });

  it('deletes an area with its tiles, for good', async () => {
    const { service, tiles, db } = await setUp();
    await service.save({ name: 'North ridge', box, plan });
    const [area] = service.areas();
    await service.delete(area.id);
    expect(service.areas()).toEqual([]);
    expect(tiles.areas.has(area.id)).toBe(false);
    expect((await restart(tiles, db)).service.areas()).toEqual([]);
  });

  it('says the area is not saved and keeps none of its tiles when its row cannot be written', async () => {
    const db = faulty(
      await createMemorySqlConnection(),
      (statement, inTransaction) => inTransaction && statement.includes('INTO saved_areas'),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, tiles } = await setUp(memorySession(), new MemoryTiles(), db);
    const outcome = await service.save({ name: ' North ridge ', box, plan });
    error.mockRestore();
    expect(outcome).toEqual({ kind: 'not-stored', name: 'North ridge' });
    expect(service.areas()).toEqual([]);
    expect(tiles.areas.size).toBe(0);
  });

  it('a retry whose row cannot be written leaves the area as it was, with none of the new tiles', async () => {
    const base = await createMemorySqlConnection();
    let failing = false;
    const db = faulty(base, (statement) => failing && statement.includes('INTO saved_areas'));
    const tiles = new MemoryTiles();
    tiles.failOn = (url) => (url.includes('/SLOPES/15/') ? new Error('500') : undefined);
    const { service } = await setUp(memorySession(), tiles, db);
    await service.save({ name: 'North ridge', box, plan });
    const [area] = service.areas();
    tiles.failOn = () => undefined;
    failing = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await service.addLayers(area.id, plan)).kind).toBe('not-stored');
    error.mockRestore();
    expect(service.areas()).toEqual([area]);
    expect(tiles.areas.get(area.id)?.size).toBe(perLayer);
    expect((await restart(tiles, base)).service.areas()).toEqual([area]);
  });

  describe('at start', () => {
    it('takes over once the list an earlier build kept in the page storage, and removes it there', async () => {
      const storage = memorySession();
      const areas = [earlier('a1', 'North ridge'), earlier('a2', 'Cedar swamp')];
      storage.write(EARLIER_AREAS_KEY, JSON.stringify(areas));
      const tiles = keptUnder('a1', 'a2');
      const { service, db } = await setUp(storage, tiles);
      expect(service.areas()).toEqual(areas);
      expect(storage.entries.has(EARLIER_AREAS_KEY)).toBe(false);
      const notices = await service.takeStartNotices();
      expect([notices.listDamaged, notices.unreadable]).toEqual([false, []]);
      expect((await restart(tiles, db)).service.areas()).toEqual(areas);
      expect([...tiles.areas.keys()]).toEqual(['a1', 'a2']);
    });

    it('keeps the earlier list and its tiles when taking it over fails, for the next start', async () => {
      const storage = memorySession();
      const text = JSON.stringify([earlier('a1', 'North ridge')]);
      storage.write(EARLIER_AREAS_KEY, text);
      const tiles = keptUnder('a1');
      const base = await createMemorySqlConnection();
      const db = faulty(base, (statement) => statement.includes('INTO saved_areas'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await setUp(storage, tiles, db);
      error.mockRestore();
      expect(storage.read(EARLIER_AREAS_KEY)).toBe(text);
      expect([...tiles.areas.keys()]).toEqual(['a1']);
      db.heal();
      const after = await setUp(storage, tiles, db);
      expect(after.service.areas().map((area) => area.name)).toEqual(['North ridge']);
      expect(storage.entries.has(EARLIER_AREAS_KEY)).toBe(false);
    });

    it('removes the tiles no listed area owns: a save stopped before its row, a list lost', async () => {
      const { service, tiles, db } = await setUp();
      await service.save({ name: 'North ridge', box, plan });
      const [area] = service.areas();
      tiles.areas.set('stopped-midway', new Set(['https://tiles.example/BASE/13/1/1.png']));
      await restart(tiles, db);
      expect([...tiles.areas.keys()]).toEqual([area.id]);
    });

    it.each<
      [
        what: string,
        text: string,
        kept: string[],
        unreadable: (string | undefined)[],
        damaged: boolean,
      ]
    >([
      ['cut off midway', '[{"id":"a1","name":"North ridge","box":[-71.2', [], [], true],
      ['not a list', '{"a1":"North ridge"}', [], [], true],
      [
        'holding a damaged entry',
        JSON.stringify([
          earlier('a1', 'North ridge'),
          { ...earlier('a2', 'Cedar swamp'), box: null },
          4,
        ]),
        ['a1'],
        ['Cedar swamp', undefined],
        false,
      ],
    ])(
      'tells an earlier list %s, never empties it silently, and keeps it until told',
      async (_what, text, kept, unreadable, damaged) => {
        const storage = memorySession();
        storage.write(EARLIER_AREAS_KEY, text);
        const tiles = keptUnder('a1', 'a2');
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { service, db } = await setUp(storage, tiles);
        error.mockRestore();
        expect(service.areas().map((area) => area.id)).toEqual(kept);
        expect([...tiles.areas.keys()]).toEqual(kept);
        const notices = await service.takeStartNotices();
        expect([notices.listDamaged, notices.unreadable]).toEqual([damaged, unreadable]);
        // Handed out once; the text stays until the user has seen it.
        expect((await service.takeStartNotices()).unreadable).toEqual([]);
        expect(storage.read(EARLIER_AREAS_KEY)).toBe(text);
        await notices.told();
        expect(storage.entries.has(EARLIER_AREAS_KEY)).toBe(false);
        const after = await setUp(storage, tiles, db);
        expect(after.service.areas().map((area) => area.id)).toEqual(kept);
        const again = await after.service.takeStartNotices();
        expect([again.listDamaged, again.unreadable]).toEqual([false, []]);
      },
    );

    it('tells each row that cannot be read by its name, removes its tiles, and the row once told', async () => {
      const { service, tiles, db } = await setUp();
      await service.save({ name: 'North ridge', box, plan });
      const [ridge] = service.areas();
      await db.execute(
        "INSERT INTO saved_areas (id, name, layers) VALUES ('p1', 'Beaver pond', 'not json'), ('p2', NULL, '[]')",
      );
      tiles.areas.set('p1', new Set(['https://tiles.example/BASE/13/1/1.png']));
      const after = await restart(tiles, db);
      expect(after.service.areas()).toEqual([ridge]);
      expect([...tiles.areas.keys()]).toEqual([ridge.id]);
      const notices = await after.service.takeStartNotices();
      expect(notices.unreadable).toEqual(['Beaver pond', undefined]);
      await notices.told();
      expect(rowsOf(await db.execute('SELECT id FROM saved_areas'))).toEqual([{ id: ridge.id }]);
    });
  });
});
