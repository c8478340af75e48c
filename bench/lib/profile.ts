import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// Everything a browser keeps to make a second visit faster: HTTP and code caches, shader
// caches, the lock of a running browser. A copy without them starts the site cold.
const CACHES = new Set([
  'Cache',
  'Code Cache',
  'GPUCache',
  'GrShaderCache',
  'GraphiteDawnCache',
  'ShaderCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  'CacheStorage',
  'ScriptCache',
  'SingletonLock',
  'SingletonSocket',
  'SingletonCookie',
]);

// The service worker's registration, script and caches. A copy that kept the registration without
// its caches would start with a half set up worker that fetches everything again; without any of
// it, a start is a first visit's, as on a phone, where the app has no service worker.
const SERVICE_WORKER = 'Service Worker';

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * A fresh copy of a browser profile with its site data (OPFS, local storage), no caches and no
 * service worker.
 */
export function copyProfileWithoutCaches(source: string): string {
  const target = tempDir('kc-profile-');
  cpSync(source, target, {
    recursive: true,
    filter: (path) => !CACHES.has(basename(path)) && basename(path) !== SERVICE_WORKER,
  });
  return target;
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
