import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, take, toArray } from 'rxjs';

import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlDatabaseLockedError, SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM, type SqlConnection, type SqlPlatform } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { DatabaseService, type DatabaseOpenState, LOCKED_RETRY_MS } from './database.service';
import { QueryBuilder } from './query-builder';
import { messageTablesStatements } from './schema';
import { fakeAppPlatform, recording, rowsOf, storeProviders } from '../../testing/store-kit';

type Column = [name: string, type: string, notnull: number, dflt_value: string | null, pk: number];

const APP_INFO_COLUMNS: Column[] = [
  ['name', 'TEXT', 0, null, 0],
  ['packageName', 'TEXT', 0, null, 0],
  ['versionCode', 'TEXT', 0, null, 0],
  ['versionNumber', 'TEXT', 0, null, 0],
  ['schemaVersion', 'INTEGER', 0, '9', 0],
  ['previous_version', 'TEXT', 0, null, 0],
  ['api', 'TEXT', 0, null, 0],
  ['app_id', 'TEXT', 0, null, 0],
  ['language', 'TEXT', 0, null, 0],
];

const CAMERA_COLUMNS: Column[] = [
  ['idCameras', 'INTEGER', 1, null, 1],
  ['name', 'TEXT', 1, null, 0],
  ['model', 'TEXT', 1, null, 0],
  ...(
    [
      ['model_custom_name', 'TEXT'],
      ['phone', 'INTEGER'],
      ['position_x', 'REAL'],
      ['position_y', 'REAL'],
      ['image', 'TEXT'],
      ['camera_mode', 'TEXT'],
      ['mms_resolution', 'TEXT'],
      ['photo_resolution', 'INTEGER'],
      ['photo_burst', 'INTEGER'],
      ['time_lapse', 'TEXT'],
      ['video_resolution', 'TEXT'],
      ['video_length', 'INTEGER'],
      ['pir_sensibility', 'TEXT'],
      ['pir_interval', 'TEXT'],
      ['send_to', 'TEXT'],
      ['send_mode', 'TEXT'],
      ['daily_report_time', 'TEXT'],
      ['instant_limit', 'INTEGER'],
      ['sms_control', 'TEXT'],
      ['camera_photo_tag', 'TEXT'],
      ['gps_control', 'TEXT'],
      ['work_day', 'TEXT'],
      ['game_call', 'TEXT'],
      ['game_call_time', 'TEXT'],
      ['game_call_repetition', 'INTEGER'],
      ['work_hour', 'TEXT'],
      ['work_hour_start_time', 'TEXT'],
      ['work_hour_stop_time', 'TEXT'],
      ['cellular_operator', 'TEXT'],
      ['reception_phoneadmin', 'TEXT'],
      ['reception_phoneothers', 'TEXT'],
      ['reception_email', 'TEXT'],
      ['recycle_storage', 'TEXT'],
      ['note', 'TEXT'],
      ['plan_startOn', 'TEXT'],
      ['plan_duration', 'INTEGER'],
      ['order_list', 'INTEGER'],
      ['uid', 'TEXT'],
    ] as const
  ).map(([name, type]): Column => [name, type, 0, null, 0]),
];

const MESSAGE_COLUMNS: Column[] = [
  ['idMessages', 'INTEGER', 1, null, 1],
  ['camera_id', 'INTEGER', 1, null, 0],
  ['camera_name', 'TEXT', 0, null, 0],
  ['phone', 'TEXT', 0, null, 0],
  ['text', 'TEXT', 1, null, 0],
  ['kind', 'TEXT', 1, null, 0],
  ['created_at', 'INTEGER', 1, null, 0],
  ['outcome', 'TEXT', 1, null, 0],
  ['reason', 'TEXT', 0, null, 0],
  ['updated_at', 'INTEGER', 1, null, 0],
  ['model', 'TEXT', 0, null, 0],
];

const CAMERA_SYNC_COLUMNS: Column[] = [
  ['idCameras', 'INTEGER', 0, null, 1],
  ['settings_saved_at', 'INTEGER', 0, null, 0],
  ['advanced_saved_at', 'INTEGER', 0, null, 0],
  ['advanced_texts', 'TEXT', 0, null, 0],
];

/** What the opening issues: the two tables of old, those of the message history, the saved areas. */
const OPENING_STATEMENTS = 2 + messageTablesStatements().length + 2;

async function columnsOf(db: SqlConnection, table: string): Promise<Column[]> {
  return rowsOf(await db.execute(`PRAGMA table_info(${table})`)).map((c) => [
    c['name'] as string,
    c['type'] as string,
    c['notnull'] as number,
    c['dflt_value'] as string | null,
    c['pk'] as number,
  ]);
}

describe('DatabaseService', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('on a new database', () => {
    let db: SqlConnection;
    let service: DatabaseService;

    beforeEach(async () => {
      TestBed.configureTestingModule({ providers: storeProviders() });
      service = TestBed.inject(DatabaseService);
      db = await service.getDatabase();
    });

    it('creates every table with exactly its columns, types, constraints and order', async () => {
      expect(await columnsOf(db, 'AppInfo')).toEqual(APP_INFO_COLUMNS);
      expect(await columnsOf(db, 'cameras')).toEqual(CAMERA_COLUMNS);
      expect(await columnsOf(db, 'messages')).toEqual(MESSAGE_COLUMNS);
      expect(await columnsOf(db, 'camera_sync')).toEqual(CAMERA_SYNC_COLUMNS);
      expect(
        rowsOf(await db.execute("PRAGMA index_info('messages_camera_created')")).map(
          (c) => c['name'],
        ),
      ).toEqual(['camera_id', 'created_at']);
      expect(CAMERA_COLUMNS.map(([name]) => name)).not.toContain('expiration_plan');
      const autoincrement = await db.execute(
        "SELECT sql FROM sqlite_master WHERE name = 'cameras'",
      );
      expect(autoincrement.rows.item(0)['sql']).toContain(
        'idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
      );
    });

    it('gives the first application row the current schema version from the column default', async () => {
      await QueryBuilder.create({ name: 'Kestrium Camera', versionNumber: '1.5.0' }, 'AppInfo', db);
      const row = (await QueryBuilder.get('AppInfo', db)).rows.item(0);
      expect(row['schemaVersion']).toBe(9);
      expect(service.schemaVersion).toBe(9);
    });

    it('publishes the connection, then the readiness, to waiters early and late', async () => {
      expect(service.database).toBe(db);
      expect(service.openState()).toBe('open');
      expect(document.documentElement.dataset['dbState']).toBe('open');
      await expect(service.getDatabase()).resolves.toBe(db);
      await expect(firstValueFrom(service.database$)).resolves.toBe(db);
      await expect(firstValueFrom(service.databaseIsReady$)).resolves.toBe(true);
      await expect(service.initDatabase()).resolves.toBe(db);
    });

    it('stores a phone of ten digits as an integer, and the display form as that text', async () => {
      await QueryBuilder.create({ name: 'a', model: 'KR260', phone: '5551234567' }, 'cameras', db);
      await QueryBuilder.create(
        { name: 'b', model: 'KR260', phone: '(555) 123-4567' },
        'cameras',
        db,
      );
      expect(rowsOf(await db.execute('SELECT phone FROM cameras ORDER BY idCameras'))).toEqual([
        { phone: 5551234567 },
        { phone: '(555) 123-4567' },
      ]);
    });
  });

  it('waits for the platform, then issues every table statement before waiting for any', async () => {
    const db = recording(await createMemorySqlConnection());
    let platformReady!: () => void;
    const appPlatform = {
      ...fakeAppPlatform(),
      ready: () => new Promise<void>((resolve) => (platformReady = resolve)),
    };
    const open = vi.fn(() => Promise.resolve<SqlConnection>(db));
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ appPlatform }),
        { provide: SQL_PLATFORM, useValue: { open } },
      ],
    });
    const service = TestBed.inject(DatabaseService);
    const states = firstValueFrom(service.databaseIsReady$.pipe(take(2), toArray()));

    await new Promise((resolve) => setTimeout(resolve));
    expect(open).not.toHaveBeenCalled();
    expect(service.database).toBeUndefined();

    let issuedWhenFirstDone: number | undefined;
    const execute = db.execute.bind(db);
    db.execute = (statement, params) => {
      const result = execute(statement, params);
      if (db.issued.length === 1) {
        void result.then(() => (issuedWhenFirstDone = db.issued.length));
      }
      return result;
    };
    platformReady();
    await expect(states).resolves.toEqual([false, true]);
    expect(open).toHaveBeenCalledWith('data.db');
    expect(db.issued.map((s) => s.split(' (')[0])).toEqual([
      'CREATE TABLE IF NOT EXISTS AppInfo',
      'CREATE TABLE IF NOT EXISTS cameras',
      'CREATE TABLE IF NOT EXISTS messages',
      'CREATE INDEX IF NOT EXISTS messages_camera_created ON messages',
      'CREATE TABLE IF NOT EXISTS camera_sync',
      'CREATE TRIGGER IF NOT EXISTS camera_sync_forget AFTER DELETE ON cameras BEGIN DELETE FROM camera_sync WHERE idCameras = OLD.idCameras; END',
      'CREATE TABLE IF NOT EXISTS saved_areas',
      'CREATE TABLE IF NOT EXISTS club_mirror',
    ]);
    expect(issuedWhenFirstDone).toBe(OPENING_STATEMENTS);
  });

  it('leaves existing tables as they are, adding only the ones that are missing', async () => {
    const db = await createMemorySqlConnection();
    await db.execute('CREATE TABLE AppInfo (name TEXT, versionNumber TEXT)');
    await db.execute('CREATE TABLE cameras (idCameras INTEGER PRIMARY KEY, name TEXT, model TEXT)');
    await db.execute("INSERT INTO cameras (name, model) VALUES ('Ridge', 'KR260')");
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    await TestBed.inject(DatabaseService).getDatabase();
    expect((await columnsOf(db, 'AppInfo')).map(([name]) => name)).toEqual([
      'name',
      'versionNumber',
    ]);
    expect(rowsOf(await db.execute('SELECT * FROM cameras'))).toEqual([
      { idCameras: 1, name: 'Ridge', model: 'KR260' },
    ]);
    expect(await columnsOf(db, 'messages')).toEqual(MESSAGE_COLUMNS);
  });

  it("lets the camera list's first read go before anything that waits for readiness", async () => {
    const db = recording(await createMemorySqlConnection());
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    const service = TestBed.inject(DatabaseService);
    TestBed.inject(CameraService);
    service.databaseIsReady$.subscribe((ready) => {
      if (ready) {
        void QueryBuilder.get('AppInfo', service.requireDatabase());
      }
    });
    await firstValueFrom(TestBed.inject(CameraService).camerasIsLoaded$);
    expect(db.issued.slice(OPENING_STATEMENTS)).toEqual([
      'select * from cameras',
      'select * from AppInfo',
    ]);
  });

  it('shows "locked" while another tab holds the file, and opens once it is free', async () => {
    vi.useFakeTimers();
    const db = await createMemorySqlConnection();
    let refusals = 3;
    const sqlPlatform: SqlPlatform = {
      open: vi.fn(() =>
        refusals-- > 0 ? Promise.reject(new SqlDatabaseLockedError()) : Promise.resolve(db),
      ),
    };
    TestBed.configureTestingModule({
      providers: [...storeProviders(), { provide: SQL_PLATFORM, useValue: sqlPlatform }],
    });
    const service = TestBed.inject(DatabaseService);
    expect(service.openState()).toBe('opening');

    await vi.advanceTimersByTimeAsync(0);
    expect(service.openState()).toBe('locked');
    expect(document.documentElement.dataset['dbState']).toBe('locked');
    await vi.advanceTimersByTimeAsync(LOCKED_RETRY_MS * 2);
    expect(service.openState()).toBe('locked');
    expect(service.database).toBeUndefined();
    expect(sqlPlatform.open).toHaveBeenCalledTimes(3);

    await vi.advanceTimersByTimeAsync(LOCKED_RETRY_MS);
    expect(service.openState()).toBe('open');
    expect(service.database).toBe(db);
    await expect(firstValueFrom(service.databaseIsReady$)).resolves.toBe(true);
  });

  it('shows "lost" once the platform found the open file removed, and starts again on the settings', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let tellLost!: () => void;
    const db = await createMemorySqlConnection();
    const sqlPlatform: SqlPlatform = {
      open: () => Promise.resolve(db),
      onFileLost: (listener) => (tellLost = listener),
    };
    TestBed.configureTestingModule({
      providers: [...storeProviders(), { provide: SQL_PLATFORM, useValue: sqlPlatform }],
    });
    const service = TestBed.inject(DatabaseService);
    await service.initDatabase();
    expect(service.openState()).toBe('open');

    tellLost();
    expect(service.openState()).toBe('lost');
    expect(document.documentElement.dataset['dbState']).toBe('lost');
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    await expect(service.retry()).resolves.toBe(false);
    expect(assign).toHaveBeenCalledWith(expect.stringMatching(/\/settings$/));
    log.mockRestore();
  });

  describe('when the file cannot be used', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => log.mockRestore());

    /** Bytes that are no SQLite file, where the app's file should be. */
    const garbage = Uint8Array.from('Kestrium cameras, not a database. '.repeat(200), (c) =>
      c.charCodeAt(0),
    );

    it.each<[string, DatabaseOpenState, () => Promise<SqlConnection>]>([
      ['it cannot be opened', 'failed', () => Promise.reject(new SqlError('disk I/O error', 10))],
      [
        'a table cannot be created',
        'failed',
        async () => {
          const db = await createMemorySqlConnection();
          await db.execute('PRAGMA query_only = 1');
          return db;
        },
      ],
      ['it is no database', 'damaged', () => createMemorySqlConnection(garbage)],
      [
        'the plugin reports a damaged file in its own words',
        'damaged',
        () => Promise.reject(new SqlError('Open: database disk image is malformed')),
      ],
    ])(
      'shows why when %s: nothing is published and readiness stays false',
      async (_case, state, open) => {
        TestBed.configureTestingModule({
          providers: [...storeProviders(), { provide: SQL_PLATFORM, useValue: { open } }],
        });
        const service = TestBed.inject(DatabaseService);
        await expect(service.initDatabase()).rejects.toBeInstanceOf(SqlError);
        await vi.waitFor(() => expect(service.openState()).toBe(state));
        expect(document.documentElement.dataset['dbState']).toBe(state);
        expect(log).toHaveBeenCalledWith('The database could not be opened', expect.any(SqlError));
        expect(service.database).toBeUndefined();
        const readiness: boolean[] = [];
        service.databaseIsReady$.subscribe((ready) => readiness.push(ready));
        expect(readiness).toEqual([false]);
        await expect(service.checkForMigration()).rejects.toThrow('not open');
      },
    );

    it('opens on a retry once the file can be used, and the waiters carry on', async () => {
      const db = await createMemorySqlConnection();
      const open = vi
        .fn<() => Promise<SqlConnection>>()
        .mockRejectedValueOnce(new SqlError('disk I/O error', 10))
        .mockRejectedValueOnce(new SqlError('disk I/O error', 10))
        .mockResolvedValue(db);
      TestBed.configureTestingModule({
        providers: [...storeProviders(), { provide: SQL_PLATFORM, useValue: { open } }],
      });
      const service = TestBed.inject(DatabaseService);
      const connection = service.getDatabase();
      const ready = firstValueFrom(service.databaseIsReady$.pipe(filter(Boolean)));
      await vi.waitFor(() => expect(service.openState()).toBe('failed'));

      await expect(service.retry()).resolves.toBe(false);
      expect(service.openState()).toBe('failed');
      await expect(service.retry()).resolves.toBe(true);

      expect(service.openState()).toBe('open');
      await expect(connection).resolves.toBe(db);
      await expect(ready).resolves.toBe(true);
      expect(open).toHaveBeenCalledTimes(3);
      expect(await columnsOf(db, 'cameras')).toEqual(CAMERA_COLUMNS);
    });

    it('leaves a damaged file as it was', async () => {
      const db = await createMemorySqlConnection(garbage);
      TestBed.configureTestingModule({
        providers: [
          ...storeProviders(),
          { provide: SQL_PLATFORM, useValue: { open: async () => db } },
        ],
      });
      const service = TestBed.inject(DatabaseService);
      await vi.waitFor(() => expect(service.openState()).toBe('damaged'));
      await expect(service.retry()).resolves.toBe(false);
      expect(service.openState()).toBe('damaged');
      await expect(db.execute('SELECT count(*) FROM sqlite_master')).rejects.toThrow(
        'file is not a database',
      );
    });
  });
});
