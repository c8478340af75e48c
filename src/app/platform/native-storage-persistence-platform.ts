import type { StoragePersistencePlatform } from './storage-persistence-platform';

/** The phones: the app's files stay until the app is removed or its data cleared by the user. */
export class NativeStoragePersistencePlatform implements StoragePersistencePlatform {
  persisted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
