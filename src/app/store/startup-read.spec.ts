import { TestBed } from '@angular/core/testing';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlDatabaseLockedError, SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM } from '../platform/sql-platform';
import { WebSqlPlatform } from '../platform/web-sql-platform';
import type {
  WebSqlMessage,
  WebSqlRequest,
  WebSqlStartupAnswer,
} from '../platform/web-sql-protocol';
import { type SqlWorkerPort, watchSqlWorker } from '../platform/web-sql-startup';
import { type WebSqlFileOpener, WebSqlWorkerHost } from '../platform/web-sql-worker-host';
import { CameraService } from './camera.service';
import { DatabaseService, STARTUP_ANSWER } from './database.service';
import { BUILDS, BUILD_CHANGES } from '../../testing/legacy-databases-kit';
import {
  SCHEMA_VERSION,
  createAppInfoTableStatement,
  createCamerasTableStatement,
  createClubMirrorTableStatement,
  createSavedAreasTableStatement,
  messageTablesStatements,
} from './schema';
import {
  CAMERA_LIST_QUERY,
  type StartupFacts,
  mayChangeSchema,
  mayWriteCameras,
  readStartupFacts,
} from './startup-read';
import { rowsOf, storeProviders } from '../../testing/store-kit';

const engine = sqlite3InitModule();

/** The app's file of today, as a build of this version leaves it. */
const CURRENT_SCHEMA = [
  createAppInfoTableStatement(SCHEMA_VERSION),
  createCamerasTableStatement(),
  ...messageTablesStatements(),
  createSavedAreasTableStatement(),
  createClubMirrorTableStatement(),
  "INSERT INTO AppInfo (name, versionNumber, language) VALUES ('Kestrium Camera', '1.5.0', 'en')",
];

/** Out of list order on purpose, with a NULL position, a list column and accents. */
const CAMERAS = [
  "INSERT INTO cameras (name, model, phone, order_list, work_day) VALUES ('Ridge', 'KR260', 5551234567, 2, 'MONDAY,FRIDAY')",
  "INSERT INTO cameras (name, model, note, order_list) VALUES ('Cabane', 'custom', 'Érablière', 1)",
  "INSERT INTO cameras (name, model) VALUES ('Creek', 'KT600-C')",
];

/** A 1.5 file (schema version 4) with the same cameras. */
const SCHEMA_1_5 = [
  ...BUILDS.slice(0, BUILDS.indexOf('1.5') + 1).flatMap((build) => BUILD_CHANGES[build]),
  "INSERT INTO AppInfo (name, versionNumber, language) VALUES ('Kestrium Camera', '1.5.0', 'en')",
];

/**
 * A database worker in the test's own thread: the real host on an in-memory file shaped by
 * `statements`, started for "data.db" as the page starts it, messages copied and delivered later.
 */
async function startWorker(
  statements: readonly string[],
  opener?: (sqlite3: Sqlite3Static, file: Database) => ReturnType<WebSqlFileOpener>,
) {
  const sqlite3 = await engine;
  const file = new sqlite3.oo1.DB(':memory:');
  statements.forEach((statement) => file.exec(statement));
  const host = new WebSqlWorkerHost(
    engine,
    opener ? (s) => opener(s, file) : () => Promise.resolve(file),
  );
  const listeners: ((event: MessageEvent<WebSqlMessage>) => void)[] = [];
  const requests: WebSqlRequest[] = [];
  const deliver = (message: WebSqlMessage) => {
    const copy = structuredClone(message);
    setTimeout(() => listeners.forEach((listener) => listener({ data: copy } as MessageEvent)));
  };
  const port: SqlWorkerPort = {
    postMessage: (request) => {
      requests.push(structuredClone(request));
      void host.handle(structuredClone(request)).then(deliver);
    },
    addEventListener: (type: 'message' | 'error', listener: (event: never) => void) => {
      if (type === 'message') {
        listeners.push(listener as (event: MessageEvent<WebSqlMessage>) => void);
      }
    },
  };
  const started = watchSqlWorker(port, 'data.db');
  deliver({ type: 'running' });
  void host.openAndRead('data.db', readStartupFacts).then(deliver);
  return { started, requests, file };
}

function provide(started: ReturnType<typeof watchSqlWorker>): void {
  TestBed.configureTestingModule({
    providers: [
      ...storeProviders(),
      { provide: SQL_PLATFORM, useValue: new WebSqlPlatform(started) },
      { provide: STARTUP_ANSWER, useValue: started.answer },
    ],
  });
}

/** The statements that the page sent, in order. */
function statements(requests: WebSqlRequest[]): string[] {
  return requests.map((request) =>
    request.type === 'execute' ? request.statement : `(${request.type})`,
  );
}

async function openFacts(started: ReturnType<typeof watchSqlWorker>): Promise<StartupFacts> {
  const answer = (await started.answer) as WebSqlStartupAnswer<StartupFacts>;
  if (answer.state !== 'open') {
    throw new Error(`not open: ${answer.error.message}`);
  }
  return answer.facts;
}

describe('the list read by the database worker at start-up', () => {
  it('finds a new file empty, and the usual opening creates the tables and reads the list', async () => {
    const { started, requests } = await startWorker([]);
    const facts = await openFacts(started);
    expect(facts).toEqual({ schema: [], objects: [] });

    provide(started);
    const cameras = TestBed.inject(CameraService);
    await expect(cameras.whenLoaded()).resolves.toBe(true);
    expect(cameras.cameras()).toEqual([]);
    const sent = statements(requests);
    // The worker had opened the file: the page does not ask again.
    expect(sent).not.toContain('(open)');
    expect(sent.slice(0, 8)).toEqual([
      createAppInfoTableStatement(SCHEMA_VERSION),
      createCamerasTableStatement(),
      ...messageTablesStatements(),
      createSavedAreasTableStatement(),
      createClubMirrorTableStatement(),
    ]);
    expect(sent).toContain(CAMERA_LIST_QUERY);

    await TestBed.inject(DatabaseService).checkForMigration();
    const db = TestBed.inject(DatabaseService).requireDatabase();
    const names = rowsOf(await db.execute('SELECT name FROM sqlite_master')).map((r) => r['name']);
    expect(names).toEqual(
      expect.arrayContaining([
        'AppInfo',
        'cameras',
        'messages',
        'messages_camera_created',
        'camera_sync',
        'camera_sync_forget',
      ]),
    );
  });

  it('shows the rows that a read of the list returns, with no request for the list', async () => {
    const { started, requests } = await startWorker([...CURRENT_SCHEMA, ...CAMERAS]);
    provide(started);
    const service = TestBed.inject(CameraService);
    await expect(service.whenLoaded()).resolves.toBe(true);
    const early = service.cameras();
    expect(statements(requests)).toEqual([]);

    const database = TestBed.inject(DatabaseService);
    await database.checkForMigration();
    expect(database.openState()).toBe('open');
    // Nothing to upgrade, and the worker said so: the check reads nothing.
    expect(statements(requests)).toEqual([]);

    expect(early?.map((camera) => camera.name)).toEqual(['Creek', 'Cabane', 'Ridge']);
    expect(await service.fetchCameras()).toEqual(early);
    expect(statements(requests)).toEqual([CAMERA_LIST_QUERY]);
  });

  it('upgrades an older file and reads the list afresh instead of the early rows', async () => {
    const { started, requests } = await startWorker([...SCHEMA_1_5, ...CAMERAS]);
    expect((await openFacts(started)).cameras).toHaveLength(3);
    provide(started);
    const service = TestBed.inject(CameraService);
    const database = TestBed.inject(DatabaseService);
    await service.whenLoaded();
    await database.checkForMigration();

    const sent = statements(requests);
    expect(sent).toContain(CAMERA_LIST_QUERY);
    expect(sent).toContain('ALTER TABLE cameras ADD COLUMN order_list INTEGER;');
    expect(database.openState()).toBe('open');
    const db = database.requireDatabase();
    expect(rowsOf(await db.execute('SELECT schemaVersion FROM AppInfo'))).toEqual([
      { schemaVersion: '9' },
    ]);
    // The upgrade gave the cameras their uids after this read: the next read of the list has them.
    expect(service.cameras()).toEqual(
      (await service.fetchCameras()).map(({ uid: _uid, ...camera }) => camera),
    );
    expect(service.cameras()).toHaveLength(3);
  });

  it('creates what a file of today lost, and then reads the list afresh', async () => {
    const { started, requests } = await startWorker([
      ...CURRENT_SCHEMA,
      ...CAMERAS,
      'DROP INDEX messages_camera_created',
    ]);
    provide(started);
    const service = TestBed.inject(CameraService);
    await service.whenLoaded();
    const sent = statements(requests);
    expect(sent).toContain(messageTablesStatements()[1]);
    expect(sent).toContain(CAMERA_LIST_QUERY);
    const db = TestBed.inject(DatabaseService).requireDatabase();
    expect(
      rowsOf(await db.execute("SELECT name FROM sqlite_master WHERE type = 'index'")),
    ).toContainEqual({ name: 'messages_camera_created' });
  });

  it.each([
    ['a new camera', true, "INSERT INTO cameras (name, model) VALUES ('Late', 'KR260')"],
    ['a rename', true, "UPDATE cameras SET name = 'Late' WHERE name = 'Ridge'"],
    ['a new order, upper case', true, 'UPDATE CAMERAS SET order_list = 9 WHERE idCameras = 2'],
    ['the language', false, "UPDATE AppInfo SET language = 'fr'"],
    [
      'a message',
      false,
      "INSERT INTO messages (camera_id, text, kind, created_at, outcome, updated_at) VALUES (1, 't', 'k', 1, 'o', 1)",
    ],
  ])('%s before the first load: list read afresh = %s', async (_what, fresh, write) => {
    const { started, requests } = await startWorker([...CURRENT_SCHEMA, ...CAMERAS]);
    provide(started);
    const database = TestBed.inject(DatabaseService);
    const db = await database.getDatabase();
    await db.execute(write);
    const service = TestBed.inject(CameraService);
    await service.whenLoaded();

    expect(statements(requests).includes(CAMERA_LIST_QUERY)).toBe(fresh);
    const stored = rowsOf(await db.execute(CAMERA_LIST_QUERY)).map((row) => row['name']);
    expect(
      service
        .cameras()
        ?.map((camera) => camera.name)
        .sort(),
    ).toEqual(stored.sort());
  });

  it('a write to the cameras inside a transaction makes the early rows stale too', async () => {
    const { started, requests } = await startWorker([...CURRENT_SCHEMA, ...CAMERAS]);
    provide(started);
    const db = await TestBed.inject(DatabaseService).getDatabase();
    await db.transaction((tx) => tx.execute("DELETE FROM cameras WHERE name = 'Creek'"));
    const service = TestBed.inject(CameraService);
    await service.whenLoaded();
    expect(statements(requests)).toContain(CAMERA_LIST_QUERY);
    expect(service.cameras()?.map((camera) => camera.name)).toEqual(['Cabane', 'Ridge']);
  });

  it('a file in use at start-up: the answer says so, and the page opens it itself', async () => {
    let calls = 0;
    const { started, requests } = await startWorker([...CURRENT_SCHEMA, ...CAMERAS], (_s, file) =>
      ++calls === 1 ? Promise.reject(new SqlDatabaseLockedError()) : Promise.resolve(file),
    );
    expect(await started.answer).toMatchObject({ state: 'locked', name: 'data.db' });
    provide(started);
    const service = TestBed.inject(CameraService);
    await expect(service.whenLoaded()).resolves.toBe(true);
    const sent = statements(requests);
    expect(sent[0]).toBe('(open)');
    expect(sent).toContain(createCamerasTableStatement());
    expect(sent).toContain(CAMERA_LIST_QUERY);
    expect(service.cameras()).toHaveLength(3);
  });

  it('a damaged file: the answer says failed, and the usual opening reports it damaged', async () => {
    const sqlite3 = await engine;
    const { started } = await startWorker([], async () => {
      const db = new sqlite3.oo1.DB(':memory:');
      const garbage = new Uint8Array(4096).fill(0x41);
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(
          db,
          'main',
          sqlite3.wasm.allocFromTypedArray(garbage),
          garbage.byteLength,
          garbage.byteLength,
          sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
        ),
      );
      return db;
    });
    expect(await started.answer).toMatchObject({
      state: 'failed',
      error: { message: expect.stringMatching(/not a database/) },
    });
    provide(started);
    const database = TestBed.inject(DatabaseService);
    await expect(database.initDatabase()).rejects.toBeInstanceOf(SqlError);
    await vi.waitFor(() => expect(database.openState()).toBe('damaged'));
  });

  it('a worker that could not start: the opening fails as it did without the early answer', async () => {
    let fail: (event: ErrorEvent) => void = () => undefined;
    const port: SqlWorkerPort = {
      postMessage: () => undefined,
      addEventListener: (type: 'message' | 'error', listener: (event: never) => void) => {
        if (type === 'error') {
          fail = listener as (event: ErrorEvent) => void;
        }
      },
    };
    const started = watchSqlWorker(port, 'data.db');
    fail({ message: '' } as ErrorEvent);
    // Nobody waits for a worker that will never run.
    await started.running;
    provide(started);
    const database = TestBed.inject(DatabaseService);
    await expect(database.initDatabase()).rejects.toThrow(
      'The database worker failed: could not start',
    );
    await vi.waitFor(() => expect(database.openState()).toBe('failed'));
  });
});

describe('which statements make the early facts stale', () => {
  it.each([
    ['select * from cameras', false, false],
    ['UPDATE CAMERAS SET order_list = ? WHERE idCameras = ?', true, false],
    ['DELETE FROM cameras WHERE idCameras = ?', true, false],
    ['ALTER TABLE cameras ADD COLUMN order_list INTEGER;', true, true],
    ['UPDATE AppInfo SET language = ?', false, false],
    ['UPDATE AppInfo SET name = ?, versionNumber = ?, previous_version = ?', false, false],
    ['UPDATE AppInfo SET schemaVersion = ?', false, true],
    ['INSERT INTO AppInfo (name,versionNumber) VALUES (?, ?)', false, true],
    ['DELETE FROM camera_sync WHERE idCameras = ?', false, false],
    ['CREATE TABLE IF NOT EXISTS messages (id INTEGER)', false, true],
    ['DROP TABLE camera_sync', false, true],
  ])('%s: cameras %s, schema %s', (statement, cameras, schema) => {
    expect(mayWriteCameras(statement)).toBe(cameras);
    expect(mayChangeSchema(statement)).toBe(schema);
  });
});
