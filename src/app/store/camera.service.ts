import { Injectable, WritableSignal, inject, signal, untracked } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom, map } from 'rxjs';

import type { Camera, CameraRecord, NewCameraRecord } from '../models/camera';
import { storedPhone } from '../models/phone-normalizer';
import { PreferencesService } from '../platform/preferences.service';
import { SqlError } from '../platform/sql-errors';
import type { SqlBatchEntry, SqlResultSet } from '../platform/sql-platform';
import { createResultSet, rowsOf } from '../platform/sql-result-set';
import { DatabaseService } from './database.service';
import { SNAPSHOT_COLUMNS } from './list-snapshot';
import { ListSnapshotService } from './list-snapshot.service';
import { QueryBuilder } from './query-builder';
import { CAMERAS_TABLE, cameraOfRow } from './schema';
import { CAMERA_LIST_QUERY } from './startup-read';

/**
 * The user's cameras: the list in the user's order, the camera that the detail screens show, and
 * the reads and writes of the `cameras` table.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly databaseService = inject(DatabaseService);
  private readonly preferences = inject(PreferencesService);
  private readonly snapshot = inject(ListSnapshotService);

  /** Every camera, sorted by `order_list`; unset until the first load. */
  readonly cameras = signal<Camera[] | undefined>(undefined);
  /**
   * The rows of the list as the store last confirmed them in an earlier start, shown until the first
   * load has completed (and replaced by it); unset when there is no usable snapshot.
   */
  readonly snapshotCameras = this.snapshot.initial?.cameras;
  /**
   * The camera that the detail screens work on; set by the screens. Not stored in the database: only
   * its id is kept for the session, so that a reloaded camera page shows the same camera.
   */
  readonly selectedCamera = keptSignal((camera: Camera | undefined) => {
    if (camera) {
      this.preferences.set('selectedCamera', camera.idCameras);
    } else {
      this.preferences.remove('selectedCamera');
    }
  });

  /** The first load: the one source of every reading of whether the list is there. */
  private readonly load$ = new BehaviorSubject<FirstLoad>('loading');

  /** Emits true once the first load has completed; replayed to late subscribers. */
  readonly camerasIsLoaded$ = this.load$.pipe(
    filter((load) => load === 'loaded'),
    map(() => true),
  );

  constructor() {
    // Read before anything is selected: the selection of the page before a reload.
    const remembered = this.preferences.get('selectedCamera');
    void this.databaseService
      .getDatabase()
      .then(() => {
        const early = this.databaseService.takeStartupCameras();
        return early
          ? this.keepList(createResultSet({ rows: early, rowsAffected: 0 }))
          : this.fetchCameras();
      })
      .then(
        (list) => {
          if (!this.selectedCamera()) {
            this.selectedCamera.set(list.find((camera) => camera.idCameras === remembered));
          }
          this.load$.next('loaded');
        },
        (error: unknown) => {
          console.error('The cameras could not be loaded', error);
          this.load$.next('failed');
        },
      );
  }

  /** Resolves once the first load is over: true when it worked. */
  whenLoaded(): Promise<boolean> {
    return firstValueFrom(
      this.load$.pipe(
        filter((load) => load !== 'loading'),
        map((load) => load === 'loaded'),
      ),
    );
  }

  /**
   * Once the first load is over: whether the selected camera is one of the stored cameras. Camera
   * pages opened by a reload wait for it, as their camera is only known after the load.
   */
  async selectionExists(): Promise<boolean> {
    if (!(await this.whenLoaded())) {
      return false;
    }
    const selected = this.selectedCamera();
    return (
      selected !== undefined &&
      (this.cameras() ?? []).some((camera) => camera.idCameras === selected.idCameras)
    );
  }

  /** Reads every row, stores the sorted list in `cameras` and returns it. */
  async fetchCameras(): Promise<Camera[]> {
    const result = await this.databaseService.requireDatabase().execute(CAMERA_LIST_QUERY);
    return this.keepList(result);
  }

  /** The rows of the list query as the sorted list, in `cameras` and in the snapshot. */
  private keepList(result: SqlResultSet): Camera[] {
    const list = result.rows.length > 0 ? sortByOrder(this.extractCamera(result)) : [];
    this.cameras.set(list);
    this.snapshot.saveCameras(list);
    return list;
  }

  /**
   * Reads the list again after a change that is stored. A read that fails keeps the list as it was,
   * and the next change reads it again, so the failure is only logged.
   */
  async reloadCameras(): Promise<void> {
    try {
      await this.fetchCameras();
    } catch (error) {
      console.error('The cameras could not be reloaded', error);
    }
  }

  async fetchCamera(id: number): Promise<Camera | undefined> {
    const result = await this.databaseService
      .requireDatabase()
      .execute(`SELECT * FROM ${CAMERAS_TABLE} WHERE idCameras = ?`, [id]);
    return result.rows.length > 0 ? this.extractCamera(result)[0] : undefined;
  }

  /**
   * Inserts a camera at the end of the list (the largest position + 1); the first camera of an empty
   * list gets no position. The list in memory is not reloaded: the caller does that. Resolves with
   * the new row's id; unset when the store did not report one, though the row is stored.
   * Statements `alongside` (another table's mark of the new row, given its id) run in the same
   * transaction: the camera and its mark are stored together or not at all.
   */
  async createCamera(
    record: NewCameraRecord,
    alongside?: (id: number) => readonly SqlBatchEntry[],
  ): Promise<number | undefined> {
    const list = this.cameras();
    if (list === undefined) {
      throw new SqlError('The cameras have not been loaded yet');
    }
    const next = nextPosition(list);
    const placed = next === undefined ? record : { ...record, order_list: next };
    const row = withStoredPhone({ ...placed, uid: record.uid ?? crypto.randomUUID() });
    const db = this.databaseService.requireDatabase();
    const result = await this.storing(() =>
      alongside === undefined
        ? QueryBuilder.create(row, CAMERAS_TABLE, db)
        : db.transaction(async (tx) => {
            const inserted = await tx.execute(...QueryBuilder.createEntry(row, CAMERAS_TABLE));
            if (inserted.insertId === undefined) {
              throw new SqlError('The camera was not stored');
            }
            for (const [statement, params] of alongside(inserted.insertId)) {
              await tx.execute(statement, params);
            }
            return inserted;
          }),
    );
    return result.insertId;
  }

  /** Deletes the row only: the list and `selectedCamera` stay as they are. */
  async removeCamera(id: number): Promise<void> {
    await this.storing(() =>
      this.databaseService
        .requireDatabase()
        .execute(`DELETE FROM ${CAMERAS_TABLE} WHERE idCameras = ?`, [id]),
    );
  }

  /**
   * The one update of a camera: its changed columns in one statement, values bound in the record's
   * order; then a reload of the list is started, and the fresh row read. The snapshot goes only
   * when a column it holds changes. Statements `alongside` (another table's mark of the change) run
   * in the same transaction, also with no column: all of it is stored or none. With neither, only
   * reads the row.
   */
  async updateCamera(
    id: number,
    changes: CameraRecord,
    alongside: readonly SqlBatchEntry[] = [],
  ): Promise<Camera | undefined> {
    const columns = Object.keys(changes);
    const entries = [
      ...(columns.length > 0
        ? [QueryBuilder.updateByIDEntry(id, withStoredPhone(changes), CAMERAS_TABLE)]
        : []),
      ...alongside,
    ];
    if (entries.length > 0) {
      const db = this.databaseService.requireDatabase();
      await this.storing(
        (): Promise<unknown> =>
          entries.length > 1 ? db.executeBatch(entries) : db.execute(...entries[0]),
        columns.some((column) => SNAPSHOT_COLUMNS.has(column)),
      );
    }
    if (columns.length > 0) {
      // Issued before the re-read below, so the list is fresh by the time the row is returned.
      void this.reloadCameras();
    }
    return this.fetchCamera(id);
  }

  /**
   * Makes `cameras` the list in this order at once, then stores every camera's position, all in one
   * transaction, also when nothing moved.
   */
  async storeOrder(cameras: readonly Camera[]): Promise<void> {
    this.cameras.set([...cameras]);
    await this.storing(() =>
      this.databaseService.requireDatabase().executeBatch(orderStatements(cameras)),
    );
    // Stored in this order, all or nothing: the list on screen is the stored one.
    this.snapshot.saveCameras(cameras);
  }

  /**
   * Runs one write; one that may change what the list shows first removes the list's snapshot,
   * which the next read of the list writes again. When the store refuses it, the list and the
   * selected camera are read again before the failure goes to the caller, so that the screens show
   * what is stored.
   */
  private async storing<T>(write: () => Promise<T>, changesList = true): Promise<T> {
    if (changesList) {
      this.snapshot.invalidate();
    }
    try {
      return await write();
    } catch (error) {
      await this.showStored();
      throw error;
    }
  }

  private async showStored(): Promise<void> {
    try {
      const list = await this.fetchCameras();
      const selected = this.selectedCamera();
      const stored = selected && list.find((camera) => camera.idCameras === selected.idCameras);
      if (stored) {
        this.selectedCamera.set(stored);
      }
    } catch (error) {
      console.error('The cameras could not be read again after a refused write', error);
    }
  }

  /** The rows of a result set as cameras, in the store's order. */
  extractCamera(resultSet: SqlResultSet): Camera[] {
    return rowsOf(resultSet).map(cameraOfRow);
  }
}

/**
 * A signal that hands every value it is given to `keep` at once, so that a reload right after a
 * change cannot miss it.
 */
function keptSignal<T>(keep: (value: T | undefined) => void): WritableSignal<T | undefined> {
  const value = signal<T | undefined>(undefined);
  const set = value.set;
  value.set = (next) => {
    set(next);
    keep(next);
  };
  value.update = (change) => value.set(change(untracked(value)));
  return value;
}

type FirstLoad = 'loading' | 'loaded' | 'failed';

/** One update per camera that stores its place in the list as its `order_list`. */
function orderStatements(cameras: readonly Pick<Camera, 'idCameras'>[]): SqlBatchEntry[] {
  return cameras.map((camera, position) => [
    `UPDATE ${CAMERAS_TABLE} SET order_list = ? WHERE idCameras = ?`,
    [position, camera.idCameras],
  ]);
}

/** A camera's place in the list: a missing or NULL position counts as 0. */
export function positionOf(camera: Pick<Camera, 'order_list'>): number {
  return Number(camera.order_list ?? 0) || 0;
}

/**
 * The position after the last one of the list, where a new camera goes (NULL counting as 0);
 * unset for an empty list.
 */
export function nextPosition(cameras: readonly Pick<Camera, 'order_list'>[]): number | undefined {
  return cameras.length > 0 ? Math.max(...cameras.map(positionOf)) + 1 : undefined;
}

/** By position; equal positions keep the store's order (the sort is stable). */
function sortByOrder(cameras: Camera[]): Camera[] {
  return cameras.sort((a, b) => positionOf(a) - positionOf(b));
}

/** The record with its number, when it has one, in the one form the store keeps: its ten digits. */
function withStoredPhone<T extends object>(record: T): T {
  if (!('phone' in record)) {
    return record;
  }
  return { ...record, phone: storedPhone(record.phone as Camera['phone']) };
}
