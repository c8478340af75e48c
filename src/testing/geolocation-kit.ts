import type { Provider } from '@angular/core';

import { DEVICE_PLATFORM, type DevicePlatform } from '../app/platform/device-platform';
import {
  GEOLOCATION_PLATFORM,
  type GeoFix,
  GeolocationError,
  type GeoFailure,
  type GeolocationPlatform,
} from '../app/platform/geolocation-platform';

/** A phone whose next fix is set by the test: a fix, or a failure. */
export interface FakeGeolocation extends GeolocationPlatform {
  next: GeoFix | GeoFailure;
  readonly settingsOpened: number;
  /** Whether opening the settings leads there (false: a phone that no longer asks). */
  settingsLead: boolean;
}

export function fakeGeolocation(next: GeoFix | GeoFailure = 'unavailable'): FakeGeolocation {
  let opened = 0;
  const fake: FakeGeolocation = {
    next,
    get settingsOpened() {
      return opened;
    },
    currentPosition: () =>
      typeof fake.next === 'string'
        ? Promise.reject(new GeolocationError(fake.next))
        : Promise.resolve(fake.next),
    watchPosition: () => () => undefined,
    settingsLead: true,
    openSettings: () => {
      opened++;
      return Promise.resolve(fake.settingsLead);
    },
  };
  return fake;
}

/** The phone build, where a refused permission can be given in the app's settings. */
const PHONE: DevicePlatform = {
  getDisplayLanguage: () => 'en-US',
  getLanguageTag: () => Promise.resolve('en-US'),
  isWeb: () => false,
};

/** The fake phone's position; a spec that needs another device kind provides it after this. */
export function provideFakeGeolocation(fake: FakeGeolocation = fakeGeolocation()): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useValue: PHONE },
    { provide: GEOLOCATION_PLATFORM, useValue: fake },
  ];
}
