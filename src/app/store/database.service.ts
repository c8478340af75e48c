import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { BehaviorSubject, ReplaySubject, firstValueFrom } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { SqlDatabaseLockedError, SqlError } from '../platform/sql-errors';
import { rowsOf } from '../platform/sql-result-set';
import { SQL_PLATFORM, type SqlConnection, type SqlTransaction } from '../platform/sql-platform';
import type { WebSqlStartupAnswer } from '../platform/web-sql-protocol';
import { startedSqlWorker } from '../platform/web-sql-startup';
import {
  type AppVersion,
  type Migration,
  SCHEMA_SNAPSHOT_QUERY,
  type SchemaSnapshot,
  applyMigration,
  parseVersion,
  pendingMigrations,
  schemaSnapshot,
  storedSchemaVersion,
} from './migrations';
import { ListSnapshotService } from './list-snapshot.service';
import {
  APP_INFO_QUERY,
  type StartupFacts,
  mayChangeSchema,
  mayWriteCameras,
  settledSchemaVersion,
} from './startup-read';
import {
  DATABASE_NAME,
  SCHEMA_VERSION,
  createAppInfoTableStatement,
  createCamerasTableStatement,
  messageTablesStatements,
} from './schema';

/**
 * Where the database stands. 'locked' while another tab of the app holds the file; 'damaged' when
 * the file is not a readable database; 'failed' when it could not be opened for another reason;
 * 'upgrade-failed' when bringing it to the current schema failed (and was rolled back).
 */
export type DatabaseOpenState =
  'opening' | 'open' | 'locked' | 'failed' | 'damaged' | 'upgrade-failed';

/** How often a tab that found the file in use tries again. */
export const LOCKED_RETRY_MS = 1000;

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

/**
 * Owns the app's one database connection: opens "data.db" once the platform is ready, creates the
 * tables, publishes the connection, and upgrades databases written by older builds.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlPlatform = inject(SQL_PLATFORM);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly document = inject(DOCUMENT);
  private readonly listSnapshot = inject(ListSnapshotService);

  readonly schemaVersion = SCHEMA_VERSION;

  /** The open connection; unset until the tables exist. */
  database: SqlConnection | undefined;

  private readonly connection$ = new ReplaySubject<SqlConnection>(1);
  /** Holds the open connection once it exists; a late subscriber receives it at once. */
  readonly database$ = this.connection$.asObservable();

  private readonly ready$ = new BehaviorSubject(false);
  /** False from construction; true once, after the opening has completed. */
  readonly databaseIsReady$ = this.ready$.asObservable();

  private readonly state = signal<DatabaseOpenState>('opening');
  readonly openState = this.state.asReadonly();

  private readonly newer = signal<number | undefined>(undefined);
  /** The stored schema version when it is newer than this build knows; such a file is left as it is. */
  readonly newerSchemaVersion = this.newer.asReadonly();

  private opening: Promise<SqlConnection> | undefined;

  /** Taken by the first opening only. */
  private startupAnswer = inject(STARTUP_ANSWER);
  /** The worker's rows of the list, until they are taken or a write may have changed them. */
  private startupCameras: Record<string, unknown>[] | undefined;
  /** The stored version that the worker found with nothing to upgrade, until something changes it. */
  private startupVersion: number | undefined;

  constructor() {
    this.showState('opening');
    void this.start();
  }

  /** Opens the file and creates the tables; started by the constructor, again only by `retry`. */
  initDatabase(): Promise<SqlConnection> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** The open connection: at once when it is open, else as soon as the opening completes. */
  getDatabase(): Promise<SqlConnection> {
    return firstValueFrom(this.database$);
  }

  /**
   * Brings an older database up to the current schema, one version at a time, each in a
   * transaction of its own. Fails with the first version that could not be applied, which is then
   * rolled back; the versions before it stay applied. A newer database is left unchanged.
   */
  async checkForMigration(): Promise<void> {
    const db = this.requireDatabase();
    const known = this.startupVersion;
    this.startupVersion = undefined;
    try {
      const stored = known ?? (await this.readStoredVersion(db));
      if (stored > this.schemaVersion) {
        this.newer.set(stored);
      } else if (known === undefined) {
        // The stored number alone is not trusted: a version whose columns are missing runs again.
        const schema = schemaSnapshot(rowsOf(await db.execute(SCHEMA_SNAPSHOT_QUERY)));
        const migrations = this._getMigrations(stored, schema);
        if (migrations.length > 0) {
          // An upgrade may change the stored rows: the next read of the list writes the snapshot again.
          this.listSnapshot.invalidate();
        }
        for (const entry of migrations) {
          await this._buildMigrationRequest(entry, stored, db);
        }
      }
    } catch (error) {
      console.error('The database could not be brought up to date', error);
      this.showState('upgrade-failed');
      throw error;
    }
    this.showState('open');
  }

  private async readStoredVersion(db: SqlConnection): Promise<number> {
    const result = await db.execute(APP_INFO_QUERY);
    return storedSchemaVersion(result.rows.length > 0 ? result.rows.item(0) : undefined);
  }

  /**
   * The rows of the list as the worker read them at start-up, once, and only while nothing was
   * written to the cameras since (the list is then read afresh).
   */
  takeStartupCameras(): Record<string, unknown>[] | undefined {
    const rows = this.startupCameras;
    this.startupCameras = undefined;
    return rows;
  }

  /** The entries to run, in order. */
  _getMigrations(storedVersion: number, schema: SchemaSnapshot): Migration[] {
    return pendingMigrations(storedVersion, schema);
  }

  /** One entry with its version update, all or nothing. */
  _buildMigrationRequest(
    entry: Migration,
    storedVersion: number,
    db: SqlConnection,
  ): Promise<void> {
    return applyMigration(entry, storedVersion, db);
  }

  _parseVersion(text: string): AppVersion {
    return parseVersion(text);
  }

  /**
   * After a failure the user asked to try again: the opening, or the upgrade, runs once more.
   * True when it worked; the failure itself was logged and is shown by the state.
   */
  retry(): Promise<boolean> {
    switch (this.state()) {
      case 'failed':
      case 'damaged':
        this.opening = undefined;
        return this.start();
      case 'upgrade-failed':
        return this.checkForMigration().then(
          () => true,
          () => false,
        );
      default:
        return Promise.resolve(this.state() === 'open');
    }
  }

  private start(): Promise<boolean> {
    return this.initDatabase().then(
      () => {
        this.ready$.next(true);
        return true;
      },
      (error: unknown) => {
        console.error('The database could not be opened', error);
        this.showState(isDamagedFile(error) ? 'damaged' : 'failed');
        return false;
      },
    );
  }

  private async open(): Promise<SqlConnection> {
    await this.appPlatform.ready();
    const creations = [
      createAppInfoTableStatement(this.schemaVersion),
      createCamerasTableStatement(),
      ...messageTablesStatements(),
    ];
    const facts = await this.startupFacts();
    const settled = facts && settledSchemaVersion(facts, creations);
    let db = await this.openFile();
    if (settled === undefined) {
      // All are issued before any is waited for; the connection runs them in this order.
      await Promise.all(creations.map((statement) => db.execute(statement)));
    } else {
      this.startupVersion = settled;
      this.startupCameras = facts?.cameras;
      db = this.watchingStartupFacts(db);
    }
    this.database = db;
    this.showState('open');
    this.connection$.next(db);
    return db;
  }

  /** The worker's facts when it opened the app's file; else the opening takes its usual path. */
  private async startupFacts(): Promise<StartupFacts | undefined> {
    const answer = await this.startupAnswer;
    this.startupAnswer = undefined;
    return answer?.name === DATABASE_NAME && answer.state === 'open' ? answer.facts : undefined;
  }

  /** The connection, noting every statement that makes the worker's facts stale. */
  private watchingStartupFacts(db: SqlConnection): SqlConnection {
    const issued = (statement: string) => {
      if (this.startupCameras && mayWriteCameras(statement)) {
        this.startupCameras = undefined;
      }
      if (this.startupVersion !== undefined && mayChangeSchema(statement)) {
        this.startupVersion = undefined;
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

  /** While another tab holds the file, tries again until that tab lets go of it. */
  private async openFile(): Promise<SqlConnection> {
    for (;;) {
      try {
        return await this.sqlPlatform.open(DATABASE_NAME);
      } catch (error) {
        if (!(error instanceof SqlDatabaseLockedError)) {
          throw error;
        }
        this.showState('locked');
        await new Promise((resolve) => setTimeout(resolve, LOCKED_RETRY_MS));
      }
    }
  }

  /** The open connection, for statements issued right away; throws while the database is not open. */
  requireDatabase(): SqlConnection {
    if (!this.database) {
      throw new SqlError('The database is not open yet');
    }
    return this.database;
  }

  /** Also mirrored on the root element, where the shell's styles and the browser tests can see it. */
  private showState(state: DatabaseOpenState): void {
    this.state.set(state);
    this.document.documentElement.dataset['dbState'] = state;
  }
}

/** SQLITE_CORRUPT and SQLITE_NOTADB; the phone plugins pass on only the engine's text. */
const DAMAGED_CODES = new Set([11, 26]);

function isDamagedFile(error: unknown): boolean {
  return (
    error instanceof SqlError &&
    ((error.code !== undefined && DAMAGED_CODES.has(error.code & 0xff)) ||
      /file is not a database|database disk image is malformed|malformed database schema/i.test(
        error.message,
      ))
  );
}
