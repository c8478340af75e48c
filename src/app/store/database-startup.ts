import { InjectionToken } from '@angular/core';

import type { SqlConnection, SqlTransaction } from '../platform/sql-platform';
import type { WebSqlStartupAnswer } from '../platform/web-sql-protocol';
import { startedSqlWorker } from '../platform/web-sql-startup';
import { DATABASE_NAME } from './schema';
import {
  type StartupFacts,
  mayChangeSchema,
  mayWriteCameras,
  settledSchemaVersion,
} from './startup-read';

/**
 * What the database worker started with the page said of the app's file; none on the phones and
 * when no worker was started.
 */
export const STARTUP_ANSWER = new InjectionToken<
  Promise<WebSqlStartupAnswer<StartupFacts>> | undefined
>('StartupAnswer', {
  providedIn: 'root',
  factory: () => startedSqlWorker()?.answer as Promise<WebSqlStartupAnswer<StartupFacts>>,
});

/** What the worker read of a file that needed nothing created. */
interface SettledStartup {
  version: number;
  cameras: Record<string, unknown>[] | undefined;
}

/**
 * What the worker read at start-up, kept only while nothing written since can have made it stale:
 * the rows of the list, and the stored version when there was nothing to upgrade.
 */
export class StartupReading {
  private cameras: Record<string, unknown>[] | undefined;
  private version: number | undefined;

  constructor(private answer: Promise<WebSqlStartupAnswer<StartupFacts>> | undefined) {}

  /**
   * Taken by the first opening only: what the worker read when its file needs none of
   * `creations`, else undefined and the opening takes its usual path.
   */
  async settle(creations: readonly string[]): Promise<SettledStartup | undefined> {
    const answer = await this.answer;
    this.answer = undefined;
    const facts =
      answer?.name === DATABASE_NAME && answer.state === 'open' ? answer.facts : undefined;
    const version = facts && settledSchemaVersion(facts, creations);
    return version === undefined ? undefined : { version, cameras: facts?.cameras };
  }

  /** The rows of the list, once. */
  takeCameras(): Record<string, unknown>[] | undefined {
    const rows = this.cameras;
    this.cameras = undefined;
    return rows;
  }

  /** The stored version with nothing to upgrade, once. */
  takeVersion(): number | undefined {
    const version = this.version;
    this.version = undefined;
    return version;
  }

  /** Keeps what was settled, and gives the connection that notes every statement making it stale. */
  watching(db: SqlConnection, settled: SettledStartup): SqlConnection {
    this.version = settled.version;
    this.cameras = settled.cameras;
    const issued = (statement: string) => {
      if (this.cameras && mayWriteCameras(statement)) {
        this.cameras = undefined;
      }
      if (this.version !== undefined && mayChangeSchema(statement)) {
        this.version = undefined;
      }
    };
    return {
      execute: (statement, params) => {
        issued(statement);
        return db.execute(statement, params);
      },
      executeBatch: (entries) => {
        entries.forEach(([statement]) => issued(statement));
        return db.executeBatch(entries);
      },
      transaction: (work) =>
        db.transaction((tx) =>
          work({
            execute: (statement, params) => {
              issued(statement);
              return tx.execute(statement, params);
            },
          } satisfies SqlTransaction),
        ),
    };
  }
}
