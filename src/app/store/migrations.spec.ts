import { TestBed } from '@angular/core/testing';

import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import type { SqlConnection } from '../platform/sql-platform';
import { DatabaseService } from './database.service';
import {
  type Build,
  CAMERA_COLUMNS_SINCE_1_1,
  cameraRows,
  columnNames,
  legacyDatabase,
  onColumns,
  tableNames,
} from '../../testing/legacy-databases-kit';
import {
  type AppVersion,
  MIGRATIONS,
  SCHEMA_SNAPSHOT_QUERY,
  VERSION_UPDATE,
  applyMigration,
  isDuplicateColumn,
  mendQuery,
  mendUpdate,
  parseVersion,
  pendingMigrations,
  recordedVersion,
  schemaSnapshot,
  statementsOf,
  storedSchemaVersion,
} from './migrations';
import {
  type FaultyConnection,
  INJECTED_FAULT,
  type RecordingConnection,
  faulty,
  recording,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';

const READS = ['select * from AppInfo', SCHEMA_SNAPSHOT_QUERY];

/**
 * What one version issues in one transaction: its statements, the read of the rows it mends and a
 * write for each of the rows it changes (`mended` of the numbers, every one of `cameras` for the
 * uids), then, from version 2 on, the version update.
 */
function run(version: number, mended: number, cameras: number): string[] {
  const entry = MIGRATIONS.find((e) => e.schemaVersion === version)!;
  return [
    'BEGIN',
    ...statementsOf(entry).map((s) => s.statement),
    ...(entry.mends ?? []).flatMap((mend) => [
      mendQuery(mend),
      ...Array<string>(mend.column === 'uid' ? cameras : mended).fill(mendUpdate(mend)),
    ]),
    ...(version >= 2 ? [VERSION_UPDATE] : []),
    'COMMIT',
  ];
}

/**
 * A version run on an older build's file, whose "Field" camera has its number as "(555) 987-6543",
 * of four cameras (three before 1.3).
 */
const versionRun = (version: number) => run(version, 1, 4);
const versionRunOf = (build: Build) => (version: number) =>
  run(version, 1, build === '1.1' || build === '1.2' ? 3 : 4);
/** A version run on a file without a camera. */
const emptyRun = (version: number) => run(version, 0, 0);

/** The rows less their uids, which the upgrade draws at random: see `expectUids`. */
function withoutUids(rows: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return rows.map(({ uid: _uid, ...row }) => row);
}

/** Every camera has a uid of its own. */
async function expectUids(db: SqlConnection) {
  const uids = rowsOf(await db.execute('SELECT uid FROM cameras')).map((row) => row['uid']);
  expect(uids.length).toBeGreaterThan(0);
  for (const uid of uids) {
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(uids).size).toBe(uids.length);
}

/** The older build's cameras as version 7 leaves them: each number as its ten digits. */
function withMendedNumbers(rows: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return rows.map((row) =>
    row['phone'] === '(555) 987-6543' ? { ...row, phone: 5559876543 } : row,
  );
}

const MESSAGE_OBJECTS = [
  'camera_sync',
  'camera_sync_forget',
  'messages',
  'messages_camera_created',
];

/** Opens the file the way the app does, then runs the check as the start-up's last step. */
async function runCheck(db: RecordingConnection, connection: SqlConnection = db) {
  TestBed.configureTestingModule({ providers: storeProviders({ connection }) });
  const service = TestBed.inject(DatabaseService);
  await service.getDatabase();
  db.issued.length = 0;
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const outcome = await service.checkForMigration().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  error.mockRestore();
  return { service, outcome, issued: [...db.issued] };
}

async function appInfo(db: SqlConnection, columns = 'schemaVersion') {
  return rowsOf(await db.execute(`SELECT ${columns} FROM AppInfo`));
}

describe('schema migrations', () => {
  it('lists every version in order, each with its statements and what it brings', () => {
    expect(
      MIGRATIONS.map((entry) => [
        entry.appVersion,
        entry.schemaVersion,
        statementsOf(entry).length,
        entry.requires.map(({ table, column }) => (column ? `${table}.${column}` : table)),
      ]),
    ).toEqual([
      [{ major: 1, minor: 2, patch: 0 }, 1, 1, []],
      [
        { major: 1, minor: 3, patch: 0 },
        2,
        4,
        [
          'cameras.plan_startOn',
          'cameras.plan_duration',
          'cameras.recycle_storage',
          'AppInfo.schemaVersion',
        ],
      ],
      [{ major: 1, minor: 4, patch: 0 }, 3, 1, ['cameras.gps_control']],
      [{ major: 1, minor: 5, patch: 0 }, 4, 1, ['cameras.order_list']],
      [{ major: 1, minor: 6, patch: 0 }, 5, 4, ['messages', 'camera_sync']],
      [
        { major: 1, minor: 7, patch: 0 },
        6,
        3,
        ['messages.model', 'camera_sync.advanced_saved_at', 'camera_sync.advanced_texts'],
      ],
      [{ major: 1, minor: 8, patch: 0 }, 7, 0, []],
      [{ major: 1, minor: 9, patch: 0 }, 8, 1, ['saved_areas']],
      [{ major: 1, minor: 10, patch: 0 }, 9, 3, ['cameras.uid', 'club_mirror']],
    ]);
    expect(
      MIGRATIONS.map((entry) => (entry.mends ?? []).map((m) => `${m.table}.${m.column}`)),
    ).toEqual([[], [], [], [], [], [], ['cameras.phone'], [], ['cameras.uid']]);
    expect(statementsOf(MIGRATIONS[0])[0].statement).toBe(
      'ALTER TABLE cameras ADD COLUMN expiration_plan TEXT;',
    );
  });

  describe.each<[string, Build, string, number[]]>([
    // file written by, versionNumber in its row, versions run
    ['1.1', '1.1', '1.5.0', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['1.1, row still at 1.1.3', '1.1', '1.1.3', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['1.2 before the version update', '1.2', '1.2.1', [2, 3, 4, 5, 6, 7, 8, 9]],
    // The column of version 1 is there already: its ALTER counts as done.
    ['1.2 after the version update', '1.2', '1.5.0', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['1.3', '1.3', '1.5.0', [3, 4, 5, 6, 7, 8, 9]],
    ['1.4', '1.4', '1.5.0', [4, 5, 6, 7, 8, 9]],
    ['1.5', '1.5', '1.5.0', [5, 6, 7, 8, 9]],
    ['1.6', '1.6', '1.6.0', [6, 7, 8, 9]],
  ])('a file written by %s', (_case, build, rowVersion, versions) => {
    let db: RecordingConnection;
    let before: Record<string, unknown>[];
    let columnsBefore: string[];

    beforeEach(async () => {
      db = await legacyDatabase(build, rowVersion);
      before = await cameraRows(db);
      columnsBefore = await columnNames(db, 'cameras');
    });

    it('runs each newer version in a transaction of its own and ends at "9"', async () => {
      const { outcome, issued, service } = await runCheck(db);
      expect(outcome).toBeUndefined();
      expect(issued).toEqual([...READS, ...versions.flatMap(versionRunOf(build))]);
      expect(await appInfo(db)).toEqual([{ schemaVersion: '9' }]);
      expect(service.openState()).toBe('open');
      // Marked on the page only once the last version is in.
      expect(document.documentElement.dataset['dbUpToDate']).toBe('');
    });

    it('keeps every camera and its values, its number as ten digits, the added columns NULL but a uid of its own, and adds the message tables', async () => {
      await runCheck(db);
      const after = await cameraRows(db);
      const columnsAfter = await columnNames(db, 'cameras');
      const added = columnsAfter.filter(
        (column) => !columnsBefore.includes(column) && column !== 'uid',
      );
      expect(columnsAfter.at(-1)).toBe('uid');
      await expectUids(db);

      expect(columnsAfter.slice(0, columnsBefore.length)).toEqual(columnsBefore);
      expect([...added, 'uid'].sort()).toEqual(
        CAMERA_COLUMNS_SINCE_1_1.filter((c) => !columnsBefore.includes(c)).sort(),
      );
      expect(onColumns(after, columnsBefore)).toEqual(withMendedNumbers(before));
      expect(onColumns(after, added).flatMap(Object.values)).toEqual(
        after.flatMap(() => added.map(() => null)),
      );
      expect(await tableNames(db)).toEqual(
        expect.arrayContaining([...MESSAGE_OBJECTS, 'saved_areas', 'club_mirror', 'cameras_uid']),
      );
    });

    it('has nothing left to do at the next start', async () => {
      const { service } = await runCheck(db);
      db.issued.length = 0;
      await service.checkForMigration();
      expect(db.issued).toEqual(READS);
    });
  });

  it('versions 5 and 6 create the message tables, their index and trigger, and touch no camera', async () => {
    // The file as 1.5 left it, without the opening that would create the tables first.
    const db = await legacyDatabase('1.5', '1.5.0');
    const before = await cameraRows(db);
    const columnsBefore = await columnNames(db, 'cameras');

    await applyMigration(MIGRATIONS[4], 4, db);
    await applyMigration(MIGRATIONS[5], 5, db);

    expect(await tableNames(db)).toEqual(['AppInfo', 'cameras', ...MESSAGE_OBJECTS].sort());
    expect(await columnNames(db, 'messages')).toEqual([
      'idMessages',
      'camera_id',
      'camera_name',
      'phone',
      'text',
      'kind',
      'created_at',
      'outcome',
      'reason',
      'updated_at',
      'model',
    ]);
    expect(await columnNames(db, 'camera_sync')).toEqual([
      'idCameras',
      'settings_saved_at',
      'advanced_saved_at',
      'advanced_texts',
    ]);
    expect(await columnNames(db, 'cameras')).toEqual(columnsBefore);
    expect(await cameraRows(db)).toEqual(before);
    expect(await appInfo(db)).toEqual([{ schemaVersion: '6' }]);
  });

  it('version 6 keeps every text and mark of a 1.6 file, with no model and no advanced save', async () => {
    const db = await legacyDatabase('1.6', '1.6.0');
    const messagesBefore = rowsOf(await db.execute('SELECT * FROM messages ORDER BY idMessages'));

    const { outcome } = await runCheck(db);

    expect(outcome).toBeUndefined();
    expect(rowsOf(await db.execute('SELECT * FROM messages ORDER BY idMessages'))).toEqual(
      messagesBefore.map((row) => ({ ...row, model: null })),
    );
    expect(messagesBefore.map((row) => row['text'])).toEqual(['#E#T#', '#T#']);
    expect(rowsOf(await db.execute('SELECT * FROM camera_sync'))).toEqual([
      { idCameras: 1, settings_saved_at: 1000, advanced_saved_at: null, advanced_texts: null },
    ]);
  });

  describe('version 7: each camera number as the ten digits its texts go to', () => {
    // [number as an older build stored it, as version 7 leaves it]
    const NUMBERS: [string | number | null, string | number | null][] = [
      ['+1 514 555 1234', 5145551234],
      ['1-514-555-1234', 5145551234],
      ['(418) 555-0190', 4185550190],
      ['819.555.0199', 8195550199],
      [4505550123, 4505550123],
      ['', null],
      [null, null],
      // Read as no number: never guessed at, left for its owner to edit.
      ['514 555 123', '514 555 123'],
      ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
      ['514-CALL-NOW', '514-CALL-NOW'],
    ];

    async function fileWithNumbers() {
      const db = await legacyDatabase('1.6', '1.6.0');
      await db.execute('DELETE FROM cameras');
      for (const [phone] of NUMBERS) {
        await db.execute("INSERT INTO cameras (name, model, phone) VALUES ('Ridge', 'KR260', ?)", [
          phone,
        ]);
      }
      return db;
    }

    const phones = async (db: SqlConnection) =>
      rowsOf(await db.execute('SELECT phone FROM cameras ORDER BY idCameras')).map(
        (row) => row['phone'],
      );

    it('rewrites every number that reads as ten digits, and leaves the others as they are', async () => {
      const db = await fileWithNumbers();
      const { outcome } = await runCheck(db);
      expect(outcome).toBeUndefined();
      expect(await phones(db)).toEqual(NUMBERS.map(([, after]) => after));
      expect(await appInfo(db)).toEqual([{ schemaVersion: '9' }]);
    });

    it('is one transaction: a write that fails leaves every number and the version as they were', async () => {
      const db = await fileWithNumbers();
      let writes = 0;
      const connection = faulty(
        db,
        (statement, inTransaction) =>
          inTransaction && statement.startsWith('UPDATE cameras SET phone') && ++writes === 3,
      );
      const { outcome } = await runCheck(db, connection);
      expect((outcome as Error).message).toBe(INJECTED_FAULT);
      expect(await phones(db)).toEqual(NUMBERS.map(([before]) => before));
      expect(await appInfo(db)).toEqual([{ schemaVersion: '6' }]);
    });
  });

  describe('version 9: a uid of its own for every camera', () => {
    it('keeps a uid already given, gives one to each camera without, and keeps them apart', async () => {
      const db = await legacyDatabase('1.6', '1.6.0');
      await db.execute('ALTER TABLE cameras ADD COLUMN uid TEXT');
      const kept = '0b7c1f2e-3d4a-4b5c-8d6e-7f8091a2b3c4';
      await db.execute("UPDATE cameras SET uid = ? WHERE name = 'Ridge'", [kept]);
      await db.execute("UPDATE cameras SET uid = '' WHERE name = 'Cabane'");

      const { outcome } = await runCheck(db);

      expect(outcome).toBeUndefined();
      await expectUids(db);
      expect(rowsOf(await db.execute("SELECT uid FROM cameras WHERE name = 'Ridge'"))).toEqual([
        { uid: kept },
      ]);
      await expect(
        db.execute("INSERT INTO cameras (name, model, uid) VALUES ('Copy', 'KR260', ?)", [kept]),
      ).rejects.toThrow(/UNIQUE/);
    });

    it('is one transaction: a uid write that fails leaves no uid, no index and the version as they were', async () => {
      const db = await legacyDatabase('1.6', '1.6.0');
      let writes = 0;
      const connection = faulty(
        db,
        (statement, inTransaction) =>
          inTransaction && statement.startsWith('UPDATE cameras SET uid') && ++writes === 3,
      );
      const { outcome } = await runCheck(db, connection);
      expect((outcome as Error).message).toBe(INJECTED_FAULT);
      expect(await columnNames(db, 'cameras')).not.toContain('uid');
      expect(await tableNames(db)).not.toContain('cameras_uid');
      expect(await appInfo(db)).toEqual([{ schemaVersion: '8' }]);
    });

    it('a new file keeps its uids apart from the start', async () => {
      const db = recording(await createMemorySqlConnection());
      TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
      await TestBed.inject(DatabaseService).getDatabase();
      await db.execute("INSERT INTO cameras (name, model, uid) VALUES ('A', 'KR260', 'same')");
      await expect(
        db.execute("INSERT INTO cameras (name, model, uid) VALUES ('B', 'KR260', 'same')"),
      ).rejects.toThrow(/UNIQUE/);
      expect(await tableNames(db)).toContain('club_mirror');
    });
  });

  describe('a file whose stored version does not match its columns', () => {
    it('says 4 but lacks order_list: version 4 runs again and the column comes', async () => {
      const db = await legacyDatabase('1.5', '1.5.0', (s) => s.includes('order_list'));
      const before = await cameraRows(db);
      expect(await appInfo(db)).toEqual([{ schemaVersion: '4' }]);

      const { outcome, issued } = await runCheck(db);

      expect(outcome).toBeUndefined();
      expect(issued).toEqual([...READS, ...[4, 5, 6, 7, 8, 9].flatMap(versionRun)]);
      expect(await columnNames(db, 'cameras')).toContain('order_list');
      expect(withoutUids(await cameraRows(db))).toEqual(
        withMendedNumbers(before).map((row) => ({ ...row, order_list: null })),
      );
      expect(await appInfo(db)).toEqual([{ schemaVersion: '9' }]);
    });

    it('says 3 but already has order_list: the ALTER counts as done and the positions stay', async () => {
      const db = await legacyDatabase('1.5', '1.5.0', (s) => s.endsWith("= '4'"));
      await db.execute('UPDATE cameras SET order_list = 10 - idCameras');
      const before = await cameraRows(db);
      expect(await appInfo(db)).toEqual([{ schemaVersion: '3' }]);

      const { outcome, issued } = await runCheck(db);

      expect(outcome).toBeUndefined();
      expect(issued).toEqual([...READS, ...[4, 5, 6, 7, 8, 9].flatMap(versionRun)]);
      expect(withoutUids(await cameraRows(db))).toEqual(withMendedNumbers(before));
      expect(before.map((row) => row['order_list'])).toEqual([9, 8, 7, 6]);
      expect(await appInfo(db)).toEqual([{ schemaVersion: '9' }]);
    });

    it('says 4 but lacks a column of version 2: that version runs again without lowering the number', async () => {
      const db = await legacyDatabase('1.5', '1.5.0', (s) => s.includes('plan_startOn'));
      const versions: unknown[] = [];
      const watched: SqlConnection = {
        ...db,
        transaction: (work) =>
          db.transaction(async (tx) => {
            const result = await work(tx);
            versions.push((await tx.execute('SELECT schemaVersion FROM AppInfo')).rows.item(0));
            return result;
          }),
      };

      const { outcome, issued } = await runCheck(db, watched);

      expect(outcome).toBeUndefined();
      expect(issued.filter((s) => s.startsWith('ALTER'))).toEqual(
        [MIGRATIONS[1], MIGRATIONS[5], MIGRATIONS[8]]
          .flatMap(statementsOf)
          .map((s) => s.statement)
          .filter((s) => s.startsWith('ALTER')),
      );
      expect(versions).toEqual([
        { schemaVersion: '4' },
        { schemaVersion: '5' },
        { schemaVersion: '6' },
        { schemaVersion: '7' },
        { schemaVersion: '8' },
        { schemaVersion: '9' },
      ]);
      expect(await columnNames(db, 'cameras')).toContain('plan_startOn');
    });
  });

  describe('a failure in the middle of a version', () => {
    const version2 = statementsOf(MIGRATIONS[1]).map((s) => s.statement);
    const version5 = statementsOf(MIGRATIONS[4]).map((s) => s.statement);

    describe.each<{ at: string; from: Build; stays: Record<string, unknown>[] | 'no column' }>([
      ...[...version2, VERSION_UPDATE].map((at) => ({
        at,
        from: '1.1' as Build,
        stays: 'no column' as const,
      })),
      {
        at: statementsOf(MIGRATIONS[3])[0].statement,
        from: '1.4',
        stays: [{ schemaVersion: '3' }],
      },
      { at: version5[2], from: '1.5', stays: [{ schemaVersion: '4' }] },
    ])('at "$at" of a file from $from', ({ at, from, stays }) => {
      let db: RecordingConnection;
      let connection: FaultyConnection;
      let before: Record<string, unknown>[];
      let columnsBefore: string[];

      beforeEach(async () => {
        db = await legacyDatabase(from, '1.5.0');
        connection = faulty(db, (statement, inTransaction) => inTransaction && statement === at);
        before = await cameraRows(db);
        columnsBefore = await columnNames(db, 'cameras');
      });

      it('rolls that version back, keeps the stored version and every row, and fails the check', async () => {
        const { outcome, issued, service } = await runCheck(db, connection);

        expect(outcome).toBeInstanceOf(SqlError);
        expect((outcome as SqlError).message).toBe(INJECTED_FAULT);
        expect(issued.at(-1)).toBe('ROLLBACK');
        expect(issued.filter((s) => s === 'ROLLBACK')).toHaveLength(1);
        expect(service.openState()).toBe('upgrade-failed');
        expect(document.documentElement.dataset['dbState']).toBe('upgrade-failed');
        expect(document.documentElement.dataset['dbUpToDate']).toBeUndefined();

        expect(onColumns(await cameraRows(db), columnsBefore)).toEqual(before);
        if (stays === 'no column') {
          // Version 1 was done and stays; nothing of version 2 is left.
          expect(await columnNames(db, 'cameras')).toEqual([...columnsBefore, 'expiration_plan']);
          expect(await columnNames(db, 'AppInfo')).not.toContain('schemaVersion');
        } else {
          expect(await columnNames(db, 'cameras')).toEqual(columnsBefore);
          expect(await appInfo(db)).toEqual(stays);
        }
      });

      it('succeeds on a retry once the fault is gone, going on from where it stopped', async () => {
        const { service } = await runCheck(db, connection);
        connection.heal();
        db.issued.length = 0;

        await expect(service.retry()).resolves.toBe(true);

        expect(service.openState()).toBe('open');
        expect(db.issued.slice(0, 2)).toEqual(READS);
        expect(await appInfo(db)).toEqual([{ schemaVersion: '9' }]);
        const columns = await columnNames(db, 'cameras');
        expect(CAMERA_COLUMNS_SINCE_1_1.every((c) => columns.includes(c))).toBe(true);
        expect(onColumns(await cameraRows(db), columnsBefore)).toEqual(withMendedNumbers(before));
      });
    });

    it('after a version that ran again, leaves the stored version where it was, never lower', async () => {
      const db = await legacyDatabase('1.5', '1.5.0', (s) => s.includes('plan_startOn'));
      const connection = faulty(db, (s, inTransaction) => inTransaction && s === version5[0]);

      const { outcome, issued } = await runCheck(db, connection);

      expect((outcome as Error).message).toBe(INJECTED_FAULT);
      expect(issued.filter((s) => s === 'COMMIT')).toHaveLength(1);
      expect(await columnNames(db, 'cameras')).toContain('plan_startOn');
      expect(await appInfo(db)).toEqual([{ schemaVersion: '4' }]);
    });
  });

  describe('a file newer than the app', () => {
    it.each([
      ['a newer version', 10],
      ['a much newer version as text', '12'],
    ])('with %s is left as it is and reported once', async (_case, version) => {
      const db = recording(await createMemorySqlConnection());
      TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
      const service = TestBed.inject(DatabaseService);
      await service.getDatabase();
      await db.execute(
        "INSERT INTO AppInfo (name, versionNumber, schemaVersion) VALUES ('Kestrium Camera', '2.0.0', ?)",
        [version],
      );
      const stored = await appInfo(db);
      db.issued.length = 0;

      await expect(service.checkForMigration()).resolves.toBeUndefined();

      expect(db.issued).toEqual(['select * from AppInfo']);
      expect(service.newerSchemaVersion()).toBe(Number(version));
      expect(service.openState()).toBe('open');
      expect(document.documentElement.dataset['dbUpToDate']).toBe('');
      expect(await appInfo(db)).toEqual(stored);
    });

    it('is not given columns it lacks', async () => {
      const db = await legacyDatabase('1.4', '2.0.0');
      await db.execute("UPDATE AppInfo SET schemaVersion = '10'");
      const columnsBefore = await columnNames(db, 'cameras');
      const { outcome, issued, service } = await runCheck(db);
      expect(outcome).toBeUndefined();
      expect(issued).toEqual(['select * from AppInfo']);
      expect(await columnNames(db, 'cameras')).toEqual(columnsBefore);
      expect(service.newerSchemaVersion()).toBe(10);
    });
  });

  describe('a database of today', () => {
    it.each([
      ['the column default', undefined],
      ['schema version 9 as text', '9'],
    ])('runs nothing beyond its two reads with %s', async (_case, version) => {
      const db = recording(await createMemorySqlConnection());
      TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
      const service = TestBed.inject(DatabaseService);
      await service.getDatabase();
      await db.execute(
        version === undefined
          ? "INSERT INTO AppInfo (name, versionNumber) VALUES ('Kestrium Camera', '1.5.0')"
          : "INSERT INTO AppInfo (name, versionNumber, schemaVersion) VALUES ('Kestrium Camera', '1.5.0', '9')",
      );
      db.issued.length = 0;
      await expect(service.checkForMigration()).resolves.toBeUndefined();
      expect(db.issued).toEqual(READS);
      expect(await appInfo(db)).toEqual([{ schemaVersion: 9 }]);
      expect(service.newerSchemaVersion()).toBeUndefined();
    });

    it('with an empty AppInfo runs every version: only expiration_plan is new, nothing fails, no row gets a version', async () => {
      const db = recording(await createMemorySqlConnection());
      const { outcome, issued } = await runCheck(db);
      expect(outcome).toBeUndefined();
      expect(issued).toEqual([...READS, ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap(emptyRun)]);
      expect((await columnNames(db, 'cameras')).at(-1)).toBe('expiration_plan');
      expect(rowsOf(await db.execute('SELECT * FROM AppInfo'))).toEqual([]);
    });
  });

  it.each<[string, number, string[], number[]]>([
    // stored version, parts missing from the file, versions to run
    ['a 1.1 file', 0, ['all'], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a current file', 9, [], []],
    ['a current file without expiration_plan', 9, [], []],
    ['version 4 without order_list', 4, ['cameras.order_list'], [4, 5, 6, 7, 8, 9]],
    ['version 5', 5, [], [6, 7, 8, 9]],
    ['version 6', 6, [], [7, 8, 9]],
    ['version 7', 7, [], [8, 9]],
    ['version 8', 8, [], [9]],
    ['version 9 without the saved areas', 9, ['saved_areas'], [8]],
    ['version 9 without the uids', 9, ['cameras.uid'], [9]],
    ['version 9 without the club mirror', 9, ['club_mirror'], [9]],
    ['version 5 without messages', 5, ['messages'], [5, 6, 7, 8, 9]],
    ['version 9 without the model of each text', 9, ['messages.model'], [6]],
    ['version 9 without AppInfo.schemaVersion', 9, ['AppInfo.schemaVersion'], [2]],
    [
      'version 3 without gps_control nor order_list',
      3,
      ['cameras.gps_control'],
      [3, 4, 5, 6, 7, 8, 9],
    ],
    ['a newer file missing parts', 10, ['cameras.order_list', 'messages', 'saved_areas'], []],
  ])('picks the versions to run for %s', (_case, stored, missing, versions) => {
    const all = new Map<string, Set<string>>([
      ['AppInfo', new Set(['name', 'versionNumber', 'schemaVersion'])],
      [
        'cameras',
        new Set([
          'idCameras',
          'plan_startOn',
          'plan_duration',
          'recycle_storage',
          'gps_control',
          'order_list',
          'uid',
        ]),
      ],
      ['club_mirror', new Set(['doc_id'])],
      ['messages', new Set(['idMessages', 'model'])],
      ['camera_sync', new Set(['idCameras', 'advanced_saved_at', 'advanced_texts'])],
      ['saved_areas', new Set(['id'])],
    ]);
    const schema = missing.includes('all') ? new Map() : all;
    for (const part of missing.filter((p) => p !== 'all')) {
      const [table, column] = part.split('.');
      if (column) {
        schema.get(table)?.delete(column);
      } else {
        schema.delete(table);
      }
    }
    expect(pendingMigrations(stored, schema).map((entry) => entry.schemaVersion)).toEqual(versions);
  });

  it('reads the tables and columns of a file in one statement', async () => {
    const db = await legacyDatabase('1.2', '1.2.0');
    const schema = schemaSnapshot(rowsOf(await db.execute(SCHEMA_SNAPSHOT_QUERY)));
    expect([...schema.keys()].sort()).toEqual(['AppInfo', 'cameras', 'sqlite_sequence']);
    expect(schema.get('cameras')?.has('expiration_plan')).toBe(true);
    expect(schema.get('cameras')?.has('plan_startOn')).toBe(false);
    expect(schema.get('AppInfo')?.has('schemaVersion')).toBe(false);
  });

  it.each([
    [1, 0, undefined],
    [2, 0, 2],
    [3, 2, 3],
    [2, 4, 4],
    [5, 4, 5],
    [6, 5, 6],
    [7, 6, 7],
    [8, 7, 8],
    [9, 8, 9],
  ])('version %i run on a file that said %i records %s', (version, stored, recorded) => {
    const entry = MIGRATIONS.find((e) => e.schemaVersion === version)!;
    expect(recordedVersion(entry, stored)).toBe(recorded);
  });

  it.each<[string, string, unknown, boolean]>([
    [
      'the engine text',
      'ALTER TABLE cameras ADD COLUMN order_list INTEGER;',
      new SqlError('duplicate column name: order_list', 1),
      true,
    ],
    [
      "a phone plugin's wrapped text",
      'alter table cameras add order_list INTEGER',
      new SqlError('Run: duplicate column name: order_list (code 1 SQLITE_ERROR)'),
      true,
    ],
    [
      'another failure of an ALTER',
      'ALTER TABLE cameras ADD COLUMN order_list INTEGER;',
      new SqlError('no such table: cameras', 1),
      false,
    ],
    [
      'the same text from another statement',
      'UPDATE AppInfo SET schemaVersion = ?',
      new SqlError('duplicate column name: x'),
      false,
    ],
    ['something that is no error', 'ALTER TABLE t ADD COLUMN c', 'duplicate column name', false],
  ])('counts an ALTER as done on %s: %s', (_case, statement, error, expected) => {
    expect(isDuplicateColumn(statement, error)).toBe(expected);
  });

  it.each<[string, AppVersion]>([
    ['1.4.2', { major: 1, minor: 4, patch: 2 }],
    ['1.5', { major: 1, minor: 5, patch: undefined }],
    ['2.0.0.7', { major: 2, minor: 0, patch: 0 }],
    ['1.x.3', { major: 1, minor: undefined, patch: 3 }],
    ['1.2-beta', { major: 1, minor: undefined, patch: undefined }],
    ['', { major: undefined, minor: undefined, patch: undefined }],
  ])('reads version %j as its three numbers', (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });

  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['no row', undefined, 0],
    ['an integer', { schemaVersion: 4, versionNumber: '1.5.0' }, 4],
    ['a text', { schemaVersion: '3', versionNumber: '1.5.0' }, 3],
    ['no column, from a 1.2 build', { versionNumber: '1.2.0' }, 1],
    ['NULL, from a 1.2 build', { schemaVersion: null, versionNumber: '1.2.4' }, 1],
    ['"0", from a 1.2 build', { schemaVersion: '0', versionNumber: '1.2' }, 1],
    ['a 1.2 build that already wrote 2', { schemaVersion: '2', versionNumber: '1.2.0' }, 2],
    ['no column, from a 1.1 build', { versionNumber: '1.1.0' }, 0],
    ['no column, version 1.20', { versionNumber: '1.20.0' }, 0],
    ['no column, version 2.2', { versionNumber: '2.2.0' }, 0],
    ['no column, no version', { versionNumber: null }, 0],
    ['a text that is no number', { schemaVersion: 'four', versionNumber: '1.5.0' }, 0],
  ])('takes the stored schema version from %s', (_case, row, version) => {
    expect(storedSchemaVersion(row)).toBe(version);
  });
});
