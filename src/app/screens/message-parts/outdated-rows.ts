import type { Camera } from '../../models/camera';
import type { MessageRow } from '../../models/message';
import { OUTDATED_KEYS, type OutdatedText, outdatedText } from '../../sms/current-texts';
import type { CatalogueService } from '../../store/catalogue.service';

/** An outdated text, with the key of why it does not go again as it stands. */
type OutdatedRow = OutdatedText & { readonly key: string };

/**
 * The texts, by message id, that set configuration and are no longer what the app composes for it
 * from their camera as stored and its model; a replaced text, or one of a camera gone or of a
 * model without commands, is left to what the screens already say of it.
 */
export function outdatedRows(
  rows: readonly MessageRow[],
  cameraOf: (row: MessageRow) => Camera | undefined,
  replaced: ReadonlySet<number>,
  catalogue: Pick<CatalogueService, 'getCameraConfigByModel' | 'smsCommands'>,
): ReadonlyMap<number, OutdatedRow> {
  const outdated = new Map<number, OutdatedRow>();
  for (const row of rows) {
    const camera = replaced.has(row.idMessages) ? undefined : cameraOf(row);
    const config = camera && catalogue.getCameraConfigByModel(camera.model);
    const found = camera && config && outdatedText(row, camera, config, catalogue.smsCommands);
    if (found) {
      outdated.set(row.idMessages, { ...found, key: OUTDATED_KEYS[found.subject] });
    }
  }
  return outdated;
}
