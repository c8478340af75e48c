import { readFileSync } from 'node:fs';

/**
 * The service worker's tile keeping (public/app-worker.js), run as the browser runs it: the file
 * itself, on fakes of the Cache Storage, the network and the storage estimate.
 */
const WORKER_SOURCE = readFileSync('public/app-worker.js', 'utf8');

const MB = 1024 * 1024;
const TILES = 'kc-map-tiles';
/** What Chromium counts an unreadable answer as, whatever its size. */
const OPAQUE_WEIGHT = 7.6 * MB;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A readable answer of the tile service. */
function readable(status: number, type: string, bytes: number[] | number = PNG): Response {
  const body = typeof bytes === 'number' ? new Uint8Array(bytes).fill(0x89) : new Uint8Array(bytes);
  return new Response(status === 204 ? null : body, {
    status,
    headers: { 'content-type': type },
  });
}

/** An answer to a `no-cors` fetch: nothing of it can be read. */
function opaque(): Response {
  const answer = {
    type: 'opaque',
    status: 0,
    ok: false,
    headers: new Headers(),
    clone: () => opaque(),
  };
  return answer as unknown as Response;
}

const weight = async (response: Response) =>
  response.type === 'opaque' ? OPAQUE_WEIGHT : (await response.clone().arrayBuffer()).byteLength;

/** The Cache Storage: entries in the order they were put, each a copy; a put may be refused. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  quotaFull = false;
  readonly refused: string[] = [];

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      match: async (key: string | { url: string }) => {
        const found = store.get(typeof key === 'string' ? key : key.url);
        return found?.clone();
      },
      put: async (url: string, response: Response) => {
        if (this.quotaFull) {
          this.refused.push(url);
          throw new DOMException('full', 'QuotaExceededError');
        }
        store.delete(url);
        store.set(url, response.clone());
      },
      delete: async (key: string | { url: string }) =>
        store.delete(typeof key === 'string' ? key : key.url),
      keys: async () => [...store.keys()].map((url) => ({ url })),
    };
  }

  async bytes(): Promise<number> {
    let total = 0;
    for (const store of this.stores.values()) {
      for (const response of store.values()) {
        total += await weight(response);
      }
    }
    return total;
  }

  urls(name = TILES): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])];
  }
}

type Answer = Response | 'no-cors' | 'offline';

/**
 * Starts the worker on fakes. `answers` says what the network gives for each address: a readable
 * answer, only an opaque one (the service sends no CORS headers) or nothing at all.
 */
function startWorker(options: { quota?: number; appBytes?: number; search?: string } = {}) {
  const quota = options.quota ?? 300 * MB;
  const appBytes = options.appBytes ?? 20 * MB;
  const caches = new FakeCaches();
  const answers = new Map<string, Answer>();
  const fetched: string[] = [];
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const self = {
    location: {
      href: `https://app.example/app-worker.js${options.search ?? ''}`,
      origin: 'https://app.example',
    },
    navigator: {
      storage: { estimate: async () => ({ usage: appBytes + (await caches.bytes()), quota }) },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const fetchFake = async (input: string | { url: string }, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input.url;
    fetched.push(url);
    const answer = answers.get(url) ?? 'offline';
    if (answer === 'offline' || (answer === 'no-cors' && init?.mode === 'cors')) {
      throw new TypeError('Failed to fetch');
    }
    return answer === 'no-cors' ? opaque() : answer.clone();
  };
  const run = new Function('self', 'caches', 'fetch', 'importScripts', 'Response', WORKER_SOURCE);
  run(self, caches, fetchFake, () => undefined, Response);

  /** The map's <img> asks for a tile; resolves with what the worker answered, once it kept it. */
  async function show(url: string): Promise<Response> {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = {
      request: { url, method: 'GET', destination: 'image' },
      respondWith: (response: Promise<Response>) => (answer = response),
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
      stopImmediatePropagation: () => undefined,
    };
    listeners.get('fetch')?.forEach((listener) => listener(event));
    const response = await answer!;
    await Promise.all(work);
    return response;
  }

  async function activate(): Promise<void> {
    const work: Promise<unknown>[] = [];
    listeners
      .get('activate')
      ?.forEach((listener) => listener({ waitUntil: (p: Promise<unknown>) => work.push(p) }));
    await Promise.all(work);
  }

  return { caches, answers, fetched, show, activate, quota, appBytes };
}

const tile = (n: number, origin = 'https://tiles.example') => `${origin}/base/10/${n}/1.png`;

describe('the tiles the worker keeps of a look at the map', () => {
  it.each<[string, boolean, () => Response | 'no-cors', number]>([
    ['a readable PNG', true, () => readable(200, 'image/png'), 200],
    ['a readable JPEG', true, () => readable(200, 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]), 200],
    ['a 503 page of a service that is down', false, () => readable(503, 'text/html', 2000), 503],
    ['a 200 that is an error page', false, () => readable(200, 'text/html', [0x3c, 0x68]), 200],
    ['a 200 "image" whose bytes are none', false, () => readable(200, 'image/png', 2000), 200],
    ['an empty answer', false, () => readable(204, 'image/png'), 204],
    ['an unreadable answer of a service without CORS', false, () => 'no-cors', 0],
  ])('%s: kept %s', async (_case, kept, answer, status) => {
    const worker = startWorker();
    worker.answers.set(tile(1), answer());
    const shown = await worker.show(tile(1));
    // The image gets what the network gave, kept or not.
    expect(shown.status).toBe(status);
    expect(worker.caches.urls()).toEqual(kept ? [tile(1)] : []);
  });

  it('keeps unreadable answers of a service declared so, at their weight in the quota', async () => {
    const worker = startWorker({
      quota: 100 * MB,
      appBytes: 10 * MB,
      search: `?keep-opaque=${encodeURIComponent('https://dark.example')}`,
    });
    for (let n = 0; n < 10; n++) {
      worker.answers.set(tile(n, 'https://dark.example'), 'no-cors');
      await worker.show(tile(n, 'https://dark.example'));
    }
    const kept = worker.caches.urls().length;
    expect(kept).toBeGreaterThan(0);
    // Counted at their padded size, they stay within half of the quota.
    expect(worker.appBytes + kept * OPAQUE_WEIGHT).toBeLessThanOrEqual(worker.quota / 2);
  });

  it('keeps no tile of a service for display only, and sweeps out those an older version kept', async () => {
    const shown = 'https://display.example/tms/';
    const worker = startWorker({ search: `?display-only=${encodeURIComponent(shown)}` });
    const cache = await worker.caches.open(TILES);
    await cache.put(`${shown}10/1/1.png`, readable(200, 'image/png'));
    await worker.activate();
    worker.answers.set(`${shown}10/2/1.png`, readable(200, 'image/png'));
    worker.answers.set(tile(3), readable(200, 'image/png'));

    expect((await worker.show(`${shown}10/2/1.png`)).status).toBe(200);
    await worker.show(tile(3));
    expect(worker.caches.urls()).toEqual([tile(3)]);
  });

  it('keeps the site within its share of the quota, the oldest tiles out first', async () => {
    // 20 kB tiles: ten of them fill a 400 kB share of an 800 kB quota beside 100 kB of the app.
    const worker = startWorker({ quota: 800_000, appBytes: 100_000 });
    const bytes = [...PNG, ...new Array(20_000).fill(0)];
    for (let n = 0; n < 40; n++) {
      worker.answers.set(tile(n), readable(200, 'image/png', bytes));
      await worker.show(tile(n));
    }
    const kept = worker.caches.urls();
    expect(worker.appBytes + (await worker.caches.bytes())).toBeLessThanOrEqual(worker.quota / 2);
    expect(kept.length).toBeGreaterThan(5);
    // The last looked at are those kept.
    expect(kept.at(-1)).toBe(tile(39));
    expect(kept).not.toContain(tile(0));
  });

  it('keeps no tile while the app alone is past the share, and serves each from the network', async () => {
    const worker = startWorker({ quota: 100 * MB, appBytes: 60 * MB });
    worker.answers.set(tile(1), readable(200, 'image/png'));
    expect((await worker.show(tile(1))).status).toBe(200);
    expect(worker.caches.urls()).toEqual([]);
  });

  it('shows the map and stops keeping when the store is full, and keeps again later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const worker = startWorker();
      worker.caches.quotaFull = true;
      for (const n of [1, 2]) {
        worker.answers.set(tile(n), readable(200, 'image/png'));
        expect((await worker.show(tile(n))).status).toBe(200);
      }
      // One refusal, then no more tries for a while.
      expect(worker.caches.refused).toEqual([tile(1)]);

      worker.caches.quotaFull = false;
      vi.advanceTimersByTime(10 * 60_000);
      worker.answers.set(tile(3), readable(200, 'image/png'));
      await worker.show(tile(3));
      expect(worker.caches.urls()).toEqual([tile(3)]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('serves the kept copy without the network', async () => {
    const worker = startWorker();
    worker.answers.set(tile(1), readable(200, 'image/png'));
    await worker.show(tile(1));
    worker.answers.set(tile(1), 'offline');
    const again = await worker.show(tile(1));
    expect(again.status).toBe(200);
    expect(worker.fetched).toEqual([tile(1)]);
  });

  it.each<[string, () => Response]>([
    ['an error page', () => readable(503, 'text/html', 200)],
    ['an unreadable answer', () => opaque()],
    ['cut bytes', () => readable(200, 'image/png', [0x00, 0x01])],
  ])('drops a kept tile that is %s and fetches it again', async (_case, damaged) => {
    const worker = startWorker();
    await (await worker.caches.open(TILES)).put(tile(1), damaged());
    worker.answers.set(tile(1), readable(200, 'image/png'));
    const shown = await worker.show(tile(1));
    expect(shown.status).toBe(200);
    expect(worker.fetched).toEqual([tile(1)]);
    expect(await weight((await (await worker.caches.open(TILES)).match(tile(1)))!)).toBe(
      PNG.length,
    );
  });

  it('sweeps on activation what an older version kept that is no good, and trims to the share', async () => {
    const worker = startWorker({ quota: 100 * MB, appBytes: 10 * MB });
    const cache = await worker.caches.open(TILES);
    await cache.put(tile(1), readable(200, 'image/png'));
    for (let n = 2; n < 12; n++) {
      await cache.put(tile(n), opaque());
    }
    await cache.put(tile(12), readable(503, 'text/html', 100));
    await worker.activate();
    expect(worker.caches.urls()).toEqual([tile(1)]);
  });

  it('leaves the tiles of the saved areas alone and serves them first', async () => {
    const worker = startWorker({ quota: 100 * MB, appBytes: 60 * MB });
    const area = await worker.caches.open('kestrium-tiles-area-ridge');
    await area.put(tile(1), readable(200, 'image/png'));
    worker.answers.set(tile(2), readable(200, 'image/png'));
    await worker.show(tile(2));
    expect((await worker.show(tile(1))).status).toBe(200);
    expect(worker.caches.urls('kestrium-tiles-area-ridge')).toEqual([tile(1)]);
    expect(worker.fetched).toEqual([tile(2)]);
  });
});
