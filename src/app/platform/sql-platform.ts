import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSqlPlatform } from './native-sql-platform';
import { WebSqlPlatform } from './web-sql-platform';

/** The rows of a result set, addressed by index; each row is keyed by column name. */
export interface SqlRows {
  readonly length: number;
  item(index: number): Record<string, unknown>;
}

export interface SqlResultSet {
  readonly rows: SqlRows;
  /** Row id of the row that the statement inserted; absent when it inserted none. */
  readonly insertId?: number;
  /** Rows inserted, changed or deleted by the statement (0 for reads and schema changes). */
  readonly rowsAffected: number;
}

export type SqlBatchEntry = [statement: string, params: unknown[]];

/**
 * An open database. Statements run one at a time, strictly in the order in which they were
 * issued, whether or not the caller waits for the previous one.
 */
export interface SqlConnection {
  /** Runs one statement with its positional ("?") parameters; rejects with a `SqlError`. */
  execute(statement: string, params?: unknown[]): Promise<SqlResultSet>;
  /** Runs the statements in order in one transaction: all of them or none. */
  executeBatch(entries: SqlBatchEntry[]): Promise<void>;
}

export interface SqlPlatform {
  /**
   * Opens the named database file, creating it when missing. Rejects with
   * `SqlDatabaseLockedError` while another instance of the app holds the file.
   */
  open(name: string): Promise<SqlConnection>;
}

export const SQL_PLATFORM = new InjectionToken<SqlPlatform>('SqlPlatform', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSqlPlatform() : new WebSqlPlatform()),
});
