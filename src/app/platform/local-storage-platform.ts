import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import type { SessionStoragePlatform } from './session-storage-platform';
import { WebSessionStoragePlatform } from './web-session-storage-platform';

/** Small texts kept across starts, read synchronously; same calls as the session storage. */
export type LocalStoragePlatform = SessionStoragePlatform;

export const LOCAL_STORAGE_PLATFORM = new InjectionToken<LocalStoragePlatform>(
  'LocalStoragePlatform',
  {
    providedIn: 'root',
    // The phones' web view keeps a local storage of its own, so both builds use the page's.
    factory: () => {
      const view = inject(DOCUMENT).defaultView;
      return new WebSessionStoragePlatform(() => view?.localStorage);
    },
  },
);
