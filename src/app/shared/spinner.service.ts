import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Overlays } from './overlays';
import { translateText } from './translate-text';

/** A blocking busy indicator with a message. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly busy = signal(false);
  private readonly shown = new Set<HTMLIonLoadingElement>();
  /** Grows at every stop: an indicator started before the latest stop must not stay. */
  private round = 0;

  readonly isBusy = this.busy.asReadonly();

  start(messageKey: string): void {
    this.busy.set(true);
    const round = this.round;
    void this.open(translateText(this.translate, messageKey), round);
  }

  stop(): void {
    this.busy.set(false);
    this.round++;
    for (const indicator of this.shown) {
      this.close(indicator);
    }
  }

  private async open(message: string, round: number): Promise<void> {
    const { loading } = await this.overlays.load();
    const indicator = await loading.create({ message, backdropDismiss: false });
    if (round !== this.round) {
      // A stop came while the indicator was being prepared: it never shows.
      indicator.remove();
      return;
    }
    this.shown.add(indicator);
    await indicator.present();
  }

  private close(indicator: HTMLIonLoadingElement): void {
    this.shown.delete(indicator);
    // A dismiss issued during present waits for it, then closes.
    void indicator.dismiss().finally(() => indicator.remove());
  }
}
