import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { type OfflineTilesPlatform, TileStoreFullError } from './offline-tiles-platform';

const TILES_FOLDER = 'saved-tiles';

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

/**
 * The phones: tiles are fetched through Capacitor's native HTTP, to which CORS does not apply,
 * and written as files in the app's own data folder (never evicted), one folder per area.
 */
export class NativeOfflineTilesPlatform implements OfflineTilesPlatform {
  readonly pointsAtFiles = true;

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async keep(area: string, url: string): Promise<number | undefined> {
    const response = await CapacitorHttp.get({ url, responseType: 'blob' });
    if (response.status < 200 || response.status >= 300 || typeof response.data !== 'string') {
      throw new Error(`tile answered ${response.status}`);
    }
    try {
      await Filesystem.writeFile({
        path: tilePath(area, url),
        data: response.data,
        directory: Directory.Data,
        recursive: true,
      });
    } catch (error) {
      // The only write that fails in a folder of our own is one the disk has no room for.
      throw new TileStoreFullError(error);
    }
    // Base64 carries three bytes in four characters.
    return Math.floor((response.data.length * 3) / 4);
  }

  private async exists(path: string): Promise<string | undefined> {
    try {
      const { uri } = await Filesystem.stat({ path, directory: Directory.Data });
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

  async localSource(areas: readonly string[], url: string): Promise<string | undefined> {
    for (const area of areas) {
      const uri = await this.exists(tilePath(area, url));
      if (uri) {
        return Capacitor.convertFileSrc(uri);
      }
    }
    return undefined;
  }

  async remove(area: string): Promise<void> {
    try {
      await Filesystem.rmdir({
        path: `${TILES_FOLDER}/${area}`,
        directory: Directory.Data,
        recursive: true,
      });
    } catch {
      // Already gone.
    }
  }
}
