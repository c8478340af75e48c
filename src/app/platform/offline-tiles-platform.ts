import { InjectionToken } from '@angular/core';

/** The device has no room left for tiles: the rest of a save is not worth trying. */
export class TileStoreFullError extends Error {
  constructor(cause?: unknown) {
    super('no room left for map tiles', { cause });
  }
}

/** Where the tiles of saved areas are kept, one folder (or cache) per area, and those looked at. */
export interface OfflineTilesPlatform {
  /** The map's images must be pointed at the kept files (the phones); else the network address serves. */
  readonly pointsAtFiles: boolean;
  /** Asks that kept tiles be spared when the browser frees space; whether it was granted. */
  persist(): Promise<boolean>;
  /**
   * Fetches the tile at `url` and keeps it under the area. Resolves to the bytes kept, or none
   * where the browser hides a tile's size; rejects with `TileStoreFullError` when space runs out.
   */
  keep(area: string, url: string): Promise<number | undefined>;
  /** Whether each address is still kept under the area. */
  kept(area: string, urls: readonly string[]): Promise<boolean[]>;
  /**
   * The address the map's image should load for a tile: the kept copy of one of the areas, else
   * (with `keepViewed`) the copy kept of the tiles looked at, fetched and kept on the first look.
   * None when the network address serves: the web's service worker answers it from its copies,
   * or the tile could not be fetched, and the image then tries the network and tells the failure.
   */
  localSource(
    areas: readonly string[],
    url: string,
    keepViewed: boolean,
  ): Promise<string | undefined>;
  /** Forgets these tiles of the area, kept or not: a layer that came incomplete leaves none behind. */
  forget(area: string, urls: readonly string[]): Promise<void>;
  /** Forgets every tile of the area. */
  remove(area: string): Promise<void>;
  /** The areas that have tiles kept, listed or not: those no listed area owns are removed at start. */
  keptAreas(): Promise<string[]>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const OFFLINE_TILES_PLATFORM = new InjectionToken<OfflineTilesPlatform>(
  'OfflineTilesPlatform',
);
