import { InjectionToken } from '@angular/core';

/** One position fix of the device, WGS 84. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Radius of the 68 % confidence circle, in metres. */
  accuracy: number;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

/**
 * Why no fix came: the user refused the permission, or the location is off / no fix came in
 * time. The screens word them differently (a way to the settings for the first).
 */
export type GeoFailure = 'denied' | 'unavailable';

export class GeolocationError extends Error {
  constructor(readonly failure: GeoFailure) {
    super(`geolocation ${failure}`);
  }
}

/** The longest wait for a fix before it counts as unavailable. */
export const GEO_FIX_TIMEOUT_MS = 20_000;

/** The device's position. */
export interface GeolocationPlatform {
  /** One fix; rejects with a `GeolocationError`. */
  currentPosition(): Promise<GeoFix>;
  /** Calls `onFix` at each new fix and `onError` on failure; returns the stop. */
  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: GeolocationError) => void,
  ): () => void;
  /**
   * Leads to where the permission is given: the phone's settings of this app, or its own dialog
   * asked again. Resolves false where it cannot (a browser; Android once the user said never), so
   * that the text says where to go.
   */
  openSettings(): Promise<boolean>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const GEOLOCATION_PLATFORM = new InjectionToken<GeolocationPlatform>('GeolocationPlatform');
