import { Injectable, inject, signal } from '@angular/core';
import { ReplaySubject } from 'rxjs';

import type { Camera, CameraRecord, NewCameraRecord } from '../models/camera';
import { SqlError } from '../platform/sql-errors';
import type { SqlResultSet } from '../platform/sql-platform';
import { SMS_COMMANDS } from '../../assets/data/cameras/sms-commands';
import type { ICameraConfig } from '../models/cameras-model';
import {
  ModelPickerEntry,
  cameraImageUrl,
  findCameraConfig,
  modelPickerEntries,
  sortedCameraConfigs,
} from './camera-catalogue';
import { DatabaseService } from './database.service';
import { QueryBuilder } from './query-builder';
import { CAMERAS_TABLE } from './schema';

/**
 * The user's cameras: the list in the user's order, the camera that the detail screens show, and
 * the reads and writes of the `cameras` table.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly databaseService = inject(DatabaseService);

  /** The catalogue of models in name order; sorted once, before the first load. */
  readonly cameraConfigList: ICameraConfig[] = sortedCameraConfigs();
  /** The SMS command table. */
  readonly smsCommands = SMS_COMMANDS;

  /** Every camera, sorted by `order_list`; unset until the first load. */
  readonly cameras = signal<Camera[] | undefined>(undefined);
  /** The camera that the detail screens work on; set by the screens, never stored. */
  readonly selectedCamera = signal<Camera | undefined>(undefined);

  private readonly loaded$ = new ReplaySubject<boolean>(1);
  /** Emits true once the first load has completed; replayed to late subscribers. */
  readonly camerasIsLoaded$ = this.loaded$.asObservable();

  constructor() {
    this.databaseService
      .getDatabase()
      .then(() => this.fetchCameras())
      .then(
        () => this.loaded$.next(true),
        (error: unknown) => console.error('The cameras could not be loaded', error),
      );
  }

  /** The model's catalogue record; exact match on the name, none for "custom" or an unknown model. */
  getCameraConfigByModel(model: string): ICameraConfig | undefined {
    return findCameraConfig(this.cameraConfigList, model);
  }

  /** The model's picture, or the fallback picture. */
  getImgUrl(model: string): string {
    return cameraImageUrl(this.cameraConfigList, model);
  }

  /** The entries of the model pickers of the add and edit dialogs. */
  modelPickerEntries(): ModelPickerEntry[] {
    return modelPickerEntries(this.cameraConfigList);
  }

  /** Reads every row, stores the sorted list in `cameras` and returns it. */
  async fetchCameras(): Promise<Camera[]> {
    const result = await QueryBuilder.get(CAMERAS_TABLE, this.databaseService.requireDatabase());
    const list = result.rows.length > 0 ? sortByOrder(this.extractCamera(result)) : [];
    this.cameras.set(list);
    return list;
  }

  async fetchCamera(id: number): Promise<Camera | undefined> {
    const result = await this.databaseService
      .requireDatabase()
      .execute(`SELECT * FROM ${CAMERAS_TABLE} WHERE idCameras = ?`, [id]);
    return result.rows.length > 0 ? this.extractCamera(result)[0] : undefined;
  }

  /**
   * Inserts a camera at the end of the list (the largest position + 1); the first camera of an empty
   * list gets no position. The list in memory is not reloaded: the caller does that.
   */
  async createCamera(record: NewCameraRecord): Promise<void> {
    const list = this.cameras();
    if (list === undefined) {
      throw new SqlError('The cameras have not been loaded yet');
    }
    const row =
      list.length > 0 ? { ...record, order_list: Math.max(...list.map(positionOf)) + 1 } : record;
    await QueryBuilder.create(row, CAMERAS_TABLE, this.databaseService.requireDatabase());
  }

  /** Deletes the row only: the list and `selectedCamera` stay as they are. */
  async removeCamera(id: number): Promise<void> {
    await this.databaseService
      .requireDatabase()
      .execute(`DELETE FROM ${CAMERAS_TABLE} WHERE idCameras = ?`, [id]);
  }

  /** Writes the changed columns, starts a reload of the list and returns the camera's fresh row. */
  async updateCamera(id: number, changes: CameraRecord): Promise<Camera | undefined> {
    const db = this.databaseService.requireDatabase();
    await QueryBuilder.updateByID(id, changes, CAMERAS_TABLE, db);
    // Issued before the re-read below, so the list is fresh by the time the row is returned.
    this.fetchCameras().catch((error: unknown) =>
      console.error('The cameras could not be reloaded', error),
    );
    return this.fetchCamera(id);
  }

  /** The rows of a result set as cameras, in the store's order. */
  extractCamera(resultSet: SqlResultSet): Camera[] {
    const cameras: Camera[] = [];
    for (let index = 0; index < resultSet.rows.length; index++) {
      cameras.push({ ...resultSet.rows.item(index) } as unknown as Camera);
    }
    return cameras;
  }
}

/** A missing or NULL position counts as 0. */
function positionOf(camera: Camera): number {
  return Number(camera.order_list ?? 0) || 0;
}

/** By position; equal positions keep the store's order (the sort is stable). */
function sortByOrder(cameras: Camera[]): Camera[] {
  return cameras.sort((a, b) => positionOf(a) - positionOf(b));
}
