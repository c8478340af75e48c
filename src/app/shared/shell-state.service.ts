import { Injectable, signal } from '@angular/core';

/**
 * What the screens tell the app's shell: whether the hardware back button may leave the app, and
 * that the first screen has drawn its rows. The shell reads it; the screens know nothing of it.
 */
@Injectable({ providedIn: 'root' })
export class ShellStateService {
  /** While true the hardware back button leaves the app. */
  readonly canGoBack = signal(true);

  private drawn!: () => void;
  /** Resolves once the first screen has drawn its rows. */
  readonly firstScreenDrawn = new Promise<void>((resolve) => (this.drawn = resolve));

  markFirstScreenDrawn(): void {
    this.drawn();
  }
}
