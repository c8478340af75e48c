import { Injectable, inject, signal } from '@angular/core';

import {
  DEFAULT_POSITION_FORMAT,
  type PositionFormat,
  isPositionFormat,
} from '../models/coordinates/position-format';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';

/** Where the chosen format is kept between starts. */
export const POSITION_FORMAT_KEY = 'kestrium.positionFormat';

/**
 * How the screens write a camera's position, chosen in the app's settings. A display preference of
 * this device, not of the camera list: it is kept beside the list's snapshot, not in the file that
 * backups carry.
 */
@Injectable({ providedIn: 'root' })
export class PositionFormatService {
  private readonly storage = inject(LOCAL_STORAGE_PLATFORM);
  private readonly chosen = signal<PositionFormat>(this.stored());

  readonly format = this.chosen.asReadonly();

  choose(format: PositionFormat): void {
    this.chosen.set(format);
    this.storage.write(POSITION_FORMAT_KEY, format);
  }

  private stored(): PositionFormat {
    const value = this.storage.read(POSITION_FORMAT_KEY);
    return isPositionFormat(value) ? value : DEFAULT_POSITION_FORMAT;
  }
}
