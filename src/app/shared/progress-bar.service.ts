import { Injectable, inject } from '@angular/core';

import { Overlays } from './overlays';
import { ProgressPause } from './progress-pause';

/** The one pause flag every progress dialog reads, and the closing of the dialog. */
@Injectable({ providedIn: 'root' })
export class ProgressBarService {
  private readonly overlays = inject(Overlays);
  private readonly pauseFlag = inject(ProgressPause);

  /** Kept across dialogs: a dialog opened while paused stands still from its first step. */
  readonly isOnPause = this.pauseFlag.isOnPause;

  pause(): void {
    this.pauseFlag.set(true);
  }

  unPause(): void {
    this.pauseFlag.set(false);
  }

  /** Closes the top-most modal dialog, which is the progress dialog in every use. */
  async stop(): Promise<void> {
    // With no modal open there is nothing to close.
    const { modal } = await this.overlays.load();
    const top = await modal.getTop();
    if (top) {
      await top.dismiss();
    }
  }
}
