// The browser build's service worker: the map's tiles, then Angular's worker for everything else.
// Tiles are images of other sites, drawn as plain <img>: the page cannot read them, but this worker
// can keep and serve them, so that a map looked at once opens again without a network.

const TILE_CACHE = 'kc-map-tiles';
/** A few thousand tiles: the territory of a hunting ground at every zoom, a few dozen megabytes. */
const MAX_TILES = 3000;
/** The cache is trimmed every this many new tiles, not at each one. */
const TRIM_EVERY = 50;

/** The areas saved for the woods ("Save this area"), one cache each: served before any other. */
const SAVED_PREFIX = 'kestrium-tiles-';

let added = 0;

async function savedTile(url) {
  for (const name of await caches.keys()) {
    if (name.startsWith(SAVED_PREFIX)) {
      const kept = await (await caches.open(name)).match(url);
      if (kept) {
        return kept;
      }
    }
  }
  return undefined;
}

/** An image of another site: a tile of a map layer. */
function isTile(request) {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    new URL(request.url).origin !== self.location.origin
  );
}

/** Oldest out first: the cache lists its entries in the order they were put in. */
async function trim(cache) {
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - MAX_TILES)).map((key) => cache.delete(key)),
  );
}

/**
 * A readable copy when the service allows it (it weighs its true size in the storage quota), else
 * the opaque answer an <img> gets anyway.
 */
async function fetchTile(request) {
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request);
  }
}

async function tile(request) {
  const saved = await savedTile(request.url);
  if (saved) {
    return saved;
  }
  const cache = await caches.open(TILE_CACHE);
  const kept = await cache.match(request.url);
  if (kept) {
    return kept;
  }
  const response = await fetchTile(request);
  if (response.ok || response.type === 'opaque') {
    try {
      await cache.put(request.url, response.clone());
      if (++added % TRIM_EVERY === 0) {
        await trim(cache);
      }
    } catch (error) {
      // A full storage keeps the map working: the tile is shown, only not kept; room is made.
      console.warn('A map tile was not kept', error);
      await trim(cache);
    }
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (isTile(event.request)) {
    event.respondWith(tile(event.request).catch(() => Response.error()));
    // Angular's worker, registered after this one, would answer the request a second time.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
