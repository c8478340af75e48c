// The browser build's service worker: the map's tiles, then Angular's worker for everything else.
// Tiles are images of other sites, drawn as plain <img>: the page cannot read them, but this worker
// can keep and serve them, so that a map looked at once opens again without a network.
//
// The tiles looked at are a convenience, the app's own files are not: the tiles are kept only while
// the site uses less than a share of its quota, oldest out first past it, and a full store stops the
// keeping, never the map nor the app.

const TILE_CACHE = 'kc-map-tiles';
/** A few thousand tiles: the territory of a hunting ground at every zoom, a few dozen megabytes. */
const MAX_TILES = 3000;
/** The cache is trimmed to its count every this many new tiles, not at each one. */
const TRIM_EVERY = 50;
/** Tiles looked at are kept only while the site's whole usage stays under this share of its quota. */
const KEEP_BELOW = 0.5;
/** Once past it, the oldest go until the usage is back under this share. */
const TRIM_TO = 0.4;
/** After the store refused a tile for want of room, no tile is tried for this long. */
const FULL_PAUSE_MS = 5 * 60_000;
/**
 * What an unreadable (opaque) answer may cost in the quota: Chromium pads each one by up to about
 * 14 MB, whatever its true size, so that its size cannot be learnt.
 */
const OPAQUE_COST = 14.5 * 1024 * 1024;

/** The areas saved for the woods ("Save this area"), one cache each: served before any other. */
const SAVED_PREFIX = 'kestrium-tiles-';

/**
 * The services whose tiles are kept even unreadable: given to the worker's address as
 * `keep-opaque=<origin>`, for a layer whose service sends no CORS headers and that must work
 * offline. None by default: an unreadable answer cannot be told from an error page.
 */
const OPAQUE_ORIGINS = new Set(new URL(self.location.href).searchParams.getAll('keep-opaque'));

/**
 * Where the tiles of layers whose terms allow display only are served: given to the worker's
 * address as `display-only=<address>`; none of their tiles is kept.
 */
const DISPLAY_ONLY = new URL(self.location.href).searchParams.getAll('display-only');

function mayKeep(url) {
  return !DISPLAY_ONLY.some((address) => url.startsWith(address));
}

let added = 0;
let fullSince = -Infinity;
/** The bytes of the tiles being put, which the last estimate does not count yet. */
let reserved = 0;
let trimming;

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

function mayKeepOpaque(url) {
  return OPAQUE_ORIGINS.has(new URL(url).origin);
}

/** The first bytes of the image formats a map service sends. */
const SIGNATURES = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
];

/**
 * The bytes an answer weighs when it is a picture known good: a readable 200 image whose bytes
 * start as an image does, or an unreadable one of a service allowed so; undefined for anything
 * else (an error page, a 503 kept by an older version, a cut answer).
 */
async function goodTileCost(response, url) {
  if (response.type === 'opaque') {
    return mayKeepOpaque(url) ? OPAQUE_COST : undefined;
  }
  const type = response.headers.get('content-type') ?? '';
  if (response.status !== 200 || !type.toLowerCase().startsWith('image/')) {
    return undefined;
  }
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  const isImage = SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
  return isImage ? bytes.length : undefined;
}

/** The site's usage and quota, as the browser counts them; none where it does not say. */
async function estimate() {
  try {
    const { usage, quota } = await self.navigator.storage.estimate();
    return typeof usage === 'number' && typeof quota === 'number' && quota > 0
      ? { usage, quota }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Oldest out first (the cache lists its entries in the order they were put in), to the count. */
async function trimCount(cache) {
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - MAX_TILES)).map((key) => cache.delete(key)),
  );
}

/** Oldest out first, a tenth at a time, until the site is back under its share or nothing is left. */
function trimToBudget(cache) {
  trimming ??= (async () => {
    for (;;) {
      const room = await estimate();
      const keys = await cache.keys();
      if (keys.length === 0 || (room && room.usage <= room.quota * TRIM_TO)) {
        return;
      }
      const batch = keys.slice(0, Math.ceil(keys.length / 10));
      await Promise.all(batch.map((key) => cache.delete(key)));
      if (!room) {
        return;
      }
    }
  })().finally(() => (trimming = undefined));
  return trimming;
}

/** Keeps a copy of the answer when it is good and there is room for it; never fails. */
async function keep(cache, url, response) {
  if (!mayKeep(url) || Date.now() - fullSince < FULL_PAUSE_MS) {
    return;
  }
  const cost = await goodTileCost(response, url);
  if (cost === undefined) {
    return;
  }
  const room = await estimate();
  if (room && room.usage + reserved + cost > room.quota * KEEP_BELOW) {
    await trimToBudget(cache);
    const after = await estimate();
    if (!after || after.usage + reserved + cost > after.quota * KEEP_BELOW) {
      return;
    }
  }
  reserved += cost;
  try {
    await cache.put(url, response);
    if (++added % TRIM_EVERY === 0) {
      await trimCount(cache);
    }
  } catch (error) {
    if (error?.name === 'QuotaExceededError') {
      // The store is full: tiles stop being kept for a while, and room is made for the app.
      fullSince = Date.now();
      await trimToBudget(cache);
    }
    console.warn('A map tile was not kept', error);
  } finally {
    reserved -= cost;
  }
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

/** The tile from a saved area, else the good copy kept of a look, else the network's (kept if good). */
async function tile(event) {
  const request = event.request;
  const url = request.url;
  let cache;
  try {
    const saved = await savedTile(url);
    if (saved) {
      return saved;
    }
    cache = await caches.open(TILE_CACHE);
    const kept = await cache.match(url);
    if (kept) {
      if ((await goodTileCost(kept, url)) !== undefined) {
        return kept;
      }
      // Damaged, or an error page that an older version kept: fetched again.
      await cache.delete(url);
    }
  } catch (error) {
    // A store that cannot be read leaves the map to the network.
    console.warn('The kept map tiles could not be read', error);
  }
  const response = await fetchTile(request);
  if (cache) {
    event.waitUntil(keep(cache, url, response.clone()).catch(() => undefined));
  }
  return response;
}

/**
 * What an older version kept that this one would not: error pages, unreadable answers and the
 * tiles of a layer for display only.
 */
async function sweep() {
  try {
    const cache = await caches.open(TILE_CACHE);
    const keys = await cache.keys();
    for (const key of keys) {
      const kept = await cache.match(key);
      const bad = kept && (kept.type === 'opaque' ? !mayKeepOpaque(key.url) : kept.status !== 200);
      if (bad || !mayKeep(key.url)) {
        await cache.delete(key);
      }
    }
    const room = await estimate();
    if (room && room.usage > room.quota * KEEP_BELOW) {
      await trimToBudget(cache);
    }
  } catch (error) {
    console.warn('The kept map tiles could not be swept', error);
  }
}

self.addEventListener('activate', (event) => event.waitUntil(sweep()));

self.addEventListener('fetch', (event) => {
  if (isTile(event.request)) {
    event.respondWith(tile(event).catch(() => Response.error()));
    // Angular's worker, registered after this one, would answer the request a second time.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
