import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';

import {
  GEO_FIX_TIMEOUT_MS,
  type GeoFix,
  GeolocationError,
  type GeolocationPlatform,
} from './geolocation-platform';

const OPTIONS = { enableHighAccuracy: true, timeout: GEO_FIX_TIMEOUT_MS, maximumAge: 0 };

/** iOS opens this address on the app's own page of the Settings app. */
const IOS_APP_SETTINGS = 'app-settings:';

function toFix(position: Position): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

/** The plugin rejects with a message only; a refusal names the permission. */
function failure(error: unknown): GeolocationError {
  if (error instanceof GeolocationError) {
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  return new GeolocationError(/denied|permission/i.test(message) ? 'denied' : 'unavailable');
}

/** Phones: Capacitor's Geolocation plugin, which asks for the permission before the first fix. */
export class NativeGeolocationPlatform implements GeolocationPlatform {
  constructor(
    private readonly isIos: () => boolean,
    private readonly openUrl: (url: string) => void,
  ) {}

  async currentPosition(): Promise<GeoFix> {
    try {
      await this.permitted();
      return toFix(await Geolocation.getCurrentPosition(OPTIONS));
    } catch (error) {
      throw failure(error);
    }
  }

  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: GeolocationError) => void,
  ): () => void {
    let stopped = false;
    const id = this.permitted()
      .then(() =>
        Geolocation.watchPosition(OPTIONS, (position, error) => {
          if (error || !position) {
            onError(failure(error));
          } else {
            onFix(toFix(position));
          }
        }),
      )
      .catch((error: unknown) => {
        if (!stopped) {
          onError(failure(error));
        }
        return undefined;
      });
    return () => {
      stopped = true;
      void id.then((watch) => {
        if (watch) {
          void Geolocation.clearWatch({ id: watch });
        }
      });
    };
  }

  /**
   * iOS never asks twice: the app's page of the Settings app is the only way. Android asks again
   * unless the user said never; then it answers at once, and only its Settings app can allow it.
   */
  async openSettings(): Promise<boolean> {
    if (this.isIos()) {
      this.openUrl(IOS_APP_SETTINGS);
      return true;
    }
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  /** Asks for the permission when it was not given yet; throws when refused or location is off. */
  private async permitted(): Promise<void> {
    // Both throw when the phone's location is off.
    let status: PermissionStatus = await Geolocation.checkPermissions();
    if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
      status = await Geolocation.requestPermissions({ permissions: ['location'] });
    }
    if (status.location === 'denied') {
      throw new GeolocationError('denied');
    }
  }
}
