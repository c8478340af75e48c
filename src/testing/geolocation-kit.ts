import type { Provider } from '@angular/core';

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
    openSettings: () => {
      opened++;
      return Promise.resolve();
    },
  };
  return fake;
}

export function provideFakeGeolocation(fake: FakeGeolocation = fakeGeolocation()): Provider {
  return { provide: GEOLOCATION_PLATFORM, useValue: fake };
}
