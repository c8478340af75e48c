import { Injectable, effect, inject, signal, untracked } from '@angular/core';

import { STORAGE_PERSISTENCE_PLATFORM } from '../platform/storage-persistence-platform';
import { CameraService } from './camera.service';

/** Whether the app's data is kept for good, or may be cleared by the browser when space runs low. */
type StorageKeeping = 'persistent' | 'best-effort';

/**
 * Asks that the app's data be kept for good once there is something to keep: the first camera
 * stored (or found at start). Until then the browser may clear it to free space, and the settings
 * say so.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private readonly platform = inject(STORAGE_PERSISTENCE_PLATFORM);
  private readonly cameras = inject(CameraService).cameras;

  private readonly current = signal<StorageKeeping | undefined>(undefined);
  /** Unset until the browser has answered. */
  readonly keeping = this.current.asReadonly();

  private asking: Promise<void> | undefined;

  constructor() {
    void this.platform.persisted().then((kept) => {
      // An answer to the request, which may have come first, is the newer.
      if (this.current() === undefined) {
        this.current.set(kept ? 'persistent' : 'best-effort');
      }
    });
    effect(() => {
      if ((this.cameras()?.length ?? 0) > 0) {
        untracked(() => void this.ask());
      }
    });
  }

  /** Once per run: a browser that prompts the user asks only once. */
  private ask(): Promise<void> {
    this.asking ??= (async () => {
      const kept = (await this.platform.persisted()) || (await this.platform.persist());
      this.current.set(kept ? 'persistent' : 'best-effort');
    })();
    return this.asking;
  }
}
