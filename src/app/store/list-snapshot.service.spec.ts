import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import type { BackupContent } from './backup-format';
import { type ImportMode, BackupService } from './backup.service';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import { parseListSnapshot, snapshotCameras } from './list-snapshot';
import { LIST_SNAPSHOT_KEY, ListSnapshotService } from './list-snapshot.service';
import { SCHEMA_VERSION } from './schema';
import {
  INJECTED_FAULT,
  faulty,
  memorySession,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';

const ridge: NewCameraRecord = { name: 'Ridge', model: 'KR260', phone: '5551234567' };
const creek: NewCameraRecord = { name: 'Creek', model: 'custom', model_custom_name: 'Old one' };

async function open(db: SqlConnection, session = memorySession()): Promise<CameraService> {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db, session }) });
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

/** A painted list, as the list screen keeps it in the snapshot. */
const paint = { version: 1, lang: 'en', title: 'Cameras', add: 'Add a camera', rows: [] };
const painted = () => JSON.parse(localStorage.getItem(LIST_SNAPSHOT_KEY) ?? '{}').paint;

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
      'write of one row column',
      async (s: CameraService) => {
        await s.updateCamera(2, { name: 'Creek 2' });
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
    await service.updateCamera(2, { camera_mode: 'video' });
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

  it('after a refused write, equals the stored list read again', async () => {
    const refusing = faulty(db, (statement) => statement.startsWith('DELETE FROM cameras'));
    TestBed.resetTestingModule();
    const next = await open(refusing);

    await expect(next.removeCamera(1)).rejects.toThrow(INJECTED_FAULT);

    expect(kept()?.cameras).toEqual(await stored(db));
    expect(kept()?.cameras).toHaveLength(2);
  });

  it('does not bring back, after a reload of the page, a selected camera that only it still holds', async () => {
    const session = memorySession();
    TestBed.resetTestingModule();
    const before = await open(db, session);
    before.selectedCamera.set(before.cameras()?.find((camera) => camera.idCameras === 2));
    // Deleted by another tab: the snapshot of this one still lists it.
    await db.execute('DELETE FROM cameras WHERE idCameras = 2');

    TestBed.resetTestingModule();
    const after = await open(db, session);

    expect(after.snapshotCameras?.map((camera) => camera.idCameras)).toEqual([1, 2]);
    expect(after.selectedCamera()).toBeUndefined();
    await expect(after.selectionExists()).resolves.toBe(false);
  });

  describe('and the painted list kept in it', () => {
    it.each([
      ['a change of the list', (s: CameraService) => s.removeCamera(1)],
      [
        'an upgrade of the schema',
        async () => {
          await db.execute('UPDATE AppInfo SET schemaVersion = 1');
          await TestBed.inject(DatabaseService)
            .checkForMigration()
            .catch(() => undefined);
        },
      ],
    ])(
      'goes with the snapshot at %s, and is kept again only once the list is read',
      async (_case, change) => {
        const snapshots = TestBed.inject(ListSnapshotService);
        snapshots.savePaint(paint);
        expect(painted()).toEqual(paint);

        await change(service);
        expect(painted()).toBeUndefined();
        // A list drawn before the read that confirms the change is not kept.
        snapshots.savePaint(paint);
        expect(painted()).toBeUndefined();

        const confirmed = snapshots.confirmed();
        await service.reloadCameras();
        expect(snapshots.confirmed()).toBeGreaterThan(confirmed);
        snapshots.savePaint(paint);
        expect(painted()).toEqual(paint);
        // The cameras of the snapshot are what the store holds, the paint beside them.
        expect(kept()?.cameras).toEqual(await stored(db));
      },
    );

    it.each([
      ['the same cameras', async () => undefined, paint],
      [
        'cameras changed elsewhere',
        () => db.execute("UPDATE cameras SET name = 'Creek North' WHERE idCameras = 2"),
        undefined,
      ],
    ])('stays through the next start that finds %s', async (_case, elsewhere, after) => {
      TestBed.inject(ListSnapshotService).savePaint(paint);
      await elsewhere();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
      await firstValueFrom(TestBed.inject(CameraService).camerasIsLoaded$);

      // Until the list draws again: a start that closes first paints the list at the next.
      expect(painted()).toEqual(after);
      expect(kept()?.cameras).toEqual(await stored(db));
    });

    it('goes when the database cannot be used, the cameras staying', () => {
      const snapshots = TestBed.inject(ListSnapshotService);
      snapshots.savePaint(paint);
      snapshots.dropPaint();
      expect(painted()).toBeUndefined();
      expect(kept()?.cameras.map((camera) => camera.name)).toEqual(['Ridge', 'Creek']);
    });
  });

  describe('and a restore from a backup', () => {
    /** This phone's two cameras as a backup file. */
    async function backupFile(): Promise<BackupContent> {
      const reading = TestBed.inject(BackupService).parseBackup(
        (await TestBed.inject(BackupService).exportData()).text,
      );
      if (!reading.ok) {
        throw new Error(reading.refusal.key);
      }
      return reading.content;
    }

    /** Another phone with a camera of its own, whose list has been read once. */
    async function otherPhone(connection: SqlConnection): Promise<void> {
      TestBed.resetTestingModule();
      localStorage.clear();
      const cameras = await open(connection);
      await cameras.createCamera({ name: 'Pond', model: 'KT400-A' });
      await cameras.reloadCameras();
    }

    it.each<ImportMode>(['add', 'replace'])(
      'equals the stored list after a %s, and is gone while the file is stored',
      async (mode) => {
        const content = await backupFile();
        const other = await createMemorySqlConnection();
        const during: (string | null)[] = [];
        const watched = faulty(other, (statement, inTransaction) => {
          if (inTransaction && statement.startsWith('INSERT INTO cameras')) {
            during.push(localStorage.getItem(LIST_SNAPSHOT_KEY));
          }
          return false;
        });
        await otherPhone(watched);
        TestBed.inject(ListSnapshotService).savePaint(paint);

        await TestBed.inject(BackupService).importBackup(content, mode);

        expect(during).toEqual([null, null]);
        // The list painted before the import goes with it, until the list draws the file's cameras.
        expect(painted()).toBeUndefined();
        const names = kept()?.cameras.map((camera) => camera.name);
        expect(names).toEqual(mode === 'add' ? ['Pond', 'Ridge', 'Creek'] : ['Ridge', 'Creek']);
        expect(kept()?.cameras).toEqual(await stored(other));
      },
    );

    it('never shows the file’s cameras when the restore was refused', async () => {
      const content = await backupFile();
      const other = await createMemorySqlConnection();
      const refusing = faulty(
        other,
        (statement, inTransaction) => inTransaction && statement.startsWith('INSERT INTO cameras'),
      );
      await otherPhone(refusing);

      await expect(TestBed.inject(BackupService).importBackup(content, 'replace')).rejects.toThrow(
        INJECTED_FAULT,
      );

      expect(kept()?.cameras ?? (await stored(other))).toEqual(await stored(other));
      expect((await stored(other)).map((camera) => camera.name)).toEqual(['Pond']);
    });
  });
});
