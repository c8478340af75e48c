import { Injectable, inject } from '@angular/core';

import type { Camera } from '../models/camera';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';
import {
  LIST_SNAPSHOT_KEY,
  type ListSnapshot,
  type SnapshotCamera,
  parseListSnapshot,
  snapshotCameras,
} from './list-snapshot';
import { SCHEMA_VERSION } from './schema';

export { LIST_SNAPSHOT_KEY } from './list-snapshot';

/**
 * The display snapshot of the camera list: read once at start, so that the first screen shows the
 * rows before the database has opened; written each time the store has confirmed the list. It is
 * removed before every change of the list, so that a change that is stored but not yet read back
 * (or a crash in between) can never leave a snapshot of rows that the file no longer holds.
 */
@Injectable({ providedIn: 'root' })
export class ListSnapshotService {
  private readonly storage = inject(LOCAL_STORAGE_PLATFORM);

  /** The snapshot found at start; never changes afterwards. */
  readonly initial: ListSnapshot | undefined = parseListSnapshot(
    this.storage.read(LIST_SNAPSHOT_KEY),
    SCHEMA_VERSION,
  );

  private cameras: SnapshotCamera[] | undefined = this.initial?.cameras;
  private language: string | undefined = this.initial?.language;

  /** A change of the list is about to be stored: no snapshot until the list is read again. */
  invalidate(): void {
    this.cameras = undefined;
    this.storage.remove(LIST_SNAPSHOT_KEY);
  }

  /** The list as the store has just returned it. */
  saveCameras(cameras: readonly Camera[]): void {
    this.cameras = snapshotCameras(cameras);
    this.write();
  }

  /** The language stored in the application information; kept with the next list. */
  saveLanguage(code: string | null | undefined): void {
    const language = code || undefined;
    if (language === this.language) {
      return;
    }
    this.language = language;
    if (this.cameras) {
      this.write();
    }
  }

  private write(): void {
    const snapshot: ListSnapshot = {
      schemaVersion: SCHEMA_VERSION,
      ...(this.language ? { language: this.language } : {}),
      cameras: this.cameras ?? [],
    };
    this.storage.write(LIST_SNAPSHOT_KEY, JSON.stringify(snapshot));
  }
}
