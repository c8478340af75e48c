import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { WebSessionStoragePlatform } from './web-session-storage-platform';

/** Short texts kept for the life of the page's session: a reload keeps them, a fresh start does not. */
export interface SessionStoragePlatform {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export const SESSION_STORAGE_PLATFORM = new InjectionToken<SessionStoragePlatform>(
  'SessionStoragePlatform',
  {
    providedIn: 'root',
    // The phones' web view keeps a session storage of its own, with the lifetime of a browser tab's,
    // so both builds use the same implementation.
    factory: () => {
      const view = inject(DOCUMENT).defaultView;
      return new WebSessionStoragePlatform(() => view?.sessionStorage);
    },
  },
);
