import type { SessionStoragePlatform } from './session-storage-platform';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The page's `sessionStorage`. A browser that blocks storage for the site throws on access; what is
 * kept here only spares the user a step after a reload, so such a browser keeps nothing.
 */
export class WebSessionStoragePlatform implements SessionStoragePlatform {
  constructor(private readonly storage: () => SessionStore | undefined) {}

  read(key: string): string | undefined {
    return this.use(key, (storage) => storage.getItem(key) ?? undefined);
  }

  write(key: string, value: string): void {
    this.use(key, (storage) => storage.setItem(key, value));
  }

  remove(key: string): void {
    this.use(key, (storage) => storage.removeItem(key));
  }

  private use<T>(key: string, step: (storage: SessionStore) => T): T | undefined {
    try {
      const storage = this.storage();
      return storage ? step(storage) : undefined;
    } catch (error) {
      console.warn(`Session storage refused "${key}"`, error);
      return undefined;
    }
  }
}
