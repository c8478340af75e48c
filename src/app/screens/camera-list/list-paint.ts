import { effect, inject, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { CameraService } from '../../store/camera.service';
import { LIST_PAINT_VERSION, type PaintedRow } from '../../store/list-snapshot';
import { ListSnapshotService } from '../../store/list-snapshot.service';
import type { ListRow } from '../camera-parts/camera-rows';

/** More rows than any screen shows at once: the painted copy draws only what fits. */
const PAINTED_ROWS = 60;

/** A row as the template draws it: its name, then the model, the number and the row's own lines. */
function paintedRow(row: ListRow, unreadablePhone: string): PaintedRow {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    menu: row.menuLabel,
    lines: [
      { kind: 'model', text: row.model },
      row.phoneUnreadable
        ? { kind: 'phone', text: unreadablePhone, tone: 'danger' }
        : { kind: 'phone', text: row.phone ?? '' },
      ...row.lines,
    ],
  };
}

/**
 * Keeps the list as drawn from the stored cameras, in the language of its texts, for the painted
 * copy of the next start (`index.html`). Not before the string table is there: a key is never kept.
 * Call it in the list's injection context.
 */
export function keepListPaint(rows: Signal<ListRow[]>): void {
  const cameras = inject(CameraService);
  const snapshot = inject(ListSnapshotService);
  const translate = inject(TranslateService);
  const lang = inject(LocaleService).language;
  effect(() => {
    // Again after each list the store confirms: a write of the list drops the paint kept before.
    snapshot.confirmed();
    const shown = rows();
    const title = translateText(translate, 'CAMERAS');
    // The title is no text of either table: equal to its key, the table has not arrived.
    if (!cameras.cameras() || title === 'CAMERAS') {
      return;
    }
    const unreadable = translateText(translate, 'PHONE.UNREADABLE');
    snapshot.savePaint({
      version: LIST_PAINT_VERSION,
      lang: lang(),
      title,
      add: translateText(translate, 'ADD_CAMERA'),
      rows: shown.slice(0, PAINTED_ROWS).map((row) => paintedRow(row, unreadable)),
    });
  });
}
