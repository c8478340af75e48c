import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DEVICE_PLATFORM } from '../platform/device-platform';
import {
  GEOLOCATION_PLATFORM,
  type GeoFix,
  GeolocationError,
} from '../platform/geolocation-platform';
import { translateText } from './translate-text';
import { UtilsService } from './utils.service';

export type { GeoFix };

/**
 * The user's position for the screens, with the failures told the same way everywhere: a refusal with the way to the
 * app's settings, or where to find them when the app cannot open them (a browser, an Android phone that no longer
 * asks); no fix with the advice to turn the location on.
 */
@Injectable({ providedIn: 'root' })
export class MyPosition {
  private readonly geolocation = inject(GEOLOCATION_PLATFORM);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);

  /** One fix; rejects with the failure, for a caller that tells it itself (see `tell`). */
  fix(): Promise<GeoFix> {
    return this.geolocation.currentPosition();
  }

  /** One fix, or undefined once the failure was told. */
  async locate(): Promise<GeoFix | undefined> {
    try {
      return await this.geolocation.currentPosition();
    } catch (error) {
      await this.tell(error);
      return undefined;
    }
  }

  /** One fix, or undefined without a word: for a map that only tries where to open. */
  quietly(): Promise<GeoFix | undefined> {
    return this.geolocation.currentPosition().catch(() => undefined);
  }

  /** Follows the position; a failure is told once and ends the following. */
  follow(onFix: (fix: GeoFix) => void): () => void {
    let stop: (() => void) | undefined;
    stop = this.geolocation.watchPosition(onFix, (error) => {
      stop?.();
      stop = undefined;
      void this.tell(error);
    });
    return () => stop?.();
  }

  /** Tells why no fix came. */
  async tell(error: unknown): Promise<void> {
    if (!(error instanceof GeolocationError)) {
      console.error('No position', error);
    }
    if (!(error instanceof GeolocationError) || error.failure === 'unavailable') {
      await this.utils.presentToast('MESSAGE.ACTIVATE_THE_GPS');
      return;
    }
    const text = (key: string) => translateText(this.translate, key);
    // Where the permission is given when the app cannot lead there: a text long enough to be
    // read at the user's pace, not a toast.
    const sayWhere = (key: string) =>
      this.utils.ask({
        header: text('MY_POSITION'),
        message: text(key),
        buttons: [{ text: text('CLOSE'), role: 'cancel' }],
      });
    if (this.device.isWeb()) {
      await sayWhere('MAP_SCREEN.ALLOW_IN_BROWSER');
      return;
    }
    const { role } = await this.utils.ask({
      header: text('MY_POSITION'),
      message: text('MESSAGE.GEOLOCATION_AUTHORIZATION'),
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('MAP_SCREEN.OPEN_SETTINGS'), role: 'settings' },
      ],
    });
    if (role === 'settings' && !(await this.geolocation.openSettings())) {
      await sayWhere('MAP_SCREEN.ALLOW_ON_ANDROID');
    }
  }
}
