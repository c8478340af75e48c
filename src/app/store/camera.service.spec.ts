import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { Camera, NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM, type SqlConnection } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import {
  type RecordingConnection,
  memorySession,
  recording,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';

async function openService(db: SqlConnection, session = memorySession()) {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db, session }) });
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

/**
 * From now on, notes each change the engine makes to a camera row, whatever the statement's text;
 * resolves to a reading of the ids changed so far, one per row changed by each statement.
 */
async function watchUpdates(db: SqlConnection): Promise<() => Promise<unknown[]>> {
  await db.execute('CREATE TEMP TABLE updated (idCameras INTEGER)');
  await db.execute(
    'CREATE TEMP TRIGGER note_update AFTER UPDATE ON cameras BEGIN INSERT INTO updated VALUES (NEW.idCameras); END',
  );
  return async () =>
    rowsOf(await db.execute('SELECT idCameras FROM updated ORDER BY rowid')).map(
      (row) => row['idCameras'],
    );
}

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
    // Nothing but the making of the tables comes before it: one read of the cameras.
    const others = db.issued.filter((statement) => !/^\s*create\b/i.test(statement));
    expect(others).toHaveLength(1);
    expect(others[0]).toMatch(/^\s*select\b.*\bfrom\s+cameras\b/i);
    const late: boolean[] = [];
    service.camerasIsLoaded$.subscribe((loaded) => late.push(loaded));
    await service.fetchCameras();
    expect(late).toEqual([true]);
  });

  it('gives each new camera the next position: none for the first, then 1, 2; says its id', async () => {
    const service = await openService(db);
    const ids: (number | undefined)[] = [];
    for (const name of ['a', 'b', 'c']) {
      ids.push(await service.createCamera({ name, model: 'KR260' }));
      await service.fetchCameras();
    }
    expect(ids).toEqual((service.cameras() ?? []).map((camera) => camera.idCameras));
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
    const [a, b, c] = service.cameras() ?? [];
    await service.storeOrder([c, a, b]);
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
    // The position column does not exist yet, so the store refuses the row.
    const refused = before.createCamera({ name: 'z', model: 'm' });
    await expect(refused).rejects.toBeInstanceOf(SqlError);
    await expect(refused).rejects.toThrow(/no column named order_list/);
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
    // The number as the ten digits that texts go to, whatever form it was given in.
    expect(second).toMatchObject({ idCameras: 2, phone: 5551234567, work_day: '' });
    expect(Object.keys(first)).toHaveLength(41);
    // Each with a uid of its own, which it keeps wherever it is shared.
    expect(first.uid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second.uid).not.toBe(first.uid);
  });

  it.each<[string, unknown, unknown]>([
    ['a country code', '+1 555 987 6543', 5559876543],
    ['dashes', '1-555-987-6543', 5559876543],
    ['nothing', '', null],
    // Never guessed at: kept for its owner to see and edit.
    ['a number of nine digits', '555 987 654', '555 987 654'],
  ])('stores a number changed to one with %s as the store keeps it', async (_, phone, stored) => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const [camera] = await service.fetchCameras();
    const fresh = await service.updateCamera(camera.idCameras, {
      phone: phone as string,
      note: 'n',
    });
    expect(fresh).toMatchObject({ phone: stored, note: 'n' });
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
    const updates = await watchUpdates(db);

    const fresh = await service.updateCamera(2, {
      name: 'Creek 2',
      reception_email: ['a@b.ca', 'c@d.ca'],
    });

    expect(fresh).toMatchObject({
      idCameras: 2,
      name: 'Creek 2',
      reception_email: 'a@b.ca,c@d.ca',
    });
    // One statement changed that one row.
    await expect(updates()).resolves.toEqual([2]);
    // The reload was issued first, so it has completed by now.
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['Ridge', 'Creek 2']);
  });

  it('completes an update of an unknown id with nothing', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await expect(service.updateCamera(9, { name: 'ghost' })).resolves.toBeUndefined();
    expect((await service.fetchCameras()).map((camera) => camera.name)).toEqual(['Ridge']);
  });

  it('writes several columns in one statement, a cleared one as NULL', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    await service.createCamera({ name: 'Creek', model: 'KT500-B' });
    const updates = await watchUpdates(db);

    const fresh = await service.updateCamera(2, {
      cellular_operator: 'rogers',
      reception_phoneothers: '5551112222,5553334444',
      reception_email: null,
    });

    await expect(updates()).resolves.toEqual([2]);
    // The list in memory holds the written row too.
    expect(service.cameras()?.[1]).toMatchObject({ cellular_operator: 'rogers' });
    expect(fresh).toMatchObject({
      idCameras: 2,
      cellular_operator: 'rogers',
      reception_phoneothers: '5551112222,5553334444',
      reception_email: null,
    });
    expect((await service.fetchCamera(1))?.cellular_operator).toBeNull();
  });

  it('only reads the row back when no column is given', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const updates = await watchUpdates(db);
    const issuedBefore = db.issued.length;
    await expect(service.updateCamera(1, {})).resolves.toMatchObject({ name: 'Ridge' });
    // Not even the list is read again.
    expect(db.issued.length - issuedBefore).toBe(1);
    await expect(updates()).resolves.toEqual([]);
  });

  it('stores what goes alongside an update also when no column changes', async () => {
    const service = await openService(db);
    await service.createCamera(ridge);
    const updates = await watchUpdates(db);

    const fresh = await service.updateCamera(1, {}, [
      ['INSERT INTO camera_sync (idCameras, settings_saved_at) VALUES (?, ?)', [1, 500]],
    ]);

    expect(fresh).toMatchObject({ name: 'Ridge' });
    await expect(updates()).resolves.toEqual([]);
    expect(
      rowsOf(await db.execute('SELECT idCameras, settings_saved_at FROM camera_sync')),
    ).toEqual([{ idCameras: 1, settings_saved_at: 500 }]);
  });

  it('shows a new order at once and stores every position in one batch, ids bound', async () => {
    const service = await openService(db);
    // Ids that differ from the positions, so a swapped parameter shows.
    for (const [id, name] of [
      [7, 'A'],
      [12, 'B'],
      [30, 'C'],
    ] as const) {
      await db.execute('INSERT INTO cameras (idCameras, name, model) VALUES (?, ?, ?)', [
        id,
        name,
        'KR260',
      ]);
    }
    const [a, b, c] = await service.fetchCameras();
    const updates = await watchUpdates(db);

    const storing = service.storeOrder([c, a, b]);
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['C', 'A', 'B']);
    await storing;

    await expect(updates()).resolves.toEqual([30, 7, 12]);
    expect(
      rowsOf(await db.execute('SELECT idCameras, order_list FROM cameras ORDER BY idCameras')),
    ).toEqual([
      { idCameras: 7, order_list: 1 },
      { idCameras: 12, order_list: 2 },
      { idCameras: 30, order_list: 0 },
    ]);
  });

  it('stores no position of a new order when the store refuses the last one', async () => {
    const service = await openService(db);
    for (const name of ['A', 'B', 'C']) {
      await service.createCamera({ name, model: 'KR260' });
      await service.fetchCameras();
    }
    const [a, b, c] = service.cameras() ?? [];
    const before = await positions(db);
    // The last camera of the new order is B: its statement comes after the others'.
    await db.execute(
      `CREATE TEMP TRIGGER refuse_b BEFORE UPDATE ON cameras WHEN NEW.idCameras = ${b.idCameras} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );

    await expect(service.storeOrder([c, a, b])).rejects.toThrow('refused');

    expect(await positions(db)).toEqual(before);
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['A', 'B', 'C']);
  });

  describe('a write the store refuses', () => {
    type Write = [
      name: string,
      event: 'INSERT' | 'UPDATE' | 'DELETE',
      write: (service: CameraService, list: Camera[]) => Promise<unknown>,
    ];
    const writes: Write[] = [
      [
        'createCamera',
        'INSERT',
        (service) => service.createCamera({ name: 'New', model: 'KR260' }),
      ],
      ['updateCamera', 'UPDATE', (service) => service.updateCamera(1, { name: 'Renamed' })],
      [
        'updateCamera with a mark alongside',
        'UPDATE',
        (service) =>
          service.updateCamera(1, { cellular_operator: 'rogers' }, [
            ['INSERT INTO camera_sync (idCameras, settings_saved_at) VALUES (?, ?)', [1, 500]],
          ]),
      ],
      ['removeCamera', 'DELETE', (service) => service.removeCamera(1)],
      ['storeOrder', 'UPDATE', (service, list) => service.storeOrder([...list].reverse())],
    ];

    it.each(writes)(
      '%s: fails towards the caller once the list and the selected camera are read again',
      async (_name, event, write) => {
        const service = await openService(db);
        await service.createCamera(ridge);
        await service.createCamera({ name: 'Creek', model: 'KT600-C' });
        const list = await service.fetchCameras();
        service.selectedCamera.set(list[0]);
        // Changed behind the screens' back: only a read shows it.
        await db.execute("UPDATE cameras SET note = 'changed elsewhere' WHERE idCameras = 1");
        await db.execute(
          `CREATE TRIGGER refuse BEFORE ${event} ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
        const stored = rowsOf(await db.execute('SELECT * FROM cameras ORDER BY idCameras'));

        await expect(write(service, list)).rejects.toThrow('refused');

        expect(rowsOf(await db.execute('SELECT * FROM cameras ORDER BY idCameras'))).toEqual(
          stored,
        );
        expect(service.cameras()?.map((camera) => [camera.name, camera.note])).toEqual([
          ['Ridge', 'changed elsewhere'],
          ['Creek', null],
        ]);
        expect(service.selectedCamera()).toMatchObject({ idCameras: 1, note: 'changed elsewhere' });
      },
    );

    it('keeps the list and the selection when the read after it fails too', async () => {
      const service = await openService(db);
      await service.createCamera(ridge);
      const list = await service.fetchCameras();
      service.selectedCamera.set(list[0]);
      await db.execute('ALTER TABLE cameras RENAME TO gone');
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(service.removeCamera(1)).rejects.toBeInstanceOf(SqlError);

      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
      expect(service.cameras()).toBe(list);
      expect(service.selectedCamera()).toBe(list[0]);
    });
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

describe('CameraService selection across a reload', () => {
  const SELECTED = 'kestrium.selectedCamera';

  /** The app's page: one database file and one session, opened again by each reload. */
  async function reload(db: SqlConnection, session: ReturnType<typeof memorySession>) {
    TestBed.resetTestingModule();
    return openService(db, session);
  }

  async function withCameras(): Promise<SqlConnection> {
    const db = await createMemorySqlConnection();
    const service = await openService(db);
    await service.createCamera(ridge);
    await service.createCamera({ name: 'Creek', model: 'custom', model_custom_name: 'Old' });
    return db;
  }

  it('keeps the selected camera for the session and selects its stored row again after a reload', async () => {
    const db = await withCameras();
    const session = memorySession();
    const before = await reload(db, session);
    const [ridgeRow, creek] = await before.fetchCameras();
    // Kept at once, whichever way the screens change it.
    before.selectedCamera.set(ridgeRow);
    expect(session.entries.get(SELECTED)).toBe('1');
    before.selectedCamera.update(() => creek);
    expect(session.entries.get(SELECTED)).toBe('2');
    await db.execute("UPDATE cameras SET note = 'seen' WHERE idCameras = 2");

    const after = await reload(db, session);

    expect(after.selectedCamera()).toMatchObject({ idCameras: 2, name: 'Creek', note: 'seen' });
    await expect(after.selectionExists()).resolves.toBe(true);
  });

  it.each([
    ['a camera deleted meanwhile', '2', true],
    ['no camera selected in this session', undefined, false],
    ['a value that is no id', 'x', false],
  ])('selects nothing after a reload with %s', async (_case, remembered, deleteIt) => {
    const db = await withCameras();
    const session = memorySession();
    if (remembered !== undefined) {
      session.write(SELECTED, remembered);
    }
    if (deleteIt) {
      await db.execute('DELETE FROM cameras WHERE idCameras = 2');
    }

    const after = await reload(db, session);

    expect(after.selectedCamera()).toBeUndefined();
    await expect(after.selectionExists()).resolves.toBe(false);
    expect(session.entries.has(SELECTED)).toBe(false);
  });

  it('tells that the selected camera no longer exists once it is deleted', async () => {
    const db = await withCameras();
    const service = await reload(db, memorySession());
    const [ridgeRow] = service.cameras() ?? [];
    service.selectedCamera.set(ridgeRow);
    await expect(service.selectionExists()).resolves.toBe(true);

    await service.removeCamera(ridgeRow.idCameras);
    await service.fetchCameras();

    await expect(service.selectionExists()).resolves.toBe(false);
  });

  it('waits for the first load before it answers, and answers no when the load fails', async () => {
    const db = await withCameras();
    const session = memorySession();
    session.write(SELECTED, '1');
    let release!: (db: SqlConnection) => void;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ session }),
        {
          provide: SQL_PLATFORM,
          useValue: { open: () => new Promise<SqlConnection>((resolve) => (release = resolve)) },
        },
      ],
    });
    const waiting = TestBed.inject(CameraService).selectionExists();
    let answered = false;
    void waiting.then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release(db);
    await expect(waiting).resolves.toBe(true);

    const open = recording(db);
    const unreadable: SqlConnection = {
      ...open,
      execute: (statement, params) =>
        statement === 'select * from cameras'
          ? Promise.reject(new SqlError('disk I/O error'))
          : open.execute(statement, params),
    };
    TestBed.resetTestingModule();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: storeProviders({ session, connection: unreadable }),
    });
    const failed = TestBed.inject(CameraService);
    await expect(failed.selectionExists()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('The cameras could not be loaded', expect.any(SqlError));
    // Every reading of the load agrees: over, not loaded, and never said to be.
    await expect(failed.whenLoaded()).resolves.toBe(false);
    const loaded: boolean[] = [];
    failed.camerasIsLoaded$.subscribe((value) => loaded.push(value));
    expect(loaded).toEqual([]);
    log.mockRestore();
  });
});
