import { Injectable, inject } from '@angular/core';

import { APP_PLATFORM } from '../platform/app-platform';

/** The maps app that a link to a place opens: the phone's own, or none in a browser. */
export type MapsApp = 'android' | 'ios' | 'web';

@Injectable({ providedIn: 'root' })
export class MapsAppService {
  private readonly app = inject(APP_PLATFORM);

  /** Which maps app this device has. */
  readonly target: MapsApp = this.app.isAndroid() ? 'android' : this.app.isIos() ? 'ios' : 'web';
}
