import { toSqlError } from './sql-errors';
import type { SqlBatchEntry, SqlConnection, SqlResultSet } from './sql-platform';
import { createResultSet, type SqlRawResult } from './sql-result-set';
import { SqlSerialQueue } from './sql-serial-queue';

/** What a database engine must offer; it may assume that calls never overlap. */
export interface SqlExecutor {
  execute(statement: string, params: unknown[]): Promise<SqlRawResult>;
  executeBatch(entries: SqlBatchEntry[]): Promise<void>;
}

/**
 * The connection that every platform hands out: it feeds its engine one statement at a time in
 * issue order, so writers that do not wait for each other still see each other's effects.
 */
export class SqlSerialConnection implements SqlConnection {
  private readonly queue = new SqlSerialQueue();

  constructor(private readonly executor: SqlExecutor) {}

  execute(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.queue
      .run(() => this.executor.execute(statement, params))
      .then(createResultSet, (error: unknown) => {
        throw toSqlError(error);
      });
  }

  executeBatch(entries: SqlBatchEntry[]): Promise<void> {
    return this.queue
      .run(() => this.executor.executeBatch(entries))
      .catch((error: unknown) => {
        throw toSqlError(error);
      });
  }
}
