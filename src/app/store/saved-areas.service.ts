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

/** How a save ended; anything but `saved` leaves nothing behind. */
export type SaveOutcome =
  | { readonly kind: 'saved'; readonly area: SavedArea }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'full' }
  | { readonly kind: 'failed'; readonly failed: number; readonly total: number };

export interface SaveRequest {
  readonly name: string;
  readonly box: CoverageBox;
  readonly plan: SavePlan;
  readonly signal?: AbortSignal;
  readonly onProgress?: (done: number, total: number) => void;
}

interface PlannedTile {
  readonly url: string;
  readonly estimate: number;
}

function plannedTiles(plan: SavePlan): PlannedTile[] {
  return plan.layers.flatMap((layer) => {
    if (!layer.box || layer.skipped) {
      return [];
    }
    const low = Math.max(plan.fromZoom, layer.source.minZoom);
    const high = Math.min(plan.toZoom, layer.source.maxZoom);
    const estimate = tileBytes(layer.source);
    return [...tilesOf(layer.box, low, high)].map((tile) => ({
      url: tileUrl(layer.source, tile),
      estimate,
    }));
  });
}

/** A tile at each end and one in the middle: an evicted area loses them all. */
function probesOf(tiles: readonly PlannedTile[]): string[] {
  const picks = [0, Math.floor(tiles.length / 2), tiles.length - 1];
  return [...new Set(picks.filter((i) => i >= 0).map((i) => tiles[i].url))];
}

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
   * Fetches and keeps every tile of the plan, a few at a time. The area is listed only once all
   * its tiles are kept; a cancel, a full disk or a tile that failed leaves nothing behind.
   */
  async save(request: SaveRequest): Promise<SaveOutcome> {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const tiles = plannedTiles(request.plan);
    // Refused is no reason to stop: the tiles are kept all the same, only less surely.
    await this.tiles.persist().catch(() => false);
    let bytes = 0;
    let full = false;
    const run = await runThrottled(
      tiles,
      async (tile) => {
        const kept = await this.tiles.keep(id, tile.url);
        bytes += kept ?? tile.estimate;
      },
      {
        limit: PARALLEL_TILES,
        signal: request.signal,
        endsRun: (error) => {
          full ||= error instanceof TileStoreFullError;
          return full;
        },
        onProgress: (done, failed) => request.onProgress?.(done + failed, tiles.length),
      },
    );
    if (run.stopped || run.failed > 0) {
      await this.tiles.remove(id);
      if (full) {
        return { kind: 'full' };
      }
      return run.failed > 0 && !request.signal?.aborted
        ? { kind: 'failed', failed: run.failed, total: tiles.length }
        : { kind: 'cancelled' };
    }
    const area: SavedArea = {
      id,
      name: request.name.trim(),
      box: request.box,
      fromZoom: request.plan.fromZoom,
      toZoom: request.plan.toZoom,
      layers: request.plan.layers.filter((layer) => !layer.skipped).map((l) => l.source.key),
      tiles: tiles.length,
      bytes,
      savedAt: Date.now(),
      probes: probesOf(tiles),
    };
    this.write([...this.list(), area]);
    return { kind: 'saved', area };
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
