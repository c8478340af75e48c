import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM, type SqlConnection } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import { type RecordingConnection, recording, rowsOf, storeProviders } from './store-testing';

async function openService(db: SqlConnection) {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
  const service = TestBed.inject(CameraService);
  await firstValueFrom(service.camerasIsLoaded$);
  return service;
}

const ridge: NewCameraRecord = {
  name: 'Ridge',
  model: 'KR260',
  phone: '5551234567',
  work_day: ['MONDAY', 'TUESDAY'],
};

async function positions(db: SqlConnection) {
  return rowsOf(await db.execute('SELECT name, order_list FROM cameras ORDER BY idCameras'));
}

describe('CameraService', () => {
  let db: RecordingConnection;

  beforeEach(async () => {
    db = recording(await createMemorySqlConnection());
  });

  it('loads the cameras by itself as soon as the database is open, then says so once', async () => {
    const service = await openService(db);
    expect(service.cameras()).toEqual([]);
    expect(db.issued.slice(2)).toEqual(['select * from cameras']);
    const late: boolean[] = [];
    service.camerasIsLoaded$.subscribe((loaded) => late.push(loaded));
    await service.fetchCameras();
    expect(late).toEqual([true]);
  });

  it('gives each new camera the next position: none for the first, then 1, 2', async () => {
    const service = await openService(db);
    for (const name of ['a', 'b', 'c']) {
      await service.createCamera({ name, model: 'KR260' });
      await service.fetchCameras();
    }
    expect(await positions(db)).toEqual([
      { name: 'a', order_list: null },
      { name: 'b', order_list: 1 },
      { name: 'c', order_list: 2 },
    ]);
  });

  it('places a camera after a reorder at 3, and the first one after deleting all at none again', async () => {
    const service = await openService(db);
    for (const name of ['a', 'b', 'c']) {
      await service.createCamera({ name, model: 'KR260' });
      await service.fetchCameras();
    }
    // The list screen's reorder: c, a, b.
    await db.executeBatch(
      [3, 1, 2].map((id, position) => [
        'UPDATE CAMERAS SET order_list = ? WHERE idCameras = ' + id,
        [position],
      ]),
    );
    expect((await service.fetchCameras()).map((camera) => camera.name)).toEqual(['c', 'a', 'b']);
    await service.createCamera({ name: 'd', model: 'KR260' });
    expect(
      (await service.fetchCameras()).map((camera) => [camera.name, camera.order_list]),
    ).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
      ['d', 3],
    ]);

    for (const camera of service.cameras() ?? []) {
      await service.removeCamera(camera.idCameras);
    }
    await service.fetchCameras();
    await service.createCamera({ name: 'e', model: 'KR260' });
    expect(await positions(db)).toEqual([{ name: 'e', order_list: null }]);
  });

  it('sorts by position, NULL and a missing column counting as 0, ties in id order', async () => {
    await db.execute(
      'CREATE TABLE cameras (idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, model TEXT NOT NULL, order_list INTEGER)',
    );
    await db.execute(
      "INSERT INTO cameras (name, model, order_list) VALUES ('one', 'm', 1), ('null a', 'm', NULL), ('two', 'm', 2), ('null b', 'm', NULL), ('zero', 'm', 0)",
    );
    const service = await openService(db);
    expect(service.cameras()?.map((camera) => camera.name)).toEqual([
      'null a',
      'null b',
      'zero',
      'one',
      'two',
    ]);

    // A database read before its migration has no order_list column at all.
    const old = recording(await createMemorySqlConnection());
    await old.execute(
      'CREATE TABLE cameras (idCameras INTEGER PRIMARY KEY, name TEXT, model TEXT)',
    );
    await old.execute("INSERT INTO cameras (name, model) VALUES ('x', 'm'), ('y', 'm')");
    TestBed.resetTestingModule();
    const before = await openService(old);
    expect(before.cameras()?.map((camera) => camera.name)).toEqual(['x', 'y']);
    await before.createCamera({ name: 'z', model: 'm' }).catch(() => undefined);
    expect(old.issued.at(-1)).toBe('INSERT INTO cameras (name,model,order_list) VALUES (?, ?, ?)');
  });

  it('stores a new camera with its lists joined, and reads it back as the store returns it', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await service.createCamera({
      name: 'Cabane',
      model: 'custom',
      phone: '(555) 123-4567',
      work_day: [],
    });
    const [first, second] = await service.fetchCameras();
    expect(first).toMatchObject({
      idCameras: 1,
      name: 'Ridge',
      phone: 5551234567,
      work_day: 'MONDAY,TUESDAY',
      note: null,
    });
    expect(second).toMatchObject({ idCameras: 2, phone: '(555) 123-4567', work_day: '' });
    expect(Object.keys(first)).toHaveLength(40);
  });

  it('refuses to create a camera before the first load, writing nothing', async () => {
    let release!: (db: SqlConnection) => void;
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ connection: db }),
        {
          provide: SQL_PLATFORM,
          useValue: { open: () => new Promise<SqlConnection>((resolve) => (release = resolve)) },
        },
      ],
    });
    const service = TestBed.inject(CameraService);
    await expect(service.createCamera(ridge)).rejects.toBeInstanceOf(SqlError);
    await expect(service.fetchCameras()).rejects.toThrow('not open');
    release(db);
    await firstValueFrom(service.camerasIsLoaded$);
    expect(rowsOf(await db.execute('SELECT * FROM cameras'))).toEqual([]);
  });

  it('fetches one camera by id, and nothing for an id that does not exist', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await expect(service.fetchCamera(1)).resolves.toMatchObject({ idCameras: 1, name: 'Ridge' });
    await expect(service.fetchCamera(2)).resolves.toBeUndefined();
  });

  it('updates a camera, reloads the list first and returns the fresh row', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await service.createCamera({ name: 'Creek', model: 'KT600-C' });
    await service.fetchCameras();
    const issuedBefore = db.issued.length;

    const fresh = await service.updateCamera(2, {
      name: 'Creek 2',
      reception_email: ['a@b.ca', 'c@d.ca'],
    });

    expect(fresh).toMatchObject({
      idCameras: 2,
      name: 'Creek 2',
      reception_email: 'a@b.ca,c@d.ca',
    });
    expect(db.issued.slice(issuedBefore)).toEqual([
      'UPDATE cameras SET name = ?, reception_email = ? WHERE idCameras = ?',
      'select * from cameras',
      'SELECT * FROM cameras WHERE idCameras = ?',
    ]);
    // The reload was issued first, so it has completed by now.
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['Ridge', 'Creek 2']);
  });

  it('completes an update of an unknown id with nothing', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await expect(service.updateCamera(9, { name: 'ghost' })).resolves.toBeUndefined();
    expect((await service.fetchCameras()).map((camera) => camera.name)).toEqual(['Ridge']);
  });

  it('passes a failed update to the caller and reloads nothing', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const list = await service.fetchCameras();
    const issuedBefore = db.issued.length;
    await expect(service.updateCamera(1, { nope: 1 } as never)).rejects.toBeInstanceOf(SqlError);
    expect(db.issued.slice(issuedBefore)).toHaveLength(1);
    expect(service.cameras()).toBe(list);
  });

  it('keeps the list when a read fails', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const list = await service.fetchCameras();
    await db.execute('ALTER TABLE cameras RENAME TO gone');
    await expect(service.fetchCameras()).rejects.toBeInstanceOf(SqlError);
    expect(service.cameras()).toBe(list);
  });

  it('removes the row only, leaving the list and the selected camera alone', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const [camera] = await service.fetchCameras();
    service.selectedCamera.set(camera);
    await service.removeCamera(camera.idCameras);
    expect(service.selectedCamera()).toBe(camera);
    expect(service.cameras()).toEqual([camera]);
    expect(await service.fetchCameras()).toEqual([]);
  });

  it('lets the last of overlapping loads decide the list', async () => {
    const service = await openService(db);
    const first = service.fetchCameras();
    const created = service.createCamera(ridge);
    const second = service.fetchCameras();
    await Promise.all([first, created, second]);
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['Ridge']);
  });

  it('extracts the rows of a result set in the store order, and none from an empty one', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await service.createCamera({ name: 'Creek', model: 'KT600-C' });
    const result = await db.execute('SELECT idCameras, name FROM cameras ORDER BY idCameras DESC');
    expect(service.extractCamera(result)).toEqual([
      { idCameras: 2, name: 'Creek' },
      { idCameras: 1, name: 'Ridge' },
    ]);
    expect(service.extractCamera(await db.execute('SELECT * FROM cameras WHERE 0'))).toEqual([]);
    expect(TestBed.inject(DatabaseService).database).toBe(db);
  });
});
