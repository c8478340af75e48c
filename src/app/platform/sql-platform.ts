import { InjectionToken } from '@angular/core';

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

/** The statements of one open transaction; they run in the order issued, like the connection's. */
export interface SqlTransaction {
  /** Runs one statement inside the transaction; a failure leaves the transaction open. */
  execute(statement: string, params?: unknown[]): Promise<SqlResultSet>;
}

/**
 * An open database. Statements run one at a time, strictly in the order in which they were
 * issued, whether or not the caller waits for the previous one.
 */
export interface SqlConnection {
  /** Runs one statement with its positional ("?") parameters; rejects with a `SqlError`. */
  execute(statement: string, params?: unknown[]): Promise<SqlResultSet>;
  /** Runs the statements in order in one transaction: all of them or none. */
  executeBatch(entries: SqlBatchEntry[]): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects (with
   * its error). A statement that fails inside does not end the transaction by itself, so `work`
   * may catch it and go on. Other statements on the connection wait until the transaction ends;
   * `work` must therefore use only the transaction it is given.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

export interface SqlPlatform {
  /**
   * Opens the named database file, creating it when missing. Rejects with
   * `SqlDatabaseLockedError` while another instance of the app holds the file.
   */
  open(name: string): Promise<SqlConnection>;
  /**
   * Calls back once the open file was found removed under the app (the browser's site data
   * cleared); its writes since failed, and so does every later statement. The phones keep their files.
   */
  onFileLost?(listener: () => void): void;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const SQL_PLATFORM = new InjectionToken<SqlPlatform>('SqlPlatform');
