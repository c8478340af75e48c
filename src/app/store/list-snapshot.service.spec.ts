import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import { parseListSnapshot, snapshotCameras } from './list-snapshot';
import { LIST_SNAPSHOT_KEY } from './list-snapshot.service';
import { SCHEMA_VERSION } from './schema';
import { rowsOf, storeProviders } from './store-testing';

const ridge: NewCameraRecord = { name: 'Ridge', model: 'KR260', phone: '5551234567' };
const creek: NewCameraRecord = { name: 'Creek', model: 'custom', model_custom_name: 'Old one' };

async function open(db: SqlConnection): Promise<CameraService> {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
  const service = TestBed.inject(CameraService);
  await firstValueFrom(service.camerasIsLoaded$);
  return service;
}

const kept = () =>
  parseListSnapshot(localStorage.getItem(LIST_SNAPSHOT_KEY) ?? undefined, SCHEMA_VERSION);

/** The stored list, in list order, as the rows of the snapshot. */
async function stored(db: SqlConnection) {
  const rows = rowsOf(await db.execute('SELECT * FROM cameras ORDER BY order_list, idCameras'));
  return snapshotCameras(rows as never);
}

describe('the list snapshot', () => {
  let db: SqlConnection;
  let service: CameraService;

  beforeEach(async () => {
    db = await createMemorySqlConnection();
    service = await open(db);
    await service.createCamera(ridge);
    await service.reloadCameras();
    await service.createCamera(creek);
    await service.reloadCameras();
  });

  it.each([
    [
      'add',
      async (s: CameraService) => {
        await s.createCamera({ name: 'Pond', model: 'KT400-A' });
        await s.reloadCameras();
      },
    ],
    [
      'edit',
      async (s: CameraService) => {
        await s.updateCamera(1, { name: 'Ridge North', phone: '5559876543' });
        await s.reloadCameras();
      },
    ],
    [
      'delete',
      async (s: CameraService) => {
        await s.removeCamera(1);
        await s.reloadCameras();
      },
    ],
    ['reorder', async (s: CameraService) => s.storeOrder([...(s.cameras() ?? [])].reverse())],
    [
      'settings write of a row column',
      async (s: CameraService) => {
        await s.updateCameraSettings(2, [['name', 'Creek 2']]);
        await s.reloadCameras();
      },
    ],
  ])('equals the stored list after a confirmed %s', async (_change, change) => {
    await change(service);
    expect(kept()?.cameras).toEqual(await stored(db));
  });

  it('is gone between a change and the read that confirms it, and stays after a settings-only write', async () => {
    await service.removeCamera(1);
    expect(localStorage.getItem(LIST_SNAPSHOT_KEY)).toBeNull();
    await service.reloadCameras();
    await service.updateCameraSettings(2, [['camera_mode', 'video']]);
    expect(kept()?.cameras).toEqual(await stored(db));
  });

  it('is read at the next start and shown until the database has loaded, which then wins', async () => {
    const snapshot = kept();
    // An earlier start left a list that the file no longer holds.
    await db.execute('DELETE FROM cameras WHERE idCameras = 2');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    const next = TestBed.inject(CameraService);
    expect(next.snapshotCameras).toEqual(snapshot?.cameras);
    await firstValueFrom(next.camerasIsLoaded$);
    expect(next.cameras()?.map((camera) => camera.name)).toEqual(['Ridge']);
    expect(kept()?.cameras).toEqual(await stored(db));
  });

  it('is ignored when another schema version wrote it', () => {
    localStorage.setItem(
      LIST_SNAPSHOT_KEY,
      JSON.stringify({ schemaVersion: SCHEMA_VERSION + 1, cameras: [] }),
    );
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    expect(TestBed.inject(CameraService).snapshotCameras).toBeUndefined();
  });

  it('is removed before an upgrade and written again by the next read of the list', async () => {
    // A database of the version before the order column: the upgrade adds it again.
    await db.execute('UPDATE AppInfo SET schemaVersion = 1');
    await TestBed.inject(DatabaseService)
      .checkForMigration()
      .catch(() => undefined);
    expect(localStorage.getItem(LIST_SNAPSHOT_KEY)).toBeNull();
    await service.reloadCameras();
    expect(kept()?.cameras).toEqual(await stored(db));
  });
});
