import { Injectable, inject, signal } from '@angular/core';

import type { PositionFormat } from '../models/coordinates/position-format';
import { PREFERENCES } from '../platform/preferences';
import { PreferencesService } from '../platform/preferences.service';

/** Where the chosen format is kept between starts. */
export const POSITION_FORMAT_KEY = PREFERENCES.positionFormat.key;

/**
 * How the screens write a camera's position, chosen in the app's settings. A display preference of
 * this device, not of the camera list: it is kept beside the list's snapshot, not in the file that
 * backups carry.
 */
@Injectable({ providedIn: 'root' })
export class PositionFormatService {
  private readonly preferences = inject(PreferencesService);
  private readonly chosen = signal<PositionFormat>(this.preferences.get('positionFormat'));

  readonly format = this.chosen.asReadonly();

  choose(format: PositionFormat): void {
    this.chosen.set(format);
    this.preferences.set('positionFormat', format);
  }
}
