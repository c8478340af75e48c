import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { GeoPoint } from '../../models/camera-position';
import {
  type PositionFormat,
  type WrittenPosition,
  writePosition,
} from '../../models/coordinates/coordinate-format';
import { PositionFormatService } from '../../store/position-format.service';

/** Writes a point as the screens show it: the format chosen in the settings, "O" for west in French. */
@Injectable({ providedIn: 'root' })
export class PositionWriter {
  private readonly translate = inject(TranslateService);
  private readonly positionFormat = inject(PositionFormatService);

  write(
    point: GeoPoint,
    format: PositionFormat = this.positionFormat.format(),
  ): Promise<WrittenPosition> {
    return writePosition(point, format, this.translate.currentLang() === 'fr' ? 'O' : 'W');
  }
}
