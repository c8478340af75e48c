import type { BindableValue, Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';

import { SqlError, toSqlError } from './sql-errors';
import type { SqlBatchEntry } from './sql-platform';
import { isInsertStatement, type SqlRawResult } from './sql-result-set';

/**
 * Runs statements on an open sqlite-wasm database and reports them the way every connection does.
 * Synchronous: the engine runs on the calling thread (a worker in the browser, the test runner in tests).
 */
export class SqlWasmRunner {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  execute(statement: string, params: unknown[]): SqlRawResult {
    try {
      return this.run(statement, params);
    } catch (error) {
      throw toSqlError(error);
    }
  }

  /** All statements in one transaction; the first failure rolls every one of them back. */
  executeBatch(entries: SqlBatchEntry[]): void {
    try {
      this.db.transaction(() => {
        for (const [statement, params] of entries) {
          this.run(statement, params);
        }
      });
    } catch (error) {
      throw toSqlError(error);
    }
  }

  beginTransaction(): void {
    this.control('BEGIN IMMEDIATE');
  }

  commitTransaction(): void {
    this.control('COMMIT');
  }

  /** Whether a transaction begun with `beginTransaction` is still open. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** Some failures (a full disk, a lost file) make the engine roll back by itself. */
  rollbackTransaction(): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) {
      this.control('ROLLBACK');
    }
  }

  private control(statement: string): void {
    try {
      this.db.exec(statement);
    } catch (error) {
      throw toSqlError(error);
    }
  }

  private run(statement: string, params: unknown[]): SqlRawResult {
    if (typeof statement !== 'string' || statement.trim() === '') {
      throw new SqlError('Empty statement');
    }
    const totalBefore = this.db.changes(true);
    const rowIdBefore = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    const rows = this.db.exec(statement, {
      bind: params.map(toBindable),
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    // changes() keeps the count of the last writing statement, so it only counts when this one wrote.
    const wrote = this.db.changes(true) !== totalBefore;
    const rowId = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    return {
      rows: rows.map(toPlainRow),
      rowsAffected: wrote ? this.db.changes() : 0,
      ...(wrote && (rowId !== rowIdBefore || isInsertStatement(statement))
        ? { insertId: Number(rowId) }
        : {}),
    };
  }
}

function toBindable(value: unknown): BindableValue {
  return value === undefined ? null : (value as BindableValue);
}

function toPlainRow(row: Record<string, SqlValue>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = typeof value === 'bigint' ? fromBigInt(value) : value;
  }
  return plain;
}

/** Integers beyond double precision stay exact as text. */
function fromBigInt(value: bigint): number | string {
  return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
}
