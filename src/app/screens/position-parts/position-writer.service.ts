import { Injectable, inject } from '@angular/core';

import type { GeoPoint } from '../../models/camera-position';
import type { PositionFormat, WrittenPosition } from '../../models/coordinates/position-format';
import { LocaleService } from '../../shared/locale.service';
import { PositionFormatService } from '../../store/position-format.service';

/**
 * Writes a point as the screens show it: the format chosen in the settings, in the language's way
 * (in French decimal commas, "O" for west, a semicolon between the angles).
 */
@Injectable({ providedIn: 'root' })
export class PositionWriter {
  private readonly locale = inject(LocaleService);
  private readonly positionFormat = inject(PositionFormatService);

  /** The formatter and its geodesy library come in a download of their own, on first use. */
  async write(
    point: GeoPoint,
    format: PositionFormat = this.positionFormat.format(),
  ): Promise<WrittenPosition> {
    const language = this.locale.language();
    const { writePosition } = await import('../../models/coordinates/coordinate-format');
    return writePosition(point, format, language);
  }
}
