import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { phoneNumber } from '../../../models/phone-number';
import type { CameraConflict, ConflictSide } from '../../../store/club/club-bridge';
import { MARK_FIELD } from '../../../store/club/club-docs';
import { ClubConflictsService } from '../../../store/club/club-conflicts.service';

/** A value of a side as the camera's screens show it: a text, or a translation key. */
type Shown = { readonly text: string } | { readonly key: string };

function shown(field: string, value: unknown): Shown {
  if (field === MARK_FIELD) {
    return { key: value === null ? 'CLUB.CONFLICT.ALL_SENT' : 'UNSENT_CHANGES' };
  }
  if (value === null || value === undefined || value === '') {
    return { key: 'CLUB.CONFLICT.NO_VALUE' };
  }
  if (field === 'phone') {
    return { text: phoneNumber(value) ?? String(value) };
  }
  return { text: String(value) };
}

/**
 * "Changed on two phones": each field of the camera that two members changed apart, with each
 * value and who gave it; keeping one settles it on every phone.
 */
@Component({
  selector: 'app-club-conflict-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  templateUrl: './club-conflict-notice.component.html',
  styleUrl: './club-conflict-notice.component.scss',
})
export class ClubConflictNoticeComponent {
  private readonly service = inject(ClubConflictsService);

  /** The camera's uid. */
  readonly uid = input<string | null | undefined>();

  protected readonly settling = signal(false);
  protected readonly fields = computed(() =>
    this.service.of(this.uid()).map((conflict) => ({
      conflict,
      caption: this.service.caption(conflict.field),
      sides: conflict.sides.map((side) => ({ side, shown: shown(conflict.field, side.value) })),
    })),
  );

  protected async keep(conflict: CameraConflict, side: ConflictSide): Promise<void> {
    this.settling.set(true);
    try {
      await this.service.settle(conflict.uid, conflict.field, side.value);
    } finally {
      this.settling.set(false);
    }
  }
}
