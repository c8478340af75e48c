import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlDatabaseLockedError } from './sql-errors';
import type { WebSqlFileCheck, WebSqlFileOpener } from './web-sql-worker-host';

/** Taken by the tab whose worker owns the pool, for as long as that worker lives. */
const POOL_LOCK = 'kestrium-camera:opfs-sahpool';
/** The pool's folder at the root of the origin's private files (the engine's default, named here). */
const POOL_DIRECTORY = '.opfs-sahpool';
/** Where the pool keeps the files of its slots, under its folder. */
const POOL_FILES = '.opaque';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * Opens database files on the OPFS "SAH pool", which holds every file of the pool exclusively for
 * one worker. Tabs take turns through a Web Lock, so a second tab learns that the file is in use
 * without touching the pool's files; when the lock is free but the previous owner's handles are not
 * yet released, the pool's own refusal counts as "in use" too, and the page tries again later.
 */
export function createOpfsFileOpener(locks: LockManager | undefined): WebSqlFileOpener {
  let holdsLock = false;
  let pool: SAHPoolUtil | undefined;

  return async (sqlite3, name) => {
    if (!holdsLock) {
      holdsLock = await holdLockIfFree(locks);
      if (!holdsLock) {
        throw new SqlDatabaseLockedError();
      }
    }
    pool ??= await installPool(sqlite3);
    return new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`) as Database;
  };
}

/** Resolves true once the lock is ours (kept until the worker ends), false when another tab has it. */
function holdLockIfFree(locks: LockManager | undefined): Promise<boolean> {
  if (!locks) {
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(POOL_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    directory: POOL_DIRECTORY,
    // The defaults would delete the pool's directory when it is busy, and cache the failure for good.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  try {
    return await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    if (isHandleInUse(error)) {
      throw new SqlDatabaseLockedError();
    }
    throw error;
  }
}

/**
 * Whether the pool's files are still in the origin's private files: clearing the site's data
 * removes them while the open handles go on taking writes that nothing keeps. A file system that
 * cannot be read at all says nothing either way and counts as there.
 */
export function createOpfsFileCheck(storage: StorageManager | undefined): WebSqlFileCheck {
  return async () => {
    if (!storage?.getDirectory) {
      return true;
    }
    try {
      const root = await storage.getDirectory();
      const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
      const files = await pool.getDirectoryHandle(POOL_FILES);
      for await (const _name of files.keys()) {
        return true;
      }
      return false;
    } catch (error) {
      return !(error instanceof DOMException && error.name === 'NotFoundError');
    }
  };
}

function isHandleInUse(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NoModificationAllowedError'
  );
}
