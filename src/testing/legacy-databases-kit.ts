// Database files as older builds of the app left them, for the specs of the store.
import { createMemorySqlConnection } from '../app/platform/memory-sql-connection';
import type { SqlConnection } from '../app/platform/sql-platform';
import { type RecordingConnection, recording, rowsOf } from './store-kit';

/** The cameras table of the 1.1 builds: the columns of today less the ones added since. */
export const CAMERAS_1_1 = `CREATE TABLE IF NOT EXISTS cameras (idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, model TEXT NOT NULL, model_custom_name TEXT, phone INTEGER, position_x REAL, position_y REAL,
  image TEXT, camera_mode TEXT, mms_resolution TEXT, photo_resolution INTEGER, photo_burst INTEGER, time_lapse TEXT,
  video_resolution TEXT, video_length INTEGER, pir_sensibility TEXT, pir_interval TEXT, send_to TEXT, send_mode TEXT,
  daily_report_time TEXT, instant_limit INTEGER, sms_control TEXT, camera_photo_tag TEXT, work_day TEXT,
  game_call TEXT, game_call_time TEXT, game_call_repetition INTEGER, work_hour TEXT, work_hour_start_time TEXT,
  work_hour_stop_time TEXT, cellular_operator TEXT, reception_phoneadmin TEXT, reception_phoneothers TEXT,
  reception_email TEXT, note TEXT)`;

const APP_INFO_1_1 = `CREATE TABLE IF NOT EXISTS AppInfo (name TEXT, packageName TEXT, versionCode TEXT,
  versionNumber TEXT, previous_version TEXT, api TEXT, app_id TEXT, language TEXT)`;

/**
 * The builds that wrote a file of their own schema, oldest first; 1.5 wrote schema version 4, 1.6
 * version 5 (the message history without the model of each text, the save mark without the
 * advanced options).
 */
export const BUILDS = ['1.1', '1.2', '1.3', '1.4', '1.5', '1.6'] as const;
export type Build = (typeof BUILDS)[number];

/** What each build changed on top of the one before, as it left the file. */
export const BUILD_CHANGES: Record<Build, string[]> = {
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
  '1.6': [
    `CREATE TABLE IF NOT EXISTS messages (idMessages INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      camera_id INTEGER NOT NULL, camera_name TEXT, phone TEXT, text TEXT NOT NULL, kind TEXT NOT NULL,
      created_at INTEGER NOT NULL, outcome TEXT NOT NULL, reason TEXT, updated_at INTEGER NOT NULL)`,
    'CREATE INDEX IF NOT EXISTS messages_camera_created ON messages (camera_id, created_at)',
    'CREATE TABLE IF NOT EXISTS camera_sync (idCameras INTEGER PRIMARY KEY, settings_saved_at INTEGER)',
    'CREATE TRIGGER IF NOT EXISTS camera_sync_forget AFTER DELETE ON cameras ' +
      'BEGIN DELETE FROM camera_sync WHERE idCameras = OLD.idCameras; END',
    "UPDATE AppInfo SET schemaVersion = '5'",
  ],
};

/** Two texts of the first camera as 1.6 recorded them: one sent, one still in the outbox. */
const MESSAGE_ROWS_1_6 = `INSERT INTO messages
  (camera_id, camera_name, phone, text, kind, created_at, outcome, reason, updated_at) VALUES
  (1, 'Ridge', '5551234567', '#E#T#', 'general', 1000, 'sent', NULL, 1001),
  (1, 'Ridge', '5551234567', '#T#', 'order', 2000, 'outbox', NULL, 2000)`;

/** The cameras columns that the builds after 1.1 added, in the order they came. */
export const CAMERA_COLUMNS_SINCE_1_1 = [
  'expiration_plan',
  'plan_startOn',
  'plan_duration',
  'recycle_storage',
  'gps_control',
  'order_list',
  'uid',
];

/**
 * A file as the given build left it: its tables, the application row (none when `rowVersion` is
 * null) and a few cameras, with text, numbers, lists, NULLs and accents; one more camera from 1.3 on.
 * `skip` leaves out statements of the builds (a change that was lost).
 */
export async function legacyDatabase(
  build: Build,
  rowVersion: string | null,
  skip: (statement: string) => boolean = () => false,
): Promise<RecordingConnection> {
  const db = recording(await createMemorySqlConnection());
  for (const step of BUILDS.slice(0, BUILDS.indexOf(build) + 1)) {
    for (const statement of BUILD_CHANGES[step].filter((s) => !skip(s))) {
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
    if (step === '1.6' && !skip(MESSAGE_ROWS_1_6)) {
      await db.execute(MESSAGE_ROWS_1_6);
      await db.execute('INSERT INTO camera_sync (idCameras, settings_saved_at) VALUES (1, 1000)');
    }
  }
  db.issued.length = 0;
  return db;
}

export async function cameraRows(db: SqlConnection): Promise<Record<string, unknown>[]> {
  return rowsOf(await db.execute('SELECT * FROM cameras ORDER BY idCameras'));
}

export async function columnNames(db: SqlConnection, table: string): Promise<string[]> {
  return rowsOf(await db.execute(`PRAGMA table_info(${table})`)).map((column) =>
    String(column['name']),
  );
}

export async function tableNames(db: SqlConnection): Promise<string[]> {
  return rowsOf(
    await db.execute(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    ),
  ).map((row) => String(row['name']));
}

/** The rows as they were, on the columns they had: what a migration must keep. */
export function onColumns(
  rows: Record<string, unknown>[],
  columns: readonly string[],
): Record<string, unknown>[] {
  return rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c]])));
}
