import { InjectionToken } from '@angular/core';

import type { SessionStoragePlatform } from './session-storage-platform';

/** Small texts kept across starts, read synchronously; same calls as the session storage. */
type LocalStoragePlatform = SessionStoragePlatform;

/** The page's local storage in both builds (see `pageStorageProviders`). */
export const LOCAL_STORAGE_PLATFORM = new InjectionToken<LocalStoragePlatform>(
  'LocalStoragePlatform',
);
