import {
  SCHEMA_SNAPSHOT_QUERY,
  pendingMigrations,
  schemaSnapshot,
  storedSchemaVersion,
} from './migrations';
import { APP_INFO_TABLE, CAMERAS_TABLE } from './schema';

/** The camera list, as every load of the list reads it. */
export const CAMERA_LIST_QUERY = `select * from ${CAMERAS_TABLE}`;

/** The application-information row, as the upgrade check reads it. */
export const APP_INFO_QUERY = `select * from ${APP_INFO_TABLE}`;

/** Every table, index and trigger, by name. */
const SCHEMA_OBJECTS_QUERY = 'SELECT name FROM sqlite_master';

/** What the start-up needs from the file, read by the database worker before the page asks. */
export interface StartupFacts {
  /** Every table with its columns, as `SCHEMA_SNAPSHOT_QUERY` lists them. */
  schema: Record<string, unknown>[];
  /** The names of every table, index and trigger. */
  objects: string[];
  /** The application row; absent when the table or the row is missing. */
  appInfo?: Record<string, unknown>;
  /** The rows of `CAMERA_LIST_QUERY`; absent when there is no cameras table. */
  cameras?: Record<string, unknown>[];
}

/** Reads the facts; only reads, so a file that needs tables or an upgrade is left as it is. */
export function readStartupFacts(
  run: (statement: string) => Record<string, unknown>[],
): StartupFacts {
  const schema = run(SCHEMA_SNAPSHOT_QUERY);
  const tables = new Set(schema.map((row) => String(row['table_name'])));
  const facts: StartupFacts = {
    schema,
    objects: run(SCHEMA_OBJECTS_QUERY).map((row) => String(row['name'])),
  };
  const appInfo = tables.has(APP_INFO_TABLE) ? run(APP_INFO_QUERY)[0] : undefined;
  if (appInfo) {
    facts.appInfo = appInfo;
  }
  if (tables.has(CAMERAS_TABLE)) {
    facts.cameras = run(CAMERA_LIST_QUERY);
  }
  return facts;
}

/** `CREATE TABLE|INDEX|TRIGGER IF NOT EXISTS name …`: the object that the statement makes. */
const CREATED_OBJECT = /^\s*CREATE\s+(?:TABLE|INDEX|TRIGGER)\s+IF\s+NOT\s+EXISTS\s+["`[]?(\w+)/i;

/**
 * The stored schema version when the file needs nothing: every object that `creations` make is
 * there and no upgrade is pending (a newer file counts, as it is left alone). Else undefined, and
 * the start-up takes its usual path. A version of 2 or more is read from its own column, which
 * only the upgrades write.
 */
export function settledSchemaVersion(
  facts: StartupFacts,
  creations: readonly string[],
): number | undefined {
  const objects = new Set(facts.objects);
  const made = creations.map((statement) => CREATED_OBJECT.exec(statement)?.[1]);
  if (made.some((name) => name === undefined || !objects.has(name))) {
    return undefined;
  }
  const stored = storedSchemaVersion(facts.appInfo);
  return pendingMigrations(stored, schemaSnapshot(facts.schema)).length === 0 ? stored : undefined;
}

/** Whether a statement may change rows of the cameras table or its shape. */
export function mayWriteCameras(statement: string): boolean {
  return !isRead(statement) && names(statement, CAMERAS_TABLE);
}

/**
 * Whether a statement may change what `settledSchemaVersion` went by: the tables, their columns or
 * the stored version. The start-up's own writes of the language and the app version do not.
 */
export function mayChangeSchema(statement: string): boolean {
  if (isRead(statement)) {
    return false;
  }
  if (/^\s*(CREATE|ALTER|DROP)\b/i.test(statement)) {
    return true;
  }
  return (
    names(statement, APP_INFO_TABLE) &&
    (!/^\s*UPDATE\b/i.test(statement) || /\bschemaVersion\b/i.test(statement))
  );
}

function names(statement: string, table: string): boolean {
  return new RegExp(`\\b${table}\\b`, 'i').test(statement);
}

function isRead(statement: string): boolean {
  return /^\s*SELECT\b/i.test(statement);
}
