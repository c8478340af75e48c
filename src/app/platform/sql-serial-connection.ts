import { SqlError, toSqlError } from './sql-errors';
import type { SqlBatchEntry, SqlConnection, SqlResultSet, SqlTransaction } from './sql-platform';
import { createResultSet, type SqlRawResult } from './sql-result-set';
import { SqlSerialQueue } from './sql-serial-queue';

/** What a database engine must offer; it may assume that calls never overlap. */
export interface SqlExecutor {
  execute(statement: string, params: unknown[]): Promise<SqlRawResult>;
  executeBatch(entries: SqlBatchEntry[]): Promise<void>;
  beginTransaction(): Promise<void>;
  commitTransaction(): Promise<void>;
  /** Ends the open transaction without its changes; does nothing when the engine already ended it. */
  rollbackTransaction(): Promise<void>;
}

/**
 * The connection that every platform hands out: it feeds its engine one statement at a time in
 * issue order, so writers that do not wait for each other still see each other's effects.
 */
export class SqlSerialConnection implements SqlConnection {
  private readonly queue = new SqlSerialQueue();

  constructor(private readonly executor: SqlExecutor) {}

  execute(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.queue.run(() => this.run(statement, params));
  }

  executeBatch(entries: SqlBatchEntry[]): Promise<void> {
    return this.queue
      .run(() => this.executor.executeBatch(entries))
      .catch((error: unknown) => {
        throw toSqlError(error);
      });
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.executor.beginTransaction().catch((error: unknown) => {
        throw toSqlError(error);
      });
      // The transaction's own statements keep their issue order too, and the end waits for them.
      const inside = new SqlSerialQueue();
      let open = true;
      const tx: SqlTransaction = {
        execute: (statement, params = []) =>
          open
            ? inside.run(() => this.run(statement, params))
            : Promise.reject(new SqlError('The transaction has already ended')),
      };
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        open = false;
        await inside.run(() => this.rollback());
        throw error;
      }
      open = false;
      try {
        await inside.run(() => this.executor.commitTransaction());
      } catch (error) {
        await this.rollback();
        throw toSqlError(error);
      }
      return result;
    });
  }

  private run(statement: string, params: unknown[]): Promise<SqlResultSet> {
    return this.executor.execute(statement, params).then(createResultSet, (error: unknown) => {
      throw toSqlError(error);
    });
  }

  /** The failure that ended the transaction is what the caller hears of; this one is only logged. */
  private async rollback(): Promise<void> {
    try {
      await this.executor.rollbackTransaction();
    } catch (error) {
      console.error('The transaction could not be rolled back', error);
    }
  }
}
