import { type Page, expect } from '@playwright/test';

/** The worker's manifest, as much of it as the tests read. */
export interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
  hashTable: Record<string, string>;
}

interface OfflineCache {
  files: number;
  bytes: number;
}

/** The files the worker fetches ahead of time, those of them it does not hold yet, and their weight. */
function readCache(page: Page): Promise<OfflineCache & { absent: string[] }> {
  return page.evaluate(async () => {
    const response = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
    const manifest = (await response.json()) as WorkerManifest;
    const urls = manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
    const absent: string[] = [];
    let bytes = 0;
    for (const url of urls) {
      const cached = await caches.match(url);
      if (cached) {
        bytes += (await cached.blob()).size;
      } else {
        absent.push(url);
      }
    }
    return { files: urls.length, bytes, absent };
  });
}

/**
 * Waits until the service worker is active and holds every file it fetches ahead of time: only
 * then does the app open without a network. Resolves with what those files weigh.
 */
export async function waitForOfflineCache(page: Page): Promise<OfflineCache> {
  // The app registers the worker once its first screen has settled, at the latest after 30 s.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  let cache: OfflineCache = { files: 0, bytes: 0 };
  await expect
    .poll(
      async () => {
        const reading = await readCache(page);
        cache = { files: reading.files, bytes: reading.bytes };
        return reading.absent;
      },
      { timeout: 45_000 },
    )
    .toEqual([]);
  return cache;
}
