import { Injectable, inject, signal } from '@angular/core';

import type { CoverageBox, MapLayerSource } from '../models/map-layer';
import { tileUrl } from '../models/map-layer-urls';
import { type SavePlan, tileBytes } from '../models/area-saving';
import type { SavedArea } from '../models/saved-area';
import { runThrottled } from '../models/throttle';
import { tilesOf } from '../models/tile-grid';
import { OFFLINE_TILES_PLATFORM, TileStoreFullError } from '../platform/offline-tiles-platform';
import { PREFERENCES } from '../platform/preferences';
import { PreferencesService } from '../platform/preferences.service';
import { rowsOf } from '../platform/sql-result-set';
import type { SqlConnection } from '../platform/sql-platform';
import { DatabaseService } from './database.service';
import {
  SAVED_AREAS_QUERY,
  SAVED_AREA_DELETE,
  SAVED_AREA_TAKE_OVER,
  SAVED_AREA_WRITE,
  savedAreaParams,
  readSavedAreaRow,
} from './saved-area-rows';

/** Where earlier builds kept the list, in the page's local storage: taken over once. */
export const EARLIER_AREAS_KEY = PREFERENCES.earlierAreas.key;
/** Tiles asked at once: enough to fill a phone's link, few enough to spare a public server. */
const PARALLEL_TILES = 4;

/**
 * How a save ended. A layer a tile of which could not be fetched is `missing`: none of its tiles
 * is kept, and the area, listed with the layers that came whole, holds only those. Nothing is
 * kept after a cancel, a full disk, or when no layer came whole.
 */
export type SaveOutcome =
  | {
      readonly kind: 'saved';
      readonly area: SavedArea;
      readonly missing: readonly MapLayerSource[];
    }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'full' }
  | { readonly kind: 'failed'; readonly missing: readonly MapLayerSource[] }
  /** The tiles came but the area could not be written to the database: they were removed again. */
  | { readonly kind: 'not-stored'; readonly name: string };

/** What the start found that the user is to be told, once. */
interface StartNotices {
  /** The list an earlier build kept could not be read at all. */
  readonly listDamaged: boolean;
  /** Areas that could not be read, by name where they kept one. */
  readonly unreadable: readonly (string | undefined)[];
  /** Called once they are told: what was kept only to be told goes. */
  told(): Promise<void>;
}

interface SaveOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (done: number, total: number) => void;
}

interface SaveRequest extends SaveOptions {
  readonly name: string;
  readonly box: CoverageBox;
  readonly plan: SavePlan;
}

interface PlannedTile {
  readonly url: string;
  readonly estimate: number;
}

interface LayerTiles {
  readonly source: MapLayerSource;
  readonly tiles: readonly PlannedTile[];
}

function plannedLayers(plan: SavePlan): LayerTiles[] {
  return plan.layers.flatMap((layer) => {
    if (!layer.box || layer.skipped) {
      return [];
    }
    const low = Math.max(plan.fromZoom, layer.source.minZoom);
    const high = Math.min(plan.toZoom, layer.source.maxZoom);
    const estimate = tileBytes(layer.source);
    const tiles = [...tilesOf(layer.box, low, high)].map((tile) => ({
      url: tileUrl(layer.source, tile),
      estimate,
    }));
    return [{ source: layer.source, tiles }];
  });
}

const urlsOf = (layers: readonly LayerTiles[]) =>
  layers.flatMap((layer) => layer.tiles.map((tile) => tile.url));

/** A tile at each end and one in the middle: an evicted area loses them all. */
function probesOf(urls: readonly string[]): string[] {
  if (urls.length === 0) {
    return [];
  }
  const picks = [0, Math.floor(urls.length / 2), urls.length - 1];
  return [...new Set(picks.filter((i) => i >= 0).map((i) => urls[i]))];
}

/** What a fetch of some layers into an area left: the layers kept whole, and their bytes. */
type Fetched =
  | { readonly ended: 'full' | 'cancelled' }
  | {
      readonly ended?: undefined;
      readonly held: readonly LayerTiles[];
      readonly missing: readonly LayerTiles[];
      readonly bytes: number;
    };

/** What the start found and has not told yet; `rows` are the ids of the damaged rows. */
interface PendingNotices {
  listDamaged: boolean;
  earlierUnreadable: number;
  rows: unknown[];
  unreadable: (string | undefined)[];
}

const noNotices = (): PendingNotices => ({
  listDamaged: false,
  earlierUnreadable: 0,
  rows: [],
  unreadable: [],
});

/** The areas whose tiles are kept for the woods, and their saving. */
@Injectable({ providedIn: 'root' })
export class SavedAreasService {
  private readonly tiles = inject(OFFLINE_TILES_PLATFORM);
  private readonly preferences = inject(PreferencesService);
  private readonly database = inject(DatabaseService);

  private readonly list = signal<readonly SavedArea[]>([]);
  /** The listed areas, as the database holds them once read. */
  readonly areas = this.list.asReadonly();

  /** Areas whose tiles are being fetched: not listed yet, and never taken for left over. */
  private readonly saving = new Set<string>();
  private loading?: Promise<void>;
  private notices = noNotices();

  constructor() {
    void this.load();
  }

  /**
   * Reads the list once per start: takes over the list an earlier build kept, reads the table, and
   * removes the tiles that no listed area owns (a save stopped midway, a damaged list).
   */
  load(): Promise<void> {
    this.loading ??= this.read().catch((error: unknown) => {
      console.error('The saved areas could not be read', error);
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    const db = await this.database.getDatabase();
    const takenOver = await this.takeOver(db).then(
      () => true,
      (error: unknown) => {
        // The earlier list stays where it is, to be taken over at the next start, tiles and all.
        console.error('The saved areas of an earlier build could not be taken over', error);
        return false;
      },
    );
    const rows = rowsOf(await db.execute(SAVED_AREAS_QUERY)).map(readSavedAreaRow);
    const areas = rows.flatMap((row) => (row.area ? [row.area] : []));
    for (const row of rows) {
      if (!row.area) {
        this.notices.rows.push(row.id);
        this.notices.unreadable.push(row.name);
      }
    }
    this.list.set(areas);
    if (takenOver) {
      await this.removeLeftOver(areas);
    }
  }

  /**
   * The list in local storage goes into the table in one transaction, then leaves local storage;
   * one that cannot be read, or holds a damaged entry, stays there until the user is told.
   */
  private async takeOver(db: SqlConnection): Promise<void> {
    const reading = this.preferences.get('earlierAreas');
    if (reading === undefined) {
      return;
    }
    if (reading.damaged) {
      console.error('The saved areas list of an earlier build cannot be read');
      this.notices.listDamaged = true;
      return;
    }
    if (reading.areas.length > 0) {
      await db.transaction(async (tx) => {
        for (const area of reading.areas) {
          await tx.execute(SAVED_AREA_TAKE_OVER, savedAreaParams(area));
        }
      });
    }
    if (reading.unreadable.length === 0) {
      this.preferences.remove('earlierAreas');
    } else {
      this.notices.unreadable.push(...reading.unreadable);
      this.notices.earlierUnreadable = reading.unreadable.length;
    }
  }

  private async removeLeftOver(listed: readonly SavedArea[]): Promise<void> {
    const owned = new Set(listed.map((area) => area.id));
    let kept: string[];
    try {
      kept = await this.tiles.keptAreas();
    } catch (error) {
      console.error('The kept tiles could not be listed', error);
      return;
    }
    for (const id of kept) {
      if (!owned.has(id) && !this.saving.has(id)) {
        await this.tiles.remove(id).catch(() => undefined);
      }
    }
  }

  /**
   * What the start found that could not be read, handed out once. The earlier list and the
   * damaged rows are kept until `told`, so that a stop before the user saw it tells it again.
   */
  async takeStartNotices(): Promise<StartNotices> {
    await this.load();
    const { listDamaged, unreadable, rows, earlierUnreadable } = this.notices;
    this.notices = noNotices();
    return {
      listDamaged,
      unreadable,
      told: async () => {
        if (listDamaged || earlierUnreadable > 0) {
          this.preferences.remove('earlierAreas');
        }
        if (rows.length > 0) {
          const db = await this.database.getDatabase();
          await db.transaction(async (tx) => {
            for (const id of rows) {
              await tx.execute(SAVED_AREA_DELETE, [id]);
            }
          });
        }
      },
    };
  }

  /** Writes the area's row in a transaction of its own; only then is it listed. */
  private async store(area: SavedArea): Promise<boolean> {
    try {
      const db = await this.database.getDatabase();
      await db.transaction((tx) => tx.execute(SAVED_AREA_WRITE, savedAreaParams(area)));
      return true;
    } catch (error) {
      console.error('The saved area could not be written', error);
      return false;
    }
  }

  /**
   * Fetches and keeps the tiles of the plan's layers, a few at a time. The area is listed once
   * every layer is fetched or known missing, with the layers that came whole.
   */
  async save(request: SaveRequest): Promise<SaveOutcome> {
    await this.load();
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.saving.add(id);
    try {
      return await this.saveAs(id, request);
    } finally {
      this.saving.delete(id);
    }
  }

  private async saveAs(id: string, request: SaveRequest): Promise<SaveOutcome> {
    const fetched = await this.fetchInto(id, plannedLayers(request.plan), request);
    if (fetched.ended) {
      await this.tiles.remove(id);
      return { kind: fetched.ended };
    }
    const missing = fetched.missing.map((layer) => layer.source);
    if (fetched.held.length === 0) {
      await this.tiles.remove(id);
      return { kind: 'failed', missing };
    }
    const urls = urlsOf(fetched.held);
    const area: SavedArea = {
      id,
      name: request.name.trim(),
      box: request.box,
      fromZoom: request.plan.fromZoom,
      toZoom: request.plan.toZoom,
      layers: fetched.held.map((layer) => layer.source.key),
      tiles: urls.length,
      bytes: fetched.bytes,
      savedAt: Date.now(),
      probes: probesOf(urls),
    };
    // The tiles are kept first, the row then: a stop in between leaves tiles that the next start
    // removes, never an area listed without its tiles.
    if (!(await this.store(area))) {
      await this.tiles.remove(id);
      return { kind: 'not-stored', name: area.name };
    }
    this.list.update((areas) => [...areas, area]);
    return { kind: 'saved', area, missing };
  }

  /**
   * Fetches into a listed area the layers of `plan` it does not hold yet (those missing from its
   * save), and adds those that come whole. A cancel or a full disk leaves the area as it was.
   */
  async addLayers(areaId: string, plan: SavePlan, options: SaveOptions = {}): Promise<SaveOutcome> {
    await this.load();
    const before = this.list().find((area) => area.id === areaId);
    if (!before) {
      return { kind: 'failed', missing: plan.layers.map((layer) => layer.source) };
    }
    const layers = plannedLayers(plan).filter((layer) => !before.layers.includes(layer.source.key));
    const fetched = await this.fetchInto(areaId, layers, options);
    if (fetched.ended) {
      await this.tiles.forget(areaId, urlsOf(layers));
      return { kind: fetched.ended };
    }
    const missing = fetched.missing.map((layer) => layer.source);
    // Deleted meanwhile: what was fetched goes with it.
    const current = this.list().find((area) => area.id === areaId);
    if (!current) {
      await this.tiles.remove(areaId);
      return { kind: 'failed', missing: layers.map((layer) => layer.source) };
    }
    const urls = urlsOf(fetched.held);
    const area: SavedArea = {
      ...current,
      layers: [...current.layers, ...fetched.held.map((layer) => layer.source.key)],
      tiles: current.tiles + urls.length,
      bytes: current.bytes + fetched.bytes,
      probes: [...current.probes, ...probesOf(urls)],
    };
    if (!(await this.store(area))) {
      await this.tiles.forget(areaId, urls);
      return { kind: 'not-stored', name: area.name };
    }
    this.list.update((areas) => areas.map((listed) => (listed.id === areaId ? area : listed)));
    return { kind: 'saved', area, missing };
  }

  /**
   * Keeps the layers' tiles under the area. A layer stops at its first failed tile, which makes it
   * missing: its other tiles are not asked, those already kept are forgotten.
   */
  private async fetchInto(
    id: string,
    layers: readonly LayerTiles[],
    options: SaveOptions,
  ): Promise<Fetched> {
    const jobs = layers.flatMap((layer) => layer.tiles.map((tile) => ({ layer, tile })));
    const failing = new Set<LayerTiles>();
    const bytes = new Map<LayerTiles, number>();
    // Refused is no reason to stop: the tiles are kept all the same, only less surely.
    await this.tiles.persist().catch(() => false);
    let full = false;
    const run = await runThrottled(
      jobs,
      async ({ layer, tile }) => {
        if (failing.has(layer)) {
          return;
        }
        try {
          const kept = await this.tiles.keep(id, tile.url);
          bytes.set(layer, (bytes.get(layer) ?? 0) + (kept ?? tile.estimate));
        } catch (error) {
          if (!(error instanceof TileStoreFullError)) {
            failing.add(layer);
          }
          throw error;
        }
      },
      {
        limit: PARALLEL_TILES,
        signal: options.signal,
        endsRun: (error) => {
          full ||= error instanceof TileStoreFullError;
          return full;
        },
        onProgress: (done, failed) => options.onProgress?.(done + failed, jobs.length),
      },
    );
    if (full) {
      return { ended: 'full' };
    }
    if (run.stopped) {
      return { ended: 'cancelled' };
    }
    const missing = layers.filter((layer) => failing.has(layer));
    await this.tiles.forget(id, urlsOf(missing));
    const held = layers.filter((layer) => !failing.has(layer));
    return { held, missing, bytes: held.reduce((sum, layer) => sum + (bytes.get(layer) ?? 0), 0) };
  }

  /** The row goes first: a stop before the tiles are gone leaves them to the next start. */
  async delete(id: string): Promise<void> {
    await this.load();
    const db = await this.database.getDatabase();
    await db.execute(SAVED_AREA_DELETE, [id]);
    this.list.update((areas) => areas.filter((area) => area.id !== id));
    await this.tiles.remove(id);
  }

  /**
   * Looks up a few tiles of each area; an area the browser or a full disk took away leaves the
   * list, so that it is never shown as saved. Returns, in list order, whether each is still kept.
   */
  async checkStillStored(): Promise<{ areas: readonly SavedArea[]; stored: boolean[] }> {
    await this.load();
    const areas = this.list();
    const stored = await Promise.all(
      areas.map(async (area) => {
        try {
          return (await this.tiles.kept(area.id, area.probes)).every(Boolean);
        } catch {
          return false;
        }
      }),
    );
    const gone = areas.filter((_, index) => !stored[index]).map((area) => area.id);
    if (gone.length > 0) {
      const db = await this.database.getDatabase();
      await db.transaction(async (tx) => {
        for (const id of gone) {
          await tx.execute(SAVED_AREA_DELETE, [id]);
        }
      });
      this.list.update((listed) => listed.filter((area) => !gone.includes(area.id)));
    }
    return { areas, stored };
  }

  /** Whether the map's images must ask `localSource` first (the phones). */
  get pointsAtFiles(): boolean {
    return this.tiles.pointsAtFiles;
  }

  /**
   * The address the map's image loads for a tile of `layer` where the platform needs one (the
   * phones): a saved area's copy, else the copy kept of the tiles looked at, which a layer whose
   * terms forbid keeping has none of; none when the network address serves.
   */
  async localSource(layer: MapLayerSource, url: string): Promise<string | undefined> {
    if (!this.tiles.pointsAtFiles) {
      return undefined;
    }
    await this.load();
    const ids = this.list().map((area) => area.id);
    return this.tiles.localSource(ids, url, layer.offline);
  }
}
