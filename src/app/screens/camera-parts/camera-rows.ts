import { computed, inject, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Camera } from '../../models/camera';
import { localDate, planGlanceLine } from '../../models/cellular-plan';
import type { MessageRow } from '../../models/message';
import { isUnreadablePhone } from '../../models/phone-normalizer';
import { phoneNumber } from '../../models/phone-number';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { CUSTOM_MODEL, NO_IMAGE_URL } from '../../../assets/data/cameras/camera-model-tokens';
import { CameraService } from '../../store/camera.service';
import type { SnapshotCamera } from '../../store/list-snapshot';
import { MessageService } from '../../store/message.service';
import { clock } from '../message-parts/clock';
import { outcomeView } from '../message-parts/message-labels';
import { titleKey } from '../message-parts/message-title';
import { relativeTime } from '../message-parts/relative-time';
import { storeQuery } from '../message-parts/store-query';
import { cameraModelName } from '../camera-parts/camera-model-name';

/**
 * A line under a camera's number: its last message, its unsent settings, and whatever else the
 * list tells of a camera. The tone (an Ionic colour) marks its icon, or its text when it has none.
 */
export interface RowLine {
  /** What the line is about; its class on screen is `camera-<kind>`. */
  kind: string;
  text: string;
  tone: string;
  /** An icon of the first screen's set (`shared/mask-icons.scss`). */
  icon?: string;
}

/** One row of the list, its texts computed once per change of the list. */
interface CameraRow {
  id: number;
  name: string;
  model: string;
  phone: string | undefined;
  /** A number is stored that reads as none: the row says to edit it. */
  phoneUnreadable: boolean;
  image: string;
}

/** A row with the texts that depend on its messages and on the string table. */
export interface ListRow extends CameraRow {
  /** The accessible name of the row's menu button. */
  menuLabel: string;
  /** The lines under the number, in their order on screen. */
  lines: RowLine[];
}

/** A camera's page: a custom model has no settings or orders, only its information. */
export function cameraPagePath(camera: Pick<Camera, 'model'>): string {
  return camera.model === CUSTOM_MODEL ? '/camera/information' : '/camera/details';
}

/** The stored camera of a row, once the cameras are loaded. */
export function findStored(cameras: CameraService, id: number): Camera | undefined {
  return (cameras.cameras() ?? []).find((camera) => camera.idCameras === id);
}

/** The stored camera of a row; a row drawn from the snapshot waits for the first load. */
export async function storedCamera(
  cameras: CameraService,
  id: number,
): Promise<Camera | undefined> {
  await cameras.whenLoaded();
  return findStored(cameras, id);
}

function toRow(camera: SnapshotCamera): CameraRow {
  return {
    id: camera.idCameras,
    name: camera.name,
    model: cameraModelName(camera),
    phone: phoneNumber(camera.phone),
    phoneUnreadable: isUnreadablePhone(camera.phone),
    image: camera.image || NO_IMAGE_URL,
  };
}

/**
 * The rows of the camera list with every text they show, ready to draw: the stored cameras once
 * loaded, until then the last start's snapshot, each with its last message and unsent mark. The
 * texts follow the string table: reading it here tracks its changes, as the template's
 * translations would. Call it in an injection context.
 */
export function cameraListRows(): Signal<ListRow[]> {
  const cameraService = inject(CameraService);
  const messages = inject(MessageService);
  const translate = inject(TranslateService);
  const text = (key: string, params?: Readonly<Record<string, string | number>>) =>
    translateText(translate, key, params);

  const cameraRows = computed(() =>
    (cameraService.cameras() ?? cameraService.snapshotCameras ?? []).map(toRow),
  );
  /** Each camera's last message, and the cameras whose saved settings have not gone out. */
  const standing = storeQuery(
    () => ({ cameras: cameraService.cameras(), writes: messages.changed() }),
    async () => {
      const [latest, unsent] = await Promise.all([
        messages.latestByCamera(),
        messages.camerasWithUnsentSettings(),
      ]);
      return { latest, unsent };
    },
    { latest: new Map<number, MessageRow>(), unsent: new Set<number>() },
  ).value;
  const now = clock();
  const lang = inject(LocaleService).language;

  /** The line under a camera's number: its last message's outcome and age, by camera id. */
  const statusLines = computed(() => {
    const { latest } = standing();
    const lines = new Map<number, RowLine>();
    for (const [id, row] of latest) {
      const view = outcomeView(row);
      lines.set(id, {
        kind: 'status',
        text: text(view.lineKey, {
          kind: text(titleKey(row)),
          age: relativeTime(row.created_at, now(), lang()),
        }),
        tone: view.color,
        icon: view.icon,
      });
    }
    return lines;
  });

  /** Each camera's plan line, by camera id; a row drawn from the snapshot has none yet. */
  const planLines = computed(() => {
    const today = localDate(now());
    const lines = new Map<number, RowLine>();
    for (const camera of cameraService.cameras() ?? []) {
      const line = planGlanceLine(camera, today);
      if (line) {
        lines.set(camera.idCameras, {
          kind: 'plan',
          text: text(line.key, line.params),
          tone: line.tone,
        });
      }
    }
    return lines;
  });

  return computed(() => {
    const lines = statusLines();
    const plans = planLines();
    const { unsent } = standing();
    const unsentLine: RowLine = { kind: 'unsent', text: text('UNSENT_CHANGES'), tone: 'warning' };
    return cameraRows().map((row) => {
      const status = lines.get(row.id);
      const plan = plans.get(row.id);
      return {
        ...row,
        menuLabel: text('ROW_MENU', { name: row.name }),
        lines: [
          ...(status ? [status] : []),
          ...(plan ? [plan] : []),
          ...(unsent.has(row.id) ? [unsentLine] : []),
        ],
      };
    });
  });
}
