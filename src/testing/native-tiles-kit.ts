import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type {
  DeleteFileOptions,
  FileInfo,
  ReaddirOptions,
  RmdirOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';

import {
  NativeOfflineTilesPlatform,
  type TileFiles,
  type TileHttp,
  type ViewedTileLimits,
} from '../app/platform/native-offline-tiles-platform';

// The phones' Filesystem and CapacitorHttp in memory, for the adapter that keeps map tiles as files.

interface MemoryFile {
  readonly data: string;
  readonly mtime: number;
}

/**
 * The app's data folder: each write is a tick later than the one before. A disk with `room` files
 * refuses the next write, leaving part of the file behind as a real one does.
 */
class MemoryFiles implements TileFiles {
  readonly files = new Map<string, MemoryFile>();
  room = Infinity;
  private clock = 1_700_000_000_000;

  paths(folder: string): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }

  put(path: string, data = 'iVBORw0KGgo='): void {
    this.files.set(path, { data, mtime: (this.clock += 1000) });
  }

  writeFile({ path, data }: WriteFileOptions) {
    if (this.files.size >= this.room) {
      this.files.set(path, { data: '', mtime: (this.clock += 1000) });
      return Promise.reject(new Error('No space left on device'));
    }
    this.put(path, String(data));
    return Promise.resolve({ uri: `file:///data/${path}` });
  }

  stat({ path }: StatOptions) {
    const file = this.files.get(path);
    return file
      ? Promise.resolve(this.info(path, file))
      : Promise.reject(new Error('File does not exist'));
  }

  /**
   * The folder's own files and folders, sorted by name, as a file system may list them: not in
   * the order they were written.
   */
  readdir({ path }: ReaddirOptions) {
    const children = new Map<string, FileInfo>();
    for (const name of this.paths(path).sort()) {
      const [child, ...deeper] = name.slice(path.length + 1).split('/');
      children.set(
        child,
        deeper.length > 0
          ? {
              name: child,
              type: 'directory',
              size: 0,
              mtime: 0,
              uri: `file:///data/${path}/${child}`,
            }
          : this.info(name, this.files.get(name) as MemoryFile),
      );
    }
    return children.size
      ? Promise.resolve({ files: [...children.values()] })
      : Promise.reject(new Error('Folder does not exist'));
  }

  deleteFile({ path }: DeleteFileOptions) {
    return this.files.delete(path)
      ? Promise.resolve()
      : Promise.reject(new Error('File does not exist'));
  }

  rmdir({ path }: RmdirOptions) {
    this.paths(path).forEach((name) => this.files.delete(name));
    return Promise.resolve();
  }

  private info(path: string, file: MemoryFile): FileInfo {
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      type: 'file',
      size: file.data.length,
      mtime: file.mtime,
      uri: `file:///data/${path}`,
    };
  }
}

/** What the tile server answers: a PNG unless `answer` says otherwise; every address asked. */
class MemoryHttp implements TileHttp {
  readonly asked: string[] = [];
  answer: (url: string) => HttpResponse | Error = () => ({
    status: 200,
    headers: { 'Content-Type': 'image/png' },
    data: 'iVBORw0KGgo=',
    url: '',
  });

  get({ url }: HttpOptions): Promise<HttpResponse> {
    this.asked.push(url);
    const answer = this.answer(url);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer, url });
  }
}

/** The web view's address of a file, as Capacitor serves the app's data folder. */
const fileSrc = (uri: string) => uri.replace('file:///data/', 'https://localhost/_files/');

export function nativeTiles(limits?: ViewedTileLimits) {
  const files = new MemoryFiles();
  const http = new MemoryHttp();
  return { tiles: new NativeOfflineTilesPlatform({ files, http, fileSrc }, limits), files, http };
}
