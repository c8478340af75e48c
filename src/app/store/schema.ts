import type { Camera } from '../models/camera';
import { CAMERA_SETTINGS, type SettingKind } from '../models/camera-settings';

/** The database file of the app, in the platform's default location for app databases. */
export const DATABASE_NAME = 'data.db';

/** Schema version that a database has once every migration has run. */
export const SCHEMA_VERSION = 9;

export const APP_INFO_TABLE = 'AppInfo';
export const CAMERAS_TABLE = 'cameras';
export const MESSAGES_TABLE = 'messages';
export const CAMERA_SYNC_TABLE = 'camera_sync';
export const SAVED_AREAS_TABLE = 'saved_areas';
export const CLUB_MIRROR_TABLE = 'club_mirror';

/** The application-information table; `schemaVersion` defaults to the given current version. */
export function createAppInfoTableStatement(schemaVersion: number): string {
  const columns = [
    'name TEXT',
    'packageName TEXT',
    'versionCode TEXT',
    'versionNumber TEXT',
    `schemaVersion INTEGER DEFAULT ${schemaVersion}`,
    'previous_version TEXT',
    'api TEXT',
    'app_id TEXT',
    'language TEXT',
  ];
  return `CREATE TABLE IF NOT EXISTS ${APP_INFO_TABLE} (${columns.join(', ')})`;
}

/** The type of a setting's column: whole numbers are integers, every other value is text. */
function sqlType(kind: SettingKind): 'INTEGER' | 'TEXT' {
  return kind === 'number' ? 'INTEGER' : 'TEXT';
}

/**
 * The cameras table of a new database, with every column that the migrations add to older ones;
 * the settings' columns come from the table of settings, in its order.
 */
export function createCamerasTableStatement(): string {
  const columns = [
    'idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'model TEXT NOT NULL',
    'model_custom_name TEXT',
    'phone INTEGER',
    'position_x REAL',
    'position_y REAL',
    'image TEXT',
    ...CAMERA_SETTINGS.map(({ column, kind }) => `${column} ${sqlType(kind)}`),
    'note TEXT',
    'plan_startOn TEXT',
    'plan_duration INTEGER',
    'order_list INTEGER',
    // The camera's own id wherever it is shared: the same on every phone of a club, unlike idCameras.
    // An upgraded file has the unique index of `clubTablesStatements` instead.
    'uid TEXT UNIQUE',
  ];
  return `CREATE TABLE IF NOT EXISTS ${CAMERAS_TABLE} (${columns.join(', ')})`;
}

/**
 * A row of the cameras table as the app holds it: every column as the store returned it, the
 * numbers of an INTEGER column that holds text included, for the readers of each value to judge.
 */
export function cameraOfRow(row: Readonly<Record<string, unknown>>): Camera {
  return { ...row } as unknown as Camera;
}

/**
 * Per camera: when its general settings and its advanced options were last stored, and the texts
 * that the last advanced save has to put into effect (a JSON array), for the "changes not sent" mark.
 */
const SYNC_COLUMNS = [
  'idCameras INTEGER PRIMARY KEY',
  'settings_saved_at INTEGER',
  'advanced_saved_at INTEGER',
  'advanced_texts TEXT',
];

/**
 * The message history and the per-camera mark of the last settings save. A camera's messages stay
 * when the camera is deleted (they carry its name); its mark goes with it.
 */
export function messageTablesStatements(): string[] {
  const messageColumns = [
    'idMessages INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    'camera_id INTEGER NOT NULL',
    'camera_name TEXT',
    'phone TEXT',
    'text TEXT NOT NULL',
    'kind TEXT NOT NULL',
    'created_at INTEGER NOT NULL',
    'outcome TEXT NOT NULL',
    'reason TEXT',
    'updated_at INTEGER NOT NULL',
    // The model the text was composed for; NULL on texts recorded before it was kept.
    'model TEXT',
  ];
  return [
    `CREATE TABLE IF NOT EXISTS ${MESSAGES_TABLE} (${messageColumns.join(', ')})`,
    `CREATE INDEX IF NOT EXISTS messages_camera_created ON ${MESSAGES_TABLE} (camera_id, created_at)`,
    `CREATE TABLE IF NOT EXISTS ${CAMERA_SYNC_TABLE} (${SYNC_COLUMNS.join(', ')})`,
    `CREATE TRIGGER IF NOT EXISTS camera_sync_forget AFTER DELETE ON ${CAMERAS_TABLE} ` +
      `BEGIN DELETE FROM ${CAMERA_SYNC_TABLE} WHERE idCameras = OLD.idCameras; END`,
  ];
}

/**
 * The areas whose map tiles are kept for use without network, in the order they were saved. The
 * box is west, south, east, north; layers and probes are JSON arrays of text. No column is required
 * beyond the id, so that a damaged row still reads and is told by its name.
 */
export function createSavedAreasTableStatement(): string {
  const columns = [
    'id TEXT NOT NULL PRIMARY KEY',
    'name TEXT',
    'west REAL',
    'south REAL',
    'east REAL',
    'north REAL',
    'from_zoom INTEGER',
    'to_zoom INTEGER',
    'layers TEXT',
    'tiles INTEGER',
    'bytes INTEGER',
    'saved_at INTEGER',
    'probes TEXT',
  ];
  return `CREATE TABLE IF NOT EXISTS ${SAVED_AREAS_TABLE} (${columns.join(', ')})`;
}

/**
 * One uid per camera, and the club documents this phone holds in its tables: per document, the
 * local row it is mirrored in, the revision and body mirrored last (the common version a merge
 * starts from), whether the revision was made here and not yet carried to the club's server, and
 * the last kept deletion told.
 */
export function clubTablesStatements(): string[] {
  return [
    `CREATE UNIQUE INDEX IF NOT EXISTS cameras_uid ON ${CAMERAS_TABLE} (uid)`,
    createClubMirrorTableStatement(),
  ];
}

export function createClubMirrorTableStatement(): string {
  const columns = [
    'doc_id TEXT NOT NULL PRIMARY KEY',
    'row_id INTEGER',
    'rev TEXT',
    'body TEXT',
    'unshared INTEGER NOT NULL DEFAULT 0',
    'told TEXT',
  ];
  return `CREATE TABLE IF NOT EXISTS ${CLUB_MIRROR_TABLE} (${columns.join(', ')})`;
}
