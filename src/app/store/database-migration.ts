import { rowsOf } from '../platform/sql-result-set';
import type { SqlConnection } from '../platform/sql-platform';
import {
  SCHEMA_SNAPSHOT_QUERY,
  type SchemaSnapshot,
  schemaSnapshot,
  storedSchemaVersion,
} from './migrations';
import { APP_INFO_QUERY } from './startup-read';

/** The schema version the file says it holds. */
export async function readStoredVersion(db: SqlConnection): Promise<number> {
  const result = await db.execute(APP_INFO_QUERY);
  return storedSchemaVersion(result.rows.length > 0 ? result.rows.item(0) : undefined);
}

/** The tables and columns the file really holds: a version whose columns are missing runs again. */
export async function readSchema(db: SqlConnection): Promise<SchemaSnapshot> {
  return schemaSnapshot(rowsOf(await db.execute(SCHEMA_SNAPSHOT_QUERY)));
}
