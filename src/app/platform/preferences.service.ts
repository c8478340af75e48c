import { Injectable, inject } from '@angular/core';

import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import {
  type KeptPreference,
  type KeptPreferenceName,
  PREFERENCES,
  type PreferenceName,
  type PreferenceValue,
  type ReadPreference,
  forgetPreference,
  readPreference,
  writePreference,
} from './preferences';
import { SESSION_STORAGE_PLATFORM, type SessionStoragePlatform } from './session-storage-platform';

/**
 * The values this device keeps in the page's storage, by name from the closed list of
 * `PREFERENCES`. Each read goes to the storage, so that what is shown is what is kept.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  // Optional, as a page (or a test) that keeps nothing in one of them needs no such storage.
  private readonly local = inject(LOCAL_STORAGE_PLATFORM, { optional: true });
  private readonly session = inject(SESSION_STORAGE_PLATFORM, { optional: true });

  get<N extends PreferenceName>(name: N): PreferenceValue<N> {
    const preference = PREFERENCES[name] as ReadPreference<PreferenceValue<N>>;
    return readPreference(this.storageOf(preference), preference);
  }

  set<N extends KeptPreferenceName>(name: N, value: PreferenceValue<N>): void {
    // The compiler does not follow a name to its entry's value type: the two are one by definition.
    const preference = PREFERENCES[name] as unknown as KeptPreference<PreferenceValue<N>>;
    writePreference(this.storageOf(preference), preference, value);
  }

  remove(name: PreferenceName): void {
    const preference = PREFERENCES[name];
    forgetPreference(this.storageOf(preference), preference);
  }

  private storageOf(preference: ReadPreference<unknown>): SessionStoragePlatform {
    const storage = preference.storage === 'local' ? this.local : this.session;
    if (!storage) {
      throw new Error(`No ${preference.storage} storage is provided for "${preference.key}"`);
    }
    return storage;
  }
}
