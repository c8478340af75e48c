import { storedPhone } from '../models/phone-normalizer';
import { rowsOf } from '../platform/sql-result-set';
import type { SqlConnection, SqlTransaction } from '../platform/sql-platform';
import {
  APP_INFO_TABLE,
  CAMERAS_TABLE,
  CAMERA_SYNC_TABLE,
  CLUB_MIRROR_TABLE,
  MESSAGES_TABLE,
  SAVED_AREAS_TABLE,
  SCHEMA_VERSION,
  clubTablesStatements,
  createSavedAreasTableStatement,
  messageTablesStatements,
} from './schema';

/** An app version as major, minor and patch; a part that is missing or not a number is undefined. */
export interface AppVersion {
  major?: number;
  minor?: number;
  patch?: number;
}

interface MigrationStatement {
  statement: string;
  params?: unknown[];
}

/** A table, or one column of it, that a schema version brought. */
interface SchemaPart {
  table: string;
  column?: string;
}

/**
 * Values of one column that a version rewrites, row by row, with the app's own reading of them:
 * a rule that lives in code once rather than again in SQL.
 */
interface ColumnMend {
  readonly table: string;
  /** The column that names a row. */
  readonly key: string;
  readonly column: string;
  /** The value to store instead of `value`; the same value leaves the row untouched. */
  readonly mend: (value: unknown) => unknown;
}

interface Migration {
  /** The app version that brought this schema version; recorded only. */
  appVersion: Required<AppVersion>;
  /** The schema version that the entry brings the database to. */
  schemaVersion: number;
  /** Run in one transaction, followed by the version update (from `FIRST_STORED_VERSION` on). */
  migration: MigrationStatement | MigrationStatement[];
  /** Rows rewritten after the statements, in the same transaction. */
  mends?: readonly ColumnMend[];
  /**
   * What the app relies on from this version on. A database that claims the version but lacks one
   * of them (a change lost by an older build) gets the version again.
   */
  requires: readonly SchemaPart[];
}

/** The first schema version that `AppInfo` can hold: its column comes with that version. */
const FIRST_STORED_VERSION = 2;

export const VERSION_UPDATE = `UPDATE ${APP_INFO_TABLE} SET schemaVersion = ?`;

/** Every schema change since the first release, oldest first. */
export const MIGRATIONS: readonly Migration[] = [
  {
    appVersion: { major: 1, minor: 2, patch: 0 },
    schemaVersion: 1,
    migration: { statement: 'ALTER TABLE cameras ADD COLUMN expiration_plan TEXT;' },
    // Nothing reads the column, and a new database never had it.
    requires: [],
  },
  {
    appVersion: { major: 1, minor: 3, patch: 0 },
    schemaVersion: 2,
    migration: [
      { statement: 'ALTER TABLE cameras ADD COLUMN plan_startOn TEXT;' },
      { statement: 'ALTER TABLE cameras ADD COLUMN plan_duration INTEGER;' },
      { statement: 'ALTER TABLE cameras ADD COLUMN recycle_storage TEXT;' },
      { statement: 'ALTER TABLE AppInfo ADD COLUMN schemaVersion TEXT;' },
    ],
    requires: [
      { table: CAMERAS_TABLE, column: 'plan_startOn' },
      { table: CAMERAS_TABLE, column: 'plan_duration' },
      { table: CAMERAS_TABLE, column: 'recycle_storage' },
      { table: APP_INFO_TABLE, column: 'schemaVersion' },
    ],
  },
  {
    appVersion: { major: 1, minor: 4, patch: 0 },
    schemaVersion: 3,
    migration: [{ statement: 'ALTER TABLE cameras ADD COLUMN gps_control TEXT;' }],
    requires: [{ table: CAMERAS_TABLE, column: 'gps_control' }],
  },
  {
    appVersion: { major: 1, minor: 5, patch: 0 },
    schemaVersion: 4,
    migration: [{ statement: 'ALTER TABLE cameras ADD COLUMN order_list INTEGER;' }],
    requires: [{ table: CAMERAS_TABLE, column: 'order_list' }],
  },
  {
    appVersion: { major: 1, minor: 6, patch: 0 },
    schemaVersion: 5,
    migration: messageTablesStatements().map((statement) => ({ statement })),
    requires: [{ table: MESSAGES_TABLE }, { table: CAMERA_SYNC_TABLE }],
  },
  {
    appVersion: { major: 1, minor: 7, patch: 0 },
    schemaVersion: 6,
    migration: [
      { statement: `ALTER TABLE ${MESSAGES_TABLE} ADD COLUMN model TEXT;` },
      { statement: `ALTER TABLE ${CAMERA_SYNC_TABLE} ADD COLUMN advanced_saved_at INTEGER;` },
      { statement: `ALTER TABLE ${CAMERA_SYNC_TABLE} ADD COLUMN advanced_texts TEXT;` },
    ],
    requires: [
      { table: MESSAGES_TABLE, column: 'model' },
      { table: CAMERA_SYNC_TABLE, column: 'advanced_saved_at' },
      { table: CAMERA_SYNC_TABLE, column: 'advanced_texts' },
    ],
  },
  {
    appVersion: { major: 1, minor: 8, patch: 0 },
    schemaVersion: 7,
    // A camera's number written another way ("(514) 555-1234", "+1 514 555 1234") becomes the ten
    // digits that texts go to; one that reads as no number stays as it is, for its owner to edit.
    migration: [],
    mends: [
      {
        table: CAMERAS_TABLE,
        key: 'idCameras',
        column: 'phone',
        mend: (value) => storedPhone(value as string | number | null),
      },
    ],
    requires: [],
  },
  {
    appVersion: { major: 1, minor: 9, patch: 0 },
    schemaVersion: 8,
    // The saved areas' list, which earlier builds kept in the page's local storage: the app takes
    // those areas over into the table once, when it first reads them.
    migration: [{ statement: createSavedAreasTableStatement() }],
    requires: [{ table: SAVED_AREAS_TABLE }],
  },
  {
    appVersion: { major: 1, minor: 10, patch: 0 },
    schemaVersion: 9,
    // Every camera gets its own uid, which a unique index keeps apart; and the table of what a
    // club's database has put in the store.
    migration: [
      { statement: `ALTER TABLE ${CAMERAS_TABLE} ADD COLUMN uid TEXT;` },
      ...clubTablesStatements().map((statement) => ({ statement })),
    ],
    mends: [{ table: CAMERAS_TABLE, key: 'idCameras', column: 'uid', mend: withUid }],
    requires: [{ table: CAMERAS_TABLE, column: 'uid' }, { table: CLUB_MIRROR_TABLE }],
  },
];

/** A camera's uid as stored, or a new one when it has none. */
export function withUid(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? value : crypto.randomUUID();
}

/** The statements of an entry, in order. */
export function statementsOf(entry: Migration): MigrationStatement[] {
  return Array.isArray(entry.migration) ? entry.migration : [entry.migration];
}

/** The columns of every table of a database, by table name; a table that does not exist is absent. */
export type SchemaSnapshot = ReadonlyMap<string, ReadonlySet<string>>;

/** Every table and its columns in one read. */
export const SCHEMA_SNAPSHOT_QUERY =
  'SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master AS m, ' +
  "pragma_table_info(m.name) AS p WHERE m.type = 'table'";

export function schemaSnapshot(rows: readonly Record<string, unknown>[]): SchemaSnapshot {
  const tables = new Map<string, Set<string>>();
  for (const row of rows) {
    const table = String(row['table_name']);
    const columns = tables.get(table) ?? new Set<string>();
    columns.add(String(row['column_name']));
    tables.set(table, columns);
  }
  return tables;
}

function hasAll(entry: Migration, schema: SchemaSnapshot): boolean {
  return entry.requires.every(({ table, column }) => {
    const columns = schema.get(table);
    return columns !== undefined && (column === undefined || columns.has(column));
  });
}

/**
 * The entries to run, in order: those newer than the stored version, and any older one whose parts
 * are missing. Nothing for a database newer than the app, which is left as it is.
 */
export function pendingMigrations(storedVersion: number, schema: SchemaSnapshot): Migration[] {
  if (storedVersion > SCHEMA_VERSION) {
    return [];
  }
  return MIGRATIONS.filter(
    (entry) => entry.schemaVersion > storedVersion || !hasAll(entry, schema),
  );
}

/** The version an entry records: never below what the database already claimed. */
export function recordedVersion(entry: Migration, storedVersion: number): number | undefined {
  return entry.schemaVersion >= FIRST_STORED_VERSION
    ? Math.max(entry.schemaVersion, storedVersion)
    : undefined;
}

/** The read of the rows a mend goes over. */
export function mendQuery({ table, key, column }: ColumnMend): string {
  return `SELECT ${key} AS row_key, ${column} AS value FROM ${table}`;
}

/** The write of one mended row: its new value, then its key. */
export function mendUpdate({ table, key, column }: ColumnMend): string {
  return `UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`;
}

/** Rewrites the rows whose value the mend changes; the others are not written. */
async function applyMend(mend: ColumnMend, tx: SqlTransaction): Promise<void> {
  for (const row of rowsOf(await tx.execute(mendQuery(mend)))) {
    const value = row['value'];
    const mended = mend.mend(value);
    if (mended !== value) {
      await tx.execute(mendUpdate(mend), [mended, row['row_key']]);
    }
  }
}

/** "duplicate column name: order_list": the column that an ALTER would add is already there. */
export function isDuplicateColumn(statement: string, error: unknown): boolean {
  return (
    /^\s*ALTER\s+TABLE\s+\S+\s+ADD\s+(COLUMN\s+)?/i.test(statement) &&
    error instanceof Error &&
    /duplicate column name/i.test(error.message)
  );
}

/**
 * One entry and its version update in one transaction. An ALTER whose column is already there
 * counts as done; any other failure rolls the whole entry back and is passed on.
 */
export async function applyMigration(
  entry: Migration,
  storedVersion: number,
  db: SqlConnection,
): Promise<void> {
  await db.transaction(async (tx: SqlTransaction) => {
    for (const { statement, params } of statementsOf(entry)) {
      await tx.execute(statement, params ?? []).catch((error: unknown) => {
        if (!isDuplicateColumn(statement, error)) {
          throw error;
        }
      });
    }
    for (const mend of entry.mends ?? []) {
      await applyMend(mend, tx);
    }
    const version = recordedVersion(entry, storedVersion);
    if (version !== undefined) {
      await tx.execute(VERSION_UPDATE, [version]);
    }
  });
}

/** "1.4.2" → 1, 4, 2. Only the first three pieces count; a piece that is not a whole number gives none. */
export function parseVersion(text: string): AppVersion {
  const [major, minor, patch] = text
    .split('.')
    .map((piece) => (/^\d+$/.test(piece.trim()) ? Number(piece) : undefined));
  return { major, minor, patch };
}

/**
 * The schema version that a stored application-information row says its database has. A 1.2 build
 * wrote no schema version at all; its row is known by its app version.
 */
export function storedSchemaVersion(row: Record<string, unknown> | undefined): number {
  if (!row) {
    return 0;
  }
  const stored = Number(row['schemaVersion'] ?? 0);
  const version = Number.isFinite(stored) ? stored : 0;
  if (version < 2) {
    const { major, minor } = parseVersion(String(row['versionNumber'] ?? ''));
    if (major === 1 && minor !== undefined && minor >= 2 && minor < 3) {
      return 1;
    }
  }
  return version;
}
