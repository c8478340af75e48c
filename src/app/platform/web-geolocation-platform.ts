import {
  GEO_FIX_TIMEOUT_MS,
  type GeoFix,
  GeolocationError,
  type GeolocationPlatform,
} from './geolocation-platform';

/** The browser's reading of a failure: only a refusal is told apart. */
function failure(error: GeolocationPositionError): GeolocationError {
  return new GeolocationError(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable');
}

function toFix(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

const OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: GEO_FIX_TIMEOUT_MS,
  maximumAge: 0,
};

/** The browser build: `navigator.geolocation`, which asks the user itself. */
export class WebGeolocationPlatform implements GeolocationPlatform {
  constructor(private readonly geolocation: Geolocation | undefined) {}

  currentPosition(): Promise<GeoFix> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new GeolocationError('unavailable'));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(failure(error)),
        OPTIONS,
      ),
    );
  }

  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: GeolocationError) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError(new GeolocationError('unavailable'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (position) => onFix(toFix(position)),
      (error) => onError(failure(error)),
      OPTIONS,
    );
    return () => geolocation.clearWatch(id);
  }

  /** A page cannot open the browser's settings; the text tells the user where to look. */
  openSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
