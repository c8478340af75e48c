import { Injectable, signal } from '@angular/core';

/**
 * The pause flag that every progress dialog reads. Apart from `ProgressBarService`, which closes
 * the dialog through the overlays, so that the dialog itself does not depend on the overlays.
 */
@Injectable({ providedIn: 'root' })
export class ProgressPause {
  private readonly paused = signal(false);

  /** Kept across dialogs: a dialog opened while paused stands still from its first step. */
  readonly isOnPause = this.paused.asReadonly();

  set(paused: boolean): void {
    this.paused.set(paused);
  }
}
