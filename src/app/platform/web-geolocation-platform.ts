import {
  GEO_FIX_TIMEOUT_MS,
  type GeoFix,
  GeolocationError,
  type GeolocationPlatform,
} from './geolocation-platform';

/** The browser's `navigator.geolocation`; no settings page to open from a web page. */
export class WebGeolocationPlatform implements GeolocationPlatform {
  constructor(private readonly target: Window = window) {}

  currentPosition(): Promise<GeoFix> {
    return new Promise((resolve, reject) => {
      const geolocation = this.target.navigator.geolocation;
      if (!geolocation) {
        reject(new GeolocationError('unavailable'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: true, timeout: GEO_FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: GeolocationError) => void,
  ): () => void {
    const geolocation = this.target.navigator.geolocation;
    if (!geolocation) {
      onError(new GeolocationError('unavailable'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (position) => onFix(fixOf(position)),
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: true, timeout: GEO_FIX_TIMEOUT_MS },
    );
    return () => geolocation.clearWatch(id);
  }

  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

/** Code 1 is PERMISSION_DENIED; position unavailable and timeout read alike. */
function errorOf(error: GeolocationPositionError): GeolocationError {
  return new GeolocationError(error.code === 1 ? 'denied' : 'unavailable');
}
