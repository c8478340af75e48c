import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { WebStoragePersistencePlatform } from './web-storage-persistence-platform';

/** Whether the app's stored data is spared when the device frees space. */
export interface StoragePersistencePlatform {
  /** Whether the data is kept for good; false too where the browser does not say. */
  persisted(): Promise<boolean>;
  /** Asks that the data be kept for good; whether it now is. */
  persist(): Promise<boolean>;
}

/** The browser's by default; `provideNativePlatforms` gives the phones' own. */
export const STORAGE_PERSISTENCE_PLATFORM = new InjectionToken<StoragePersistencePlatform>(
  'StoragePersistencePlatform',
  {
    providedIn: 'root',
    factory: () =>
      new WebStoragePersistencePlatform(inject(DOCUMENT).defaultView?.navigator.storage),
  },
);
