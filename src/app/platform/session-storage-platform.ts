import { InjectionToken } from '@angular/core';

/** Short texts kept for the life of the page's session: a reload keeps them, a fresh start does not. */
export interface SessionStoragePlatform {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** The page's session storage in both builds (see `pageStorageProviders`). */
export const SESSION_STORAGE_PLATFORM = new InjectionToken<SessionStoragePlatform>(
  'SessionStoragePlatform',
);
