import { Injectable, inject, signal } from '@angular/core';

import type { CoverageBox, MapLayerSource } from '../models/map-layer';
import { tileUrl } from '../models/map-layer-urls';
import { type SavePlan, tileBytes } from '../models/area-saving';
import { type SavedArea, readSavedAreas } from '../models/saved-area';
import { runThrottled } from '../models/throttle';
import { tilesOf } from '../models/tile-grid';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';
import { OFFLINE_TILES_PLATFORM, TileStoreFullError } from '../platform/offline-tiles-platform';

const AREAS_KEY = 'kestrium.savedAreas';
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
  | { readonly kind: 'failed'; readonly missing: readonly MapLayerSource[] };

export interface SaveOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (done: number, total: number) => void;
}

export interface SaveRequest extends SaveOptions {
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

/** The areas whose tiles are kept for the woods, and their saving. */
@Injectable({ providedIn: 'root' })
export class SavedAreasService {
  private readonly tiles = inject(OFFLINE_TILES_PLATFORM);
  private readonly storage = inject(LOCAL_STORAGE_PLATFORM);

  private readonly list = signal<readonly SavedArea[]>(
    readSavedAreas(this.storage.read(AREAS_KEY)),
  );
  readonly areas = this.list.asReadonly();

  private write(areas: readonly SavedArea[]): void {
    this.list.set(areas);
    this.storage.write(AREAS_KEY, JSON.stringify(areas));
  }

  /**
   * Fetches and keeps the tiles of the plan's layers, a few at a time. The area is listed once
   * every layer is fetched or known missing, with the layers that came whole.
   */
  async save(request: SaveRequest): Promise<SaveOutcome> {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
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
    this.write([...this.list(), area]);
    return { kind: 'saved', area, missing };
  }

  /**
   * Fetches into a listed area the layers of `plan` it does not hold yet (those missing from its
   * save), and adds those that come whole. A cancel or a full disk leaves the area as it was.
   */
  async addLayers(areaId: string, plan: SavePlan, options: SaveOptions = {}): Promise<SaveOutcome> {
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
    this.write(this.list().map((listed) => (listed.id === areaId ? area : listed)));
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

  async delete(id: string): Promise<void> {
    await this.tiles.remove(id);
    this.write(this.list().filter((area) => area.id !== id));
  }

  /**
   * Looks up a few tiles of each area; an area the browser or a full disk took away leaves the
   * list, so that it is never shown as saved. Returns, in list order, whether each is still kept.
   */
  async checkStillStored(): Promise<{ areas: readonly SavedArea[]; stored: boolean[] }> {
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
    if (stored.includes(false)) {
      this.write(areas.filter((_, index) => stored[index]));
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
  localSource(layer: MapLayerSource, url: string): Promise<string | undefined> {
    if (!this.tiles.pointsAtFiles) {
      return Promise.resolve(undefined);
    }
    const ids = this.list().map((area) => area.id);
    return this.tiles.localSource(ids, url, layer.offline);
  }
}
