import { Injectable, inject, signal } from '@angular/core';

import type { Camera } from '../models/camera';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';
import {
  LIST_SNAPSHOT_KEY,
  type ListPaint,
  type ListSnapshot,
  type SnapshotCamera,
  keptPaint,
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

  private readonly keptText = this.storage.read(LIST_SNAPSHOT_KEY);

  /** The snapshot found at start; never changes afterwards. */
  readonly initial: ListSnapshot | undefined = parseListSnapshot(this.keptText, SCHEMA_VERSION);

  private cameras: SnapshotCamera[] | undefined = this.initial?.cameras;
  private language: string | undefined = this.initial?.language;
  /** Counts the lists the store has confirmed: the list draws its paint again after each. */
  readonly confirmed = signal(0);

  /**
   * The list as drawn from `cameras`: the one found at start (which only the page reads) until the
   * list draws it again, none once `cameras` change.
   */
  private paint: unknown = this.initial ? keptPaint(this.keptText) : undefined;

  /** A change of the list is about to be stored: no snapshot until the list is read again. */
  invalidate(): void {
    this.cameras = undefined;
    this.paint = undefined;
    this.storage.remove(LIST_SNAPSHOT_KEY);
  }

  /**
   * The list as it has just been drawn from the stored cameras, for the next start's first frame;
   * kept only with the snapshot it was drawn from (never after an invalidation, until the list is
   * read again), and written only when it changes.
   */
  savePaint(paint: ListPaint): void {
    if (!this.cameras || JSON.stringify(paint) === JSON.stringify(this.paint)) {
      return;
    }
    this.paint = paint;
    this.write();
  }

  /** The database could not be used: the next start paints nothing kept. */
  dropPaint(): void {
    this.paint = undefined;
    if (this.cameras) {
      this.write();
    } else {
      this.storage.remove(LIST_SNAPSHOT_KEY);
    }
  }

  /** The list as the store has just returned it. */
  saveCameras(cameras: readonly Camera[]): void {
    const confirmed = snapshotCameras(cameras);
    if (JSON.stringify(confirmed) !== JSON.stringify(this.cameras)) {
      // Drawn from other rows: not painted again until the list has drawn these.
      this.paint = undefined;
    }
    this.cameras = confirmed;
    this.write();
    this.confirmed.update((count) => count + 1);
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
      ...(this.paint ? { paint: this.paint } : {}),
    };
    this.storage.write(LIST_SNAPSHOT_KEY, JSON.stringify(snapshot));
  }
}
