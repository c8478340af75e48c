import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** The one pause flag every progress dialog reads, and the closing of the dialog. */
@Injectable({ providedIn: 'root' })
export class ProgressBarService {
  private readonly modalController = inject(ModalController);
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
    try {
      await this.modalController.dismiss();
    } catch {
      // No modal is open: nothing to close.
    }
  }
}
