import { TileStoreFullError } from './offline-tiles-platform';
import { WebOfflineTilesPlatform, areaCacheName } from './web-offline-tiles-platform';

/** A browser's Cache Storage in memory, whose `put` can be made to run out of room. */
function fakeCaches(full = false) {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return Promise.resolve({
      put: (url: string, response: Response) => {
        if (full) {
          return Promise.reject(new DOMException('full', 'QuotaExceededError'));
        }
        store.set(url, response);
        return Promise.resolve();
      },
      match: (url: string) => Promise.resolve(store.get(url)),
      delete: (url: string) => Promise.resolve(store.delete(url)),
    });
  };
  return {
    stores,
    caches: {
      open,
      has: (name: string) => Promise.resolve(stores.has(name)),
      delete: (name: string) => Promise.resolve(stores.delete(name)),
      keys: () => Promise.resolve([...stores.keys()]),
    },
  };
}

/** An opaque response as a no-cors fetch gives it: type "opaque", status 0, nothing readable. */
function opaque(): Response {
  return { type: 'opaque', ok: false, status: 0 } as Response;
}

function platform(fetch: (url: string, init: RequestInit) => Promise<Response>, full = false) {
  const storage = fakeCaches(full);
  const view = { fetch, caches: storage.caches, navigator: {} } as unknown as Window &
    typeof globalThis;
  return { tiles: new WebOfflineTilesPlatform(view), stores: storage.stores };
}

const URL_A = 'https://wms.example/ws?LAYERS=lidar_pentes&BBOX=1';

describe('WebOfflineTilesPlatform', () => {
  it('keeps a readable tile at its true size where the server allows CORS', async () => {
    const modes: (string | undefined)[] = [];
    const { tiles, stores } = platform((_url, init) => {
      modes.push(init.mode);
      return Promise.resolve(new Response(new Uint8Array(1234), { status: 200 }));
    });
    expect(await tiles.keep('a1', URL_A)).toBe(1234);
    expect(modes).toEqual(['cors']);
    expect(stores.get(areaCacheName('a1'))?.has(URL_A)).toBe(true);
    expect(await tiles.kept('a1', [URL_A, 'https://other'])).toEqual([true, false]);
  });

  it('falls back to a plain image fetch where the server sends no CORS, and keeps it opaque', async () => {
    const modes: (string | undefined)[] = [];
    const { tiles, stores } = platform((_url, init) => {
      modes.push(init.mode);
      return init.mode === 'cors'
        ? Promise.reject(new TypeError('CORS'))
        : Promise.resolve(opaque());
    });
    expect(await tiles.keep('a1', URL_A)).toBeUndefined();
    expect(modes).toEqual(['cors', 'no-cors']);
    expect(stores.get(areaCacheName('a1'))?.get(URL_A)?.type).toBe('opaque');
  });

  it('refuses a tile the server answered with an error', async () => {
    const { tiles } = platform(() => Promise.resolve(new Response('', { status: 404 })));
    await expect(tiles.keep('a1', URL_A)).rejects.toThrow('tile answered 404');
  });

  it('tells a full disk apart from other failures', async () => {
    const { tiles } = platform(() => Promise.resolve(new Response('x')), true);
    await expect(tiles.keep('a1', URL_A)).rejects.toBeInstanceOf(TileStoreFullError);
  });

  it('finds nothing of an area whose cache the browser deleted', async () => {
    const { tiles, stores } = platform(() => Promise.resolve(new Response('x')));
    await tiles.keep('a1', URL_A);
    stores.clear();
    expect(await tiles.kept('a1', [URL_A])).toEqual([false]);
    await tiles.keep('a2', URL_A);
    await tiles.remove('a2');
    expect(stores.has(areaCacheName('a2'))).toBe(false);
  });

  it('forgets some tiles of an area and keeps the others, and creates no cache for none', async () => {
    const { tiles, stores } = platform(() => Promise.resolve(new Response('x')));
    const URL_B = 'https://wms.example/ws?LAYERS=lidar_mhc&BBOX=1';
    await tiles.keep('a1', URL_A);
    await tiles.keep('a1', URL_B);
    await tiles.forget('a1', [URL_B, 'https://never.kept']);
    expect(await tiles.kept('a1', [URL_A, URL_B])).toEqual([true, false]);
    await tiles.forget('a9', [URL_A]);
    expect(stores.has(areaCacheName('a9'))).toBe(false);
  });

  it('lists the areas that have a cache, and none of the caches of viewed tiles or the app', async () => {
    const { tiles, stores } = platform(() => Promise.resolve(new Response('x')));
    await tiles.keep('a1', URL_A);
    await tiles.keep('lmz3k9', URL_A);
    stores.set('kestrium-tiles-viewed', new Map());
    stores.set('ngsw:/:db:control', new Map());
    expect(await tiles.keptAreas()).toEqual(['a1', 'lmz3k9']);
    expect(await new WebOfflineTilesPlatform(null).keptAreas()).toEqual([]);
  });
});
