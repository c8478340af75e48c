import { Injectable, signal } from '@angular/core';

import type { KeptTap } from '../platform/kept-paint';

export type { KeptTap } from '../platform/kept-paint';

/**
 * What the screens tell the app's shell: whether the hardware back button may leave the app, that
 * the first screen has drawn its rows, and that the side menu is asked for. The shell reads it; the screens know nothing of it.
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

  /** Taps on a menu button; the shell draws its side menu on the first and opens it for each. */
  readonly menuTaps = signal(0);
  /** The side menu shows beside the screens (a wide window): the screens show no menu button. */
  readonly menuBeside = signal(false);

  /** A tap made on the painted copy of the list before the app answered, for the list to carry out. */
  readonly keptTap = signal<KeptTap | undefined>(undefined);

  openMenu(): void {
    this.menuTaps.update((taps) => taps + 1);
  }
}
