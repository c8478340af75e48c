import { Injectable, computed, inject } from '@angular/core';

import { CAMERA_LABELS } from '../backup-reading';
import { CLUB_BRIDGE } from '../club-sync/club-bridge-token';
import type { CameraConflict } from './club-bridge';
import { MARK_FIELD } from './club-docs';

/** The caption of the "changes not sent" mark, which is no column of its own. */
const MARK_CAPTION = 'UNSENT_CHANGES';

/** "Changed on two phones", for the screens: the club's conflicts and the choice that settles one. */
@Injectable({ providedIn: 'root' })
export class ClubConflictsService {
  private readonly bridge = inject(CLUB_BRIDGE);

  readonly conflicts = this.bridge.conflicts;
  /** The cameras, by uid, that have a field changed on two phones. */
  readonly cameras = computed(() => new Set(this.conflicts().map((conflict) => conflict.uid)));

  /** The fields of one camera changed on two phones. */
  of(uid: string | null | undefined): readonly CameraConflict[] {
    return uid ? this.conflicts().filter((conflict) => conflict.uid === uid) : [];
  }

  /** The translation key of a field's caption, as the camera's screens name it. */
  caption(field: string): string {
    return field === MARK_FIELD
      ? MARK_CAPTION
      : ((CAMERA_LABELS as Readonly<Record<string, string>>)[field] ?? field);
  }

  settle(uid: string, field: string, value: unknown): Promise<void> {
    return this.bridge.settle(uid, field, value);
  }
}
