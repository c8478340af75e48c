import { DOCUMENT, type Provider, inject } from '@angular/core';

import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import { SESSION_STORAGE_PLATFORM } from './session-storage-platform';
import { WebSessionStoragePlatform } from './web-session-storage-platform';

/**
 * The page's session and local storage. The phones' web view keeps both itself, with the lifetime
 * of a browser tab's, so the browser and the phones use the same implementation.
 */
export function pageStorageProviders(): Provider[] {
  return [
    {
      provide: SESSION_STORAGE_PLATFORM,
      useFactory: () => {
        const view = inject(DOCUMENT).defaultView;
        return new WebSessionStoragePlatform(() => view?.sessionStorage);
      },
    },
    {
      provide: LOCAL_STORAGE_PLATFORM,
      useFactory: () => {
        const view = inject(DOCUMENT).defaultView;
        return new WebSessionStoragePlatform(() => view?.localStorage);
      },
    },
  ];
}
