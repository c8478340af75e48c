import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import { type OfflineTilesPlatform, TileStoreFullError } from './offline-tiles-platform';

const TILES_FOLDER = 'saved-tiles';
/** The tiles looked at on the map, apart from the saved areas: trimmed, never listed. */
const VIEWED_FOLDER = 'viewed-tiles';

/** The calls of the plugins this adapter makes. */
export type TileFiles = Pick<
  FilesystemPlugin,
  'writeFile' | 'stat' | 'readdir' | 'deleteFile' | 'rmdir'
>;
export type TileHttp = Pick<typeof CapacitorHttp, 'get'>;

interface TilePlugins {
  readonly files: TileFiles;
  readonly http: TileHttp;
  /** The web view's address of a file. */
  readonly fileSrc: (uri: string) => string;
}

const CAPACITOR_PLUGINS: TilePlugins = {
  files: Filesystem,
  http: CapacitorHttp,
  fileSrc: (uri) => Capacitor.convertFileSrc(uri),
};

/** How many looked-at tiles are kept, and how often the folder is brought back to that. */
export interface ViewedTileLimits {
  readonly maxTiles: number;
  readonly trimEvery: number;
}

/** The browser's worker keeps as many: a hunting ground at every zoom, a few dozen megabytes. */
const VIEWED_LIMITS: ViewedTileLimits = { maxTiles: 3000, trimEvery: 50 };

/** A file name for an address: two 32-bit FNV-1a hashes, so that 20,000 tiles never collide. */
function fileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

function tilePath(area: string, url: string): string {
  return `${TILES_FOLDER}/${area}/${fileName(url)}`;
}

function viewedPath(url: string): string {
  return `${VIEWED_FOLDER}/${fileName(url)}`;
}

/** A WMS error (XML with status 200) or an HTML page is no tile: keeping it would blank the map. */
function isImage(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return !type || /^(image\/|application\/octet-stream)/i.test(type);
}

/**
 * The phones: tiles are fetched through Capacitor's native HTTP, to which CORS does not apply,
 * and written as files in the app's own data folder (never evicted), one folder per saved area,
 * and one more for the tiles looked at on the map, which the phones have no service worker to keep.
 */
export class NativeOfflineTilesPlatform implements OfflineTilesPlatform {
  readonly pointsAtFiles = true;

  /** Looked-at tiles being fetched: a tile asked again meanwhile waits for the same download. */
  private readonly fetching = new Map<string, Promise<string | undefined>>();
  private written = 0;
  private trimming?: Promise<void>;

  constructor(
    private readonly plugins: TilePlugins = CAPACITOR_PLUGINS,
    private readonly limits: ViewedTileLimits = VIEWED_LIMITS,
  ) {}

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The tile's bytes in Base64; rejects on a network failure or an answer that is no tile. */
  private async fetchTile(url: string): Promise<string> {
    const response = await this.plugins.http.get({ url, responseType: 'blob' });
    if (
      response.status < 200 ||
      response.status >= 300 ||
      typeof response.data !== 'string' ||
      !isImage(response.headers ?? {})
    ) {
      throw new Error(`tile answered ${response.status}`);
    }
    return response.data;
  }

  async keep(area: string, url: string): Promise<number | undefined> {
    const data = await this.fetchTile(url);
    try {
      await this.plugins.files.writeFile({
        path: tilePath(area, url),
        data,
        directory: Directory.Data,
        recursive: true,
      });
    } catch (error) {
      // The only write that fails in a folder of our own is one the disk has no room for.
      throw new TileStoreFullError(error);
    }
    // Base64 carries three bytes in four characters.
    return Math.floor((data.length * 3) / 4);
  }

  private async exists(path: string): Promise<string | undefined> {
    try {
      const { uri } = await this.plugins.files.stat({ path, directory: Directory.Data });
      return uri;
    } catch {
      return undefined;
    }
  }

  async kept(area: string, urls: readonly string[]): Promise<boolean[]> {
    return Promise.all(
      urls.map(async (url) => (await this.exists(tilePath(area, url))) !== undefined),
    );
  }

  async localSource(
    areas: readonly string[],
    url: string,
    keepViewed: boolean,
  ): Promise<string | undefined> {
    for (const area of areas) {
      const uri = await this.exists(tilePath(area, url));
      if (uri) {
        return this.plugins.fileSrc(uri);
      }
    }
    if (!keepViewed) {
      return undefined;
    }
    const uri = await this.exists(viewedPath(url));
    if (uri) {
      return this.plugins.fileSrc(uri);
    }
    let download = this.fetching.get(url);
    if (!download) {
      download = this.fetchViewed(url).finally(() => this.fetching.delete(url));
      this.fetching.set(url, download);
    }
    return download;
  }

  /**
   * Fetches a looked-at tile once and keeps it; none when it cannot be fetched (the map's image
   * then tries the network and tells the failure) or kept (the image downloads it itself).
   */
  private async fetchViewed(url: string): Promise<string | undefined> {
    let data: string;
    try {
      data = await this.fetchTile(url);
    } catch {
      return undefined;
    }
    const path = viewedPath(url);
    try {
      const { uri } = await this.plugins.files.writeFile({
        path,
        data,
        directory: Directory.Data,
        recursive: true,
      });
      if (++this.written % this.limits.trimEvery === 0) {
        await this.trim(0);
      }
      return this.plugins.fileSrc(uri);
    } catch {
      // A full disk: a part written would be served as a broken tile from now on.
      await this.plugins.files.deleteFile({ path, directory: Directory.Data }).catch(() => {});
      await this.trim(this.limits.trimEvery);
      return undefined;
    }
  }

  /** Deletes the oldest looked-at tiles beyond the cap, and `spare` more to make room. */
  private trim(spare: number): Promise<void> {
    this.trimming ??= this.deleteOldest(spare)
      .catch(() => {})
      .finally(() => (this.trimming = undefined));
    return this.trimming;
  }

  private async deleteOldest(spare: number): Promise<void> {
    const { files } = await this.plugins.files.readdir({
      path: VIEWED_FOLDER,
      directory: Directory.Data,
    });
    const tiles = files.filter((file) => file.type === 'file');
    const over = Math.max(0, tiles.length - this.limits.maxTiles) + spare;
    const oldest = tiles.sort((a, b) => a.mtime - b.mtime).slice(0, over);
    for (const file of oldest) {
      await this.plugins.files
        .deleteFile({ path: `${VIEWED_FOLDER}/${file.name}`, directory: Directory.Data })
        .catch(() => {});
    }
  }

  async forget(area: string, urls: readonly string[]): Promise<void> {
    for (const url of urls) {
      await this.plugins.files
        .deleteFile({ path: tilePath(area, url), directory: Directory.Data })
        // Never fetched, or already gone.
        .catch(() => {});
    }
  }

  async remove(area: string): Promise<void> {
    try {
      await this.plugins.files.rmdir({
        path: `${TILES_FOLDER}/${area}`,
        directory: Directory.Data,
        recursive: true,
      });
    } catch {
      // Already gone.
    }
  }

  async keptAreas(): Promise<string[]> {
    try {
      const { files } = await this.plugins.files.readdir({
        path: TILES_FOLDER,
        directory: Directory.Data,
      });
      return files.filter((file) => file.type === 'directory').map((file) => file.name);
    } catch {
      // No area was ever saved.
      return [];
    }
  }
}
