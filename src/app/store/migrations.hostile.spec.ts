import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';

import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import { DatabaseService } from './database.service';
import { CAMERAS_1_1 } from '../../testing/legacy-databases-kit';
import { MIGRATIONS, SCHEMA_SNAPSHOT_QUERY, statementsOf } from './migrations';
import { createCamerasTableStatement } from './schema';
import {
  type RecordingConnection,
  recording,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';

type Row = Record<string, unknown>;

async function rows(db: SqlConnection, statement: string): Promise<Row[]> {
  return rowsOf(await db.execute(statement));
}

async function columns(db: SqlConnection, table: string): Promise<string[]> {
  return (await rows(db, `PRAGMA table_info(${table})`)).map((column) => String(column['name']));
}

/** The cameras table of a build of schema version 3 (no `order_list`), with columns of its own. */
function oldCamerasTable(extraColumns: string[]): string {
  const withoutOrder = createCamerasTableStatement().replace(', order_list INTEGER', '');
  return extraColumns.length === 0
    ? withoutOrder
    : withoutOrder.replace(/\)$/, `, ${extraColumns.join(', ')})`);
}

/** An application-information table as the migrations left it: `schemaVersion` TEXT, added last. */
const OLD_APP_INFO =
  'CREATE TABLE AppInfo (name TEXT, packageName TEXT, versionCode TEXT, versionNumber TEXT, ' +
  'previous_version TEXT, api TEXT, app_id TEXT, language TEXT, colour TEXT, schemaVersion TEXT)';

/** The service started on the database as the test shaped it; what it issued so far is forgotten. */
async function startOn(db: RecordingConnection): Promise<DatabaseService> {
  TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
  const service = TestBed.inject(DatabaseService);
  await firstValueFrom(service.databaseIsReady$.pipe(filter(Boolean)));
  db.issued.length = 0;
  return service;
}

describe('migration check on databases it did not write', () => {
  let db: RecordingConnection;

  beforeEach(async () => {
    db = recording(await createMemorySqlConnection());
  });

  it('upgrades a version-3 database whose tables hold extra columns, keeping every row and value', async () => {
    await db.execute(
      oldCamerasTable(['colour TEXT', 'legacy_blob BLOB', 'weight REAL DEFAULT 1.5']),
    );
    await db.execute(OLD_APP_INFO);
    await db.execute(
      "INSERT INTO AppInfo (name, versionNumber, colour, schemaVersion) VALUES ('Kestrium', '1.4.0', 'red', '3')",
    );
    for (let i = 1; i <= 3; i++) {
      await db.execute(
        "INSERT INTO cameras (name, model, note, colour, legacy_blob) VALUES (?, 'KR260', ?, ?, X'00FF')",
        [`Camera ${i}`, `note ${i}`, `colour ${i}`],
      );
    }
    const camerasBefore = await rows(db, 'SELECT * FROM cameras ORDER BY idCameras');

    const service = await startOn(db);
    await service.checkForMigration();

    expect(db.issued.filter((s) => /^(ALTER|UPDATE)/.test(s))).toEqual([
      'ALTER TABLE cameras ADD COLUMN order_list INTEGER;',
      'UPDATE AppInfo SET schemaVersion = ?',
      'UPDATE AppInfo SET schemaVersion = ?',
      // The opening has made the message tables as they are today: version 6 has nothing to add.
      ...statementsOf(MIGRATIONS[5]).map((s) => s.statement),
      'UPDATE AppInfo SET schemaVersion = ?',
      // Version 7 finds no number to mend.
      'UPDATE AppInfo SET schemaVersion = ?',
      // Version 8's table, made by the opening already, is not made again.
      'UPDATE AppInfo SET schemaVersion = ?',
      // Version 9 gives each of the three cameras its uid.
      'ALTER TABLE cameras ADD COLUMN uid TEXT;',
      ...Array<string>(3).fill('UPDATE cameras SET uid = ? WHERE idCameras = ?'),
      'UPDATE AppInfo SET schemaVersion = ?',
    ]);
    const camerasAfter = await rows(db, 'SELECT * FROM cameras ORDER BY idCameras');
    expect(camerasAfter.map(({ uid: _uid, ...camera }) => camera)).toEqual(
      camerasBefore.map(({ uid: _uid, ...camera }) => ({ ...camera, order_list: null })),
    );
    expect(await columns(db, 'cameras')).toEqual(
      expect.arrayContaining(['colour', 'legacy_blob', 'weight', 'order_list']),
    );
    expect(
      await rows(db, 'SELECT name, versionNumber, colour, schemaVersion FROM AppInfo'),
    ).toEqual([{ name: 'Kestrium', versionNumber: '1.4.0', colour: 'red', schemaVersion: '9' }]);
  });

  it('runs nothing on a current database with extra columns, and leaves them as they are', async () => {
    await db.execute(createCamerasTableStatement().replace(/\)$/, ', colour TEXT)'));
    await db.execute("INSERT INTO cameras (name, model, colour) VALUES ('A', 'KR260', 'blue')");
    const service = await startOn(db);
    await db.execute(
      "INSERT INTO AppInfo (name, versionNumber, language) VALUES ('Kestrium', '1.5.0', 'fr')",
    );
    db.issued.length = 0;

    await service.checkForMigration();

    expect(db.issued).toEqual(['select * from AppInfo', SCHEMA_SNAPSHOT_QUERY]);
    expect(await rows(db, 'SELECT name, colour FROM cameras')).toEqual([
      { name: 'A', colour: 'blue' },
    ]);
  });

  it('takes a column that an older build already had as added, and keeps its values', async () => {
    // Stored version 2, but the table already has the column that version 3 adds.
    await db.execute(oldCamerasTable(['extra TEXT']));
    await db.execute(OLD_APP_INFO);
    await db.execute("INSERT INTO AppInfo (versionNumber, schemaVersion) VALUES ('1.3.1', '2')");
    await db.execute(
      "INSERT INTO cameras (name, model, gps_control, extra) VALUES ('A', 'KT500-B', 'on', 'kept')",
    );
    const service = await startOn(db);

    await expect(service.checkForMigration()).resolves.toBeUndefined();

    expect(await rows(db, 'SELECT name, gps_control, extra, order_list FROM cameras')).toEqual([
      { name: 'A', gps_control: 'on', extra: 'kept', order_list: null },
    ]);
    expect(await rows(db, 'SELECT schemaVersion FROM AppInfo')).toEqual([{ schemaVersion: '9' }]);
  });

  it('rolls back the columns of a version whose last change the engine refuses', async () => {
    // A 1.2 file whose application table is a view: version 2 adds three camera columns, then
    // cannot add the schema version to a view.
    await db.execute(CAMERAS_1_1);
    await db.execute('ALTER TABLE cameras ADD COLUMN expiration_plan TEXT');
    await db.execute(
      "CREATE VIEW AppInfo AS SELECT 'Kestrium' AS name, '1.2.0' AS versionNumber, 'fr' AS language",
    );
    await db.execute("INSERT INTO cameras (name, model, note) VALUES ('A', 'KR260', 'n')");
    const columnsBefore = await columns(db, 'cameras');
    const camerasBefore = await rows(db, 'SELECT * FROM cameras');
    const service = await startOn(db);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(service.checkForMigration()).rejects.toThrow(/view/i);

    expect(log).toHaveBeenCalledWith(
      'The database could not be brought up to date',
      expect.anything(),
    );
    log.mockRestore();
    expect(db.issued.filter((s) => s === 'ROLLBACK' || s === 'COMMIT')).toEqual(['ROLLBACK']);
    expect(await columns(db, 'cameras')).toEqual(columnsBefore);
    expect(await rows(db, 'SELECT * FROM cameras')).toEqual(camerasBefore);
    expect(service.openState()).toBe('upgrade-failed');
  });

  describe('AppInfo holding two rows', () => {
    async function twoRowDb(first: string | null, second: string | null): Promise<void> {
      await db.execute(oldCamerasTable([]));
      await db.execute(OLD_APP_INFO);
      await db.execute(
        "INSERT INTO AppInfo (name, versionNumber, language, schemaVersion) VALUES ('first', '1.4.0', 'fr', ?)",
        [first],
      );
      await db.execute(
        "INSERT INTO AppInfo (name, versionNumber, language, schemaVersion) VALUES ('second', '1.3.0', 'en', ?)",
        [second],
      );
      await db.execute("INSERT INTO cameras (name, model) VALUES ('A', 'KR260')");
    }

    it.each([
      { first: '3', second: '1', statements: 6, outcome: '9' },
      { first: '3', second: '4', statements: 6, outcome: '9' },
      // The table lacks order_list whatever the row says, so version 4 runs again.
      { first: '4', second: '2', statements: 6, outcome: '9' },
      { first: '5', second: '2', statements: 5, outcome: '9' },
      { first: '6', second: '2', statements: 4, outcome: '9' },
      { first: '7', second: '2', statements: 3, outcome: '9' },
      { first: '8', second: '2', statements: 2, outcome: '9' },
      { first: '9', second: '2', statements: 1, outcome: '9' },
      { first: '10', second: '2', statements: 0, outcome: undefined },
    ])(
      'reads the first row ($first, then $second): $statements versions run, both rows kept',
      async ({ first, second, statements, outcome }) => {
        await twoRowDb(first, second);
        const service = await startOn(db);

        await service.checkForMigration();

        expect(db.issued.filter((s) => s.startsWith('BEGIN'))).toHaveLength(statements);
        const appInfo = await rows(
          db,
          'SELECT name, language, schemaVersion FROM AppInfo ORDER BY rowid',
        );
        expect(appInfo).toEqual([
          { name: 'first', language: 'fr', schemaVersion: outcome ?? first },
          { name: 'second', language: 'en', schemaVersion: outcome ?? second },
        ]);
        expect(await rows(db, 'SELECT name FROM cameras')).toEqual([{ name: 'A' }]);
      },
    );
  });
});
