import type { Camera } from '../models/camera';
import type { EarlierMessage } from '../models/message';
import type { EarlierOutboxEntry } from '../platform/preferences';
import { phoneDigits } from '../models/phone-normalizer';

/**
 * A text of the browser's earlier outbox as a row of the history. Its camera is the first camera of
 * the list with the same number; a number no camera has gets camera id 0, which no camera has, and
 * no name, so the number stands for it. The earlier outbox did not keep what a text was for. A
 * text that went to no valid number (the earlier app sent some to "null") was never sendable.
 */
export function earlierMessage(
  entry: EarlierOutboxEntry,
  cameras: readonly Pick<Camera, 'idCameras' | 'name' | 'phone'>[],
): EarlierMessage {
  const phone = phoneDigits(entry.recipient);
  const camera =
    phone === null
      ? undefined
      : cameras.find((candidate) => phoneDigits(candidate.phone) === phone);
  return {
    cameraId: camera?.idCameras ?? 0,
    cameraName: camera?.name ?? null,
    phone,
    text: entry.text,
    kind: 'unknown',
    outcome: phone === null ? 'no_phone' : 'outbox',
    createdAt: entry.time,
  };
}
