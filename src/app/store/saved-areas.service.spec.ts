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
import { memorySession } from '../../testing/store-kit';
import { SavedAreasService } from './saved-areas.service';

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

function setUp(storage = memorySession(), tiles = new MemoryTiles()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      { provide: OFFLINE_TILES_PLATFORM, useValue: tiles },
    ],
  });
  return { service: TestBed.inject(SavedAreasService), storage, tiles };
}

describe('SavedAreasService', () => {
  it('keeps every tile of the allowed layers, lists the area, and remembers it', async () => {
    const { service, storage, tiles } = setUp();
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
    // A later visit reads the same list.
    expect(setUp(storage, tiles).service.areas()).toEqual([area]);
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
    const { service } = setUp(memorySession(), tiles);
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
      const set = setUp();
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
      const { area, tiles, service, storage } = await savedWithoutSlopes();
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
      expect(setUp(storage, tiles).service.areas()).toEqual([after]);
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
    const { service, tiles } = setUp();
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
    const { service, tiles, storage } = setUp();
    await service.save({ name: 'North ridge', box, plan });
    await service.save({ name: 'Cedar swamp', box, plan });
    const [ridge, swamp] = service.areas();
    tiles.areas.delete(ridge.id);
    const check = await service.checkStillStored();
    expect(check.areas.map((area) => area.name)).toEqual(['North ridge', 'Cedar swamp']);
    expect(check.stored).toEqual([false, true]);
    expect(service.areas()).toEqual([swamp]);
    expect(setUp(storage, tiles).service.areas()).toEqual([swamp]);
    // Told once: the next check finds nothing gone.
    expect((await service.checkStillStored()).stored).toEqual([true]);
  });

  it('deletes an area with its tiles', async () => {
    const { service, tiles } = setUp();
    await service.save({ name: 'North ridge', box, plan });
    const [area] = service.areas();
    await service.delete(area.id);
    expect(service.areas()).toEqual([]);
    expect(tiles.areas.has(area.id)).toBe(false);
  });
});
