import { TestBed } from '@angular/core/testing';

import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import { DatabaseService } from './database.service';
import { type AppVersion, MIGRATIONS, parseVersion, storedSchemaVersion } from './migrations';
import { type RecordingConnection, recording, rowsOf, storeProviders } from './store-testing';

/** Every migration statement, in the order a database of schema version 0 receives them. */
const ALL_STATEMENTS = [
  'ALTER TABLE cameras ADD COLUMN expiration_plan TEXT;',
  'ALTER TABLE cameras ADD COLUMN plan_startOn TEXT;',
  'ALTER TABLE cameras ADD COLUMN plan_duration INTEGER;',
  'ALTER TABLE cameras ADD COLUMN recycle_storage TEXT;',
  'ALTER TABLE AppInfo ADD COLUMN schemaVersion TEXT;',
  'UPDATE AppInfo SET schemaVersion = ?',
  'ALTER TABLE cameras ADD COLUMN gps_control TEXT;',
  'UPDATE AppInfo SET schemaVersion = ?',
  'ALTER TABLE cameras ADD COLUMN order_list INTEGER;',
  'UPDATE AppInfo SET schemaVersion = ?',
];

/** The cameras table of the 1.1 builds: the columns of today less the ones added since. */
const CAMERAS_1_1 = `CREATE TABLE IF NOT EXISTS cameras (idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, model TEXT NOT NULL, model_custom_name TEXT, phone INTEGER, position_x REAL, position_y REAL,
  image TEXT, camera_mode TEXT, mms_resolution TEXT, photo_resolution INTEGER, photo_burst INTEGER, time_lapse TEXT,
  video_resolution TEXT, video_length INTEGER, pir_sensibility TEXT, pir_interval TEXT, send_to TEXT, send_mode TEXT,
  daily_report_time TEXT, instant_limit INTEGER, sms_control TEXT, camera_photo_tag TEXT, work_day TEXT,
  game_call TEXT, game_call_time TEXT, game_call_repetition INTEGER, work_hour TEXT, work_hour_start_time TEXT,
  work_hour_stop_time TEXT, cellular_operator TEXT, reception_phoneadmin TEXT, reception_phoneothers TEXT,
  reception_email TEXT, note TEXT)`;

const APP_INFO_1_1 = `CREATE TABLE IF NOT EXISTS AppInfo (name TEXT, packageName TEXT, versionCode TEXT,
  versionNumber TEXT, previous_version TEXT, api TEXT, app_id TEXT, language TEXT)`;

/** What each older build changed on top of the one before, as it left the file. */
const BUILDS = ['1.1', '1.2', '1.3', '1.4', '1.5'] as const;
type Build = (typeof BUILDS)[number];
const CHANGES: Record<Build, string[]> = {
  '1.1': [APP_INFO_1_1, CAMERAS_1_1],
  '1.2': ['ALTER TABLE cameras ADD COLUMN expiration_plan TEXT'],
  '1.3': [
    'ALTER TABLE cameras ADD COLUMN plan_startOn TEXT',
    'ALTER TABLE cameras ADD COLUMN plan_duration INTEGER',
    'ALTER TABLE cameras ADD COLUMN recycle_storage TEXT',
    'ALTER TABLE AppInfo ADD COLUMN schemaVersion TEXT',
    "UPDATE AppInfo SET schemaVersion = '2'",
  ],
  '1.4': [
    'ALTER TABLE cameras ADD COLUMN gps_control TEXT',
    "UPDATE AppInfo SET schemaVersion = '3'",
  ],
  '1.5': [
    'ALTER TABLE cameras ADD COLUMN order_list INTEGER',
    "UPDATE AppInfo SET schemaVersion = '4'",
  ],
};

const ADDED_SINCE_1_1 = [
  'expiration_plan',
  'plan_startOn',
  'plan_duration',
  'recycle_storage',
  'gps_control',
  'order_list',
];

/** A file as the given build left it: its tables, the application row, and a few cameras. */
async function legacyDatabase(
  build: Build,
  rowVersion: string | null,
): Promise<RecordingConnection> {
  const db = recording(await createMemorySqlConnection());
  for (const step of BUILDS.slice(0, BUILDS.indexOf(build) + 1)) {
    for (const statement of CHANGES[step]) {
      await db.execute(statement);
    }
    if (step === '1.1') {
      if (rowVersion !== null) {
        await db.execute(
          "INSERT INTO AppInfo (name, packageName, versionCode, versionNumber, language) VALUES ('Kestrium Camera', 'com.kestrium.camera', '10100', ?, 'fr')",
          [rowVersion],
        );
      }
      await db.execute(
        `INSERT INTO cameras (name, model, phone, camera_mode, photo_resolution, work_day, reception_phoneothers, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          [
            'Ridge',
            'KR260',
            '5551234567',
            'photo',
            12,
            'MONDAY,TUESDAY',
            '5551112222,5553334444',
            'by the creek, north',
          ],
          ['Cabane', 'custom', null, null, null, '', null, 'Érablière'],
          ['Field', 'KT600-C', '(555) 987-6543', 'photo_video', 8, null, null, null],
        ].flat(),
      );
    }
    if (step === '1.3') {
      await db.execute(
        "INSERT INTO cameras (name, model, recycle_storage) VALUES ('Trail', 'KT500-C', 'on')",
      );
    }
  }
  return db;
}

async function cameraRows(db: RecordingConnection) {
  return rowsOf(await db.execute('SELECT * FROM cameras ORDER BY idCameras'));
}

async function columnNames(db: RecordingConnection, table: string): Promise<string[]> {
  return rowsOf(await db.execute(`PRAGMA table_info(${table})`)).map(
    (column) => column['name'] as string,
  );
}

/** Opens the file the way the app does, then runs the check as the start-up's last step. */
async function runCheck(db: RecordingConnection) {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
  const service = TestBed.inject(DatabaseService);
  await service.getDatabase();
  const before = db.issued.length;
  const outcome = await service.checkForMigration().then(
    () => undefined,
    (error: unknown) => error,
  );
  return { service, outcome, issued: db.issued.slice(before + 1) };
}

describe('schema migrations', () => {
  it('lists every entry in order, with its statements and version', () => {
    expect(MIGRATIONS.map((entry) => [entry.appVersion, entry.schemaVersion])).toEqual([
      [{ major: 1, minor: 2, patch: 0 }, 1],
      [{ major: 1, minor: 3, patch: 0 }, 2],
      [{ major: 1, minor: 4, patch: 0 }, 3],
      [{ major: 1, minor: 5, patch: 0 }, 4],
    ]);
    expect(Array.isArray(MIGRATIONS[0].migration)).toBe(false);
    const statements = MIGRATIONS.flatMap((entry) =>
      Array.isArray(entry.migration) ? entry.migration : [entry.migration],
    );
    expect(statements.map((s) => s.statement)).toEqual(ALL_STATEMENTS);
    expect(statements.filter((s) => s.params).map((s) => s.params)).toEqual([[2], [3], [4]]);
  });

  describe.each([
    // build that wrote the file, versionNumber in its row, stored version, statements issued
    ['1.1', '1.5.0', 0, ALL_STATEMENTS],
    ['1.1', '1.1.3', 0, ALL_STATEMENTS],
    ['1.2 before the version update', '1.2.1', 1, ALL_STATEMENTS.slice(1)],
    ['1.3', '1.5.0', 2, ALL_STATEMENTS.slice(6)],
    ['1.4', '1.5.0', 3, ALL_STATEMENTS.slice(8)],
    ['1.5', '1.5.0', 4, []],
  ] as const)(
    'a database written by %s (row version %s)',
    (build, rowVersion, _stored, statements) => {
      let db: RecordingConnection;
      let before: Record<string, unknown>[];

      beforeEach(async () => {
        db = await legacyDatabase(build.slice(0, 3) as Build, rowVersion);
        before = await cameraRows(db);
      });

      it('receives the statements of every newer entry, all succeeding, and ends at "4"', async () => {
        const { outcome, issued } = await runCheck(db);
        expect(issued).toEqual(statements);
        expect(outcome).toBeUndefined();
        expect(rowsOf(await db.execute('SELECT schemaVersion FROM AppInfo'))).toEqual([
          { schemaVersion: '4' },
        ]);
      });

      it('keeps every camera and its data, with the added columns NULL', async () => {
        const columnsBefore = await columnNames(db, 'cameras');
        await runCheck(db);
        const after = await cameraRows(db);
        const columnsAfter = await columnNames(db, 'cameras');
        const added = columnsAfter.filter((column) => !columnsBefore.includes(column));

        expect(columnsAfter.slice(0, columnsBefore.length)).toEqual(columnsBefore);
        expect([...added].sort()).toEqual(
          ADDED_SINCE_1_1.filter((c) => !columnsBefore.includes(c)).sort(),
        );
        expect(
          after.map((row) => Object.fromEntries(columnsBefore.map((c) => [c, row[c]]))),
        ).toEqual(before);
        expect(after.flatMap((row) => added.map((c) => row[c]))).toEqual(
          after.flatMap(() => added.map(() => null)),
        );
      });

      it('has nothing left to do at the next start', async () => {
        const { service } = await runCheck(db);
        const issuedBefore = db.issued.length;
        await service.checkForMigration();
        expect(db.issued.slice(issuedBefore)).toEqual(['select * from AppInfo']);
      });
    },
  );

  describe('a database written by 1.2, after the start-up recorded the running version', () => {
    it('issues all ten statements: the first fails, the nine others take effect, the check fails', async () => {
      const db = await legacyDatabase('1.2', '1.5.0');
      const before = await cameraRows(db);
      const { outcome, issued } = await runCheck(db);

      expect(issued).toEqual(ALL_STATEMENTS);
      expect(outcome).toBeInstanceOf(SqlError);
      expect((outcome as SqlError).message).toContain('duplicate column name: expiration_plan');
      expect(rowsOf(await db.execute('SELECT schemaVersion, versionNumber FROM AppInfo'))).toEqual([
        { schemaVersion: '4', versionNumber: '1.5.0' },
      ]);
      const columns = await columnNames(db, 'cameras');
      expect(ADDED_SINCE_1_1.every((column) => columns.includes(column))).toBe(true);
      const after = await cameraRows(db);
      expect(
        after.map((row) => Object.fromEntries(Object.keys(before[0]).map((c) => [c, row[c]]))),
      ).toEqual(before);
    });
  });

  describe('a database of today', () => {
    it.each([
      ['schema version 4 as the column default', 4],
      ['schema version 4 as text', '4'],
      ['a newer schema version', 5],
      ['a much newer schema version', '12'],
    ])('issues nothing beyond its read with %s', async (_case, version) => {
      const db = recording(await createMemorySqlConnection());
      TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
      const service = TestBed.inject(DatabaseService);
      await service.getDatabase();
      await db.execute(
        "INSERT INTO AppInfo (name, versionNumber, schemaVersion) VALUES ('Kestrium Camera', '1.5.0', ?)",
        [version],
      );
      const issuedBefore = db.issued.length;
      await expect(service.checkForMigration()).resolves.toBeUndefined();
      expect(db.issued.slice(issuedBefore)).toEqual(['select * from AppInfo']);
    });

    it('with an empty AppInfo issues all ten: one column is added, six fail, no row gets a version', async () => {
      const db = recording(await createMemorySqlConnection());
      const { outcome, issued } = await runCheck(db);
      expect(issued).toEqual(ALL_STATEMENTS);
      expect(outcome).toBeInstanceOf(SqlError);
      expect((outcome as SqlError).message).toContain('duplicate column name: plan_startOn');
      expect((await columnNames(db, 'cameras')).at(-1)).toBe('expiration_plan');
      expect(rowsOf(await db.execute('SELECT * FROM AppInfo'))).toEqual([]);
    });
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
