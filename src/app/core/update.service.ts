import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { Overlays } from '../shared/overlays';
import { translateText } from '../shared/translate-text';

/** Role of the toast button that reloads; every other way of closing the toast keeps the page. */
const RELOAD_ROLE = 'reload';

/** Loads the page again, from the newest version the service worker holds. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Tells the user when the service worker holds a newer version of the app and reloads only when
 * asked: a reload behind their back could lose a form being filled in.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly app = inject(APP_PLATFORM);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly destroyRef = inject(DestroyRef);
  private offering = false;

  /** Starts watching; does nothing where no service worker runs (development, the phone apps). */
  start(): void {
    if (!this.swUpdate.isEnabled) {
      return;
    }
    const subscription = this.swUpdate.versionUpdates
      .pipe(
        filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      )
      .subscribe(() => void this.offerReload());
    // The worker looks for a new version when the app is opened; an installed app may instead
    // stay in the background for days, so look again each time it comes back.
    const stopListening = this.app.onResume(() => void this.checkForUpdate());
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      stopListening();
    });
  }

  private async checkForUpdate(): Promise<void> {
    try {
      await this.swUpdate.checkForUpdate();
    } catch (error) {
      // Offline or the server is down: the next return to the app tries again.
      console.warn('Update check failed', error);
    }
  }

  /** One offer at a time: a version that arrives while the toast shows is loaded by the same reload. */
  private async offerReload(): Promise<void> {
    if (this.offering) {
      return;
    }
    this.offering = true;
    try {
      const { toast: toastController } = await this.overlays.load();
      const toast = await toastController.create({
        message: this.text('UPDATE_READY'),
        position: 'bottom',
        layout: 'stacked',
        buttons: [
          { text: this.text('UPDATE_LATER'), role: 'cancel' },
          { text: this.text('UPDATE_RELOAD'), role: RELOAD_ROLE },
        ],
      });
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role === RELOAD_ROLE) {
        this.reload();
      }
    } finally {
      this.offering = false;
    }
  }

  private text(key: string): string {
    return translateText(this.translate, key);
  }
}
