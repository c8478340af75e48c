import { Injectable, inject, signal } from '@angular/core';

import { Overlays } from './overlays';

/** The one pause flag every progress dialog reads, and the closing of the dialog. */
@Injectable({ providedIn: 'root' })
export class ProgressBarService {
  private readonly overlays = inject(Overlays);
  private readonly paused = signal(false);

  /** Kept across dialogs: a dialog opened while paused stands still from its first step. */
  readonly isOnPause = this.paused.asReadonly();

  pause(): void {
    this.paused.set(true);
  }

  unPause(): void {
    this.paused.set(false);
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
