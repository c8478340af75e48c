import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlError, SqlFileLostError, toSqlError } from './sql-errors';
import { SqlSerialQueue } from './sql-serial-queue';
import { SqlWasmRunner } from './sql-wasm-runner';
import type {
  WebSqlFailure,
  WebSqlRequest,
  WebSqlResponse,
  WebSqlStartupAnswer,
  WebSqlTransactionStep,
} from './web-sql-protocol';

/** Opens a database file; rejects with `SqlDatabaseLockedError` while another tab holds it. */
export type WebSqlFileOpener = (sqlite3: Sqlite3Static, name: string) => Promise<Database>;

/**
 * Whether the open file is still where it was opened; false once it was removed under the open
 * database (the site's data cleared), whose writes then go nowhere lasting.
 */
export type WebSqlFileCheck = () => Promise<boolean>;

/** Runs one read on the open database and returns its rows. */
type WebSqlRead = (statement: string) => Record<string, unknown>[];

/**
 * The worker side of the web database: answers the page's requests one at a time, in the order
 * they arrived, on the one database that it opens.
 */
export class WebSqlWorkerHost {
  private readonly queue = new SqlSerialQueue();
  private runner: SqlWasmRunner | undefined;
  private openName: string | undefined;
  /** Set once the file was found gone: every later request fails the same. */
  private lost: SqlFileLostError | undefined;

  constructor(
    private readonly sqlite3: Promise<Sqlite3Static>,
    private readonly openFile: WebSqlFileOpener,
    private readonly fileIsThere: WebSqlFileCheck = () => Promise.resolve(true),
  ) {}

  handle(request: WebSqlRequest): Promise<WebSqlResponse> {
    return this.queue
      .run(() => this.dispatch(request))
      .then(
        (result) => ({ id: request.id, ok: true as const, ...(result ? { result } : {}) }),
        (error: unknown) => ({ id: request.id, ok: false as const, error: toFailure(error) }),
      );
  }

  /**
   * Opens the file before the page asks for it and runs `read` on it, ahead of any request. A
   * refusal is reported, not kept: the page's own opening tries again.
   */
  openAndRead<Facts>(
    name: string,
    read: (run: WebSqlRead) => Facts,
  ): Promise<WebSqlStartupAnswer<Facts>> {
    return this.queue
      .run(async () => {
        await this.open(name);
        const runner = this.connected();
        return read((statement) => runner.execute(statement, []).rows);
      })
      .then(
        (facts) => ({ type: 'startup' as const, name, state: 'open' as const, facts }),
        (error: unknown) => {
          const failure = toFailure(error);
          return {
            type: 'startup' as const,
            name,
            state:
              failure.name === 'SqlDatabaseLockedError' ? ('locked' as const) : ('failed' as const),
            error: failure,
          };
        },
      );
  }

  private async dispatch(request: WebSqlRequest) {
    // Ending a transaction that failed on it stays possible: it keeps nothing either way.
    if (this.lost && !(request.type === 'transaction' && request.step === 'rollback')) {
      throw this.lost;
    }
    switch (request.type) {
      case 'open':
        await this.open(request.name);
        return undefined;
      case 'execute': {
        const runner = this.connected();
        const result = runner.execute(request.statement, request.params);
        // Inside a transaction its commit is the write that counts.
        if (!runner.inTransaction() && !isRead(request.statement)) {
          await this.confirmWritten();
        }
        return result;
      }
      case 'batch':
        this.connected().executeBatch(request.entries);
        await this.confirmWritten();
        return undefined;
      case 'transaction':
        this.transactionStep(request.step);
        if (request.step === 'commit') {
          await this.confirmWritten();
        }
        return undefined;
    }
  }

  /** A write is reported done only while its file is still there. */
  private async confirmWritten(): Promise<void> {
    if (!(await this.fileIsThere())) {
      this.lost = new SqlFileLostError();
      throw this.lost;
    }
  }

  private async open(name: string): Promise<void> {
    if (this.runner) {
      if (name !== this.openName) {
        throw new SqlError(`Another database (${this.openName}) is already open`);
      }
      return;
    }
    const sqlite3 = await this.sqlite3;
    const db = await this.openFile(sqlite3, name);
    this.runner = new SqlWasmRunner(sqlite3, db);
    this.openName = name;
  }

  private transactionStep(step: WebSqlTransactionStep): void {
    const runner = this.connected();
    switch (step) {
      case 'begin':
        return runner.beginTransaction();
      case 'commit':
        return runner.commitTransaction();
      case 'rollback':
        return runner.rollbackTransaction();
    }
  }

  private connected(): SqlWasmRunner {
    if (!this.runner) {
      throw new SqlError('The database is not open');
    }
    return this.runner;
  }
}

/** A statement that cannot change the file; one taken for a write only costs a look at the file. */
function isRead(statement: string): boolean {
  const text = statement.trimStart();
  return /^(SELECT|EXPLAIN)\b/i.test(text) || (/^PRAGMA\b/i.test(text) && !text.includes('='));
}

function toFailure(error: unknown): WebSqlFailure {
  const failure = toSqlError(error);
  return {
    name: failure.name,
    message: failure.message,
    ...(failure.code === undefined ? {} : { code: failure.code }),
  };
}
