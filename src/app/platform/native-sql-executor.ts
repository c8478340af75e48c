import type {
  DBSQLiteValues,
  SQLiteDBConnection,
  capSQLiteChanges,
} from '@capacitor-community/sqlite';

import type { SqlBatchEntry } from './sql-platform';
import { isInsertStatement, type SqlRawResult } from './sql-result-set';
import type { SqlExecutor } from './sql-serial-connection';

/** Statements that hand back rows go through the plugin's query; every other one through run. */
const READS = /^\s*(select|pragma|with|explain|values)\b/i;

/**
 * The Capacitor SQLite plugin behind the app's connection. The plugin answers reads with
 * `{ values: rows }` and writes with `{ changes: { changes, lastId } }`.
 */
export class NativeSqlExecutor implements SqlExecutor {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(statement: string, params: unknown[]): Promise<SqlRawResult> {
    const values = params.map(toPluginValue);
    if (READS.test(statement)) {
      return fromQuery(await this.db.query(statement, values));
    }
    // The plugin wraps nothing itself: a statement commits on its own unless a transaction is open.
    return fromRun(await this.db.run(statement, values, false), isInsertStatement(statement));
  }

  async executeBatch(entries: SqlBatchEntry[]): Promise<void> {
    await this.db.executeSet(
      entries.map(([statement, params]) => ({ statement, values: params.map(toPluginValue) })),
      true,
    );
  }

  async beginTransaction(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollbackTransaction(): Promise<void> {
    if ((await this.db.isTransactionActive()).result === true) {
      await this.db.rollbackTransaction();
    }
  }
}

function fromQuery(result: DBSQLiteValues): SqlRawResult {
  return {
    rows: (result.values ?? []).map((row: Record<string, unknown>) => ({ ...row })),
    rowsAffected: 0,
  };
}

/** `lastId` is only an inserted row's id after an insert; other writes leave an older value there. */
function fromRun(result: capSQLiteChanges, inserted: boolean): SqlRawResult {
  const rowsAffected = result.changes?.changes ?? 0;
  const lastId = result.changes?.lastId;
  return {
    rows: (result.changes?.values ?? []).map((row: Record<string, unknown>) => ({ ...row })),
    rowsAffected,
    ...(inserted && rowsAffected > 0 && typeof lastId === 'number' && lastId > 0
      ? { insertId: lastId }
      : {}),
  };
}

/** The bridge carries JSON: NULL must be sent as null, never left out. */
function toPluginValue(value: unknown): unknown {
  return value === undefined ? null : value;
}
