import { type OfflineTilesPlatform, TileStoreFullError } from './offline-tiles-platform';

/** Every cache of map tiles starts so; the service worker answers the map's images from them. */
const TILE_CACHE_PREFIX = 'kestrium-tiles-';
const AREA_CACHE_PREFIX = `${TILE_CACHE_PREFIX}area-`;

export function areaCacheName(area: string): string {
  return `${AREA_CACHE_PREFIX}${area}`;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * The browser: tiles go into the Cache Storage, one cache per area. A service that sends no CORS
 * headers has its tile fetched as a plain image would be (`no-cors`) and kept opaque: the page
 * cannot read it, but the service worker can hand it to the map's images.
 */
export class WebOfflineTilesPlatform implements OfflineTilesPlatform {
  readonly pointsAtFiles = false;

  constructor(private readonly view: (Window & typeof globalThis) | null) {}

  async persist(): Promise<boolean> {
    const storage = this.view?.navigator.storage;
    if (!storage?.persist) {
      return false;
    }
    return (await storage.persisted?.()) || storage.persist();
  }

  private caches(): CacheStorage {
    const caches = this.view?.caches;
    if (!caches) {
      throw new Error('this browser keeps no Cache Storage');
    }
    return caches;
  }

  async keep(area: string, url: string): Promise<number | undefined> {
    const view = this.view;
    if (!view) {
      throw new Error('no window');
    }
    const response = await this.fetchTile(view, url);
    if (response.type !== 'opaque' && !response.ok) {
      throw new Error(`tile answered ${response.status}`);
    }
    const size = response.type === 'opaque' ? undefined : (await response.clone().blob()).size;
    try {
      const cache = await this.caches().open(areaCacheName(area));
      await cache.put(url, response);
    } catch (error) {
      throw isQuotaError(error) ? new TileStoreFullError(error) : error;
    }
    return size;
  }

  /**
   * A readable response where the server allows it (its true size, and no padding: Chromium counts
   * each opaque response as several megabytes of quota); an opaque one where it sends no CORS.
   */
  private async fetchTile(view: Window & typeof globalThis, url: string): Promise<Response> {
    try {
      return await view.fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return view.fetch(url, { mode: 'no-cors', credentials: 'omit' });
    }
  }

  async kept(area: string, urls: readonly string[]): Promise<boolean[]> {
    const caches = this.caches();
    if (!(await caches.has(areaCacheName(area)))) {
      return urls.map(() => false);
    }
    const cache = await caches.open(areaCacheName(area));
    return Promise.all(urls.map(async (url) => (await cache.match(url)) !== undefined));
  }

  /** The network address always: the service worker answers it from the saved areas or its copies. */
  localSource(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  async forget(area: string, urls: readonly string[]): Promise<void> {
    const caches = this.caches();
    if (!(await caches.has(areaCacheName(area)))) {
      return;
    }
    const cache = await caches.open(areaCacheName(area));
    await Promise.all(urls.map((url) => cache.delete(url)));
  }

  async remove(area: string): Promise<void> {
    await this.caches().delete(areaCacheName(area));
  }

  async keptAreas(): Promise<string[]> {
    // A browser without Cache Storage has kept no tile.
    const names = (await this.view?.caches?.keys()) ?? [];
    return names
      .filter((name) => name.startsWith(AREA_CACHE_PREFIX))
      .map((name) => name.slice(AREA_CACHE_PREFIX.length));
  }
}
