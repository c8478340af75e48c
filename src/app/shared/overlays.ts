import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import type { OverlayKit } from './overlay-kit';

/**
 * The overlay controllers and the shared dialogs, fetched on first use: the first screen shows
 * without them, and the idle prefetch usually has them before the first tap.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private kit: Promise<OverlayKit> | undefined;

  /** Fetches the download without creating anything: for the idle prefetch. */
  prefetch(): Promise<unknown> {
    return import('./overlay-kit');
  }

  load(): Promise<OverlayKit> {
    this.kit ??= import('./overlay-kit').then(
      ({ overlayKit }) => overlayKit(this.injector),
      (error: unknown) => {
        // A failed download (offline before the worker kept the files) is tried again next time.
        this.kit = undefined;
        throw error;
      },
    );
    return this.kit;
  }
}
