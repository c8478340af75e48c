import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, ReplaySubject, firstValueFrom } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { SqlDatabaseLockedError, SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM, type SqlConnection, type SqlResultSet } from '../platform/sql-platform';
import {
  type AppVersion,
  type MigrationStatement,
  migrationStatementsAfter,
  parseVersion,
  storedSchemaVersion,
} from './migrations';
import { QueryBuilder } from './query-builder';
import {
  APP_INFO_TABLE,
  DATABASE_NAME,
  SCHEMA_VERSION,
  createAppInfoTableStatement,
  createCamerasTableStatement,
} from './schema';

/** Where the opening of the database stands; 'locked' while another tab of the app holds the file. */
export type DatabaseOpenState = 'opening' | 'open' | 'locked' | 'failed';

/** How often a tab that found the file in use tries again. */
export const LOCKED_RETRY_MS = 1000;

/**
 * Owns the app's one database connection: opens "data.db" once the platform is ready, creates the
 * tables, publishes the connection, and upgrades databases written by older builds.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlPlatform = inject(SQL_PLATFORM);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly document = inject(DOCUMENT);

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

  private opening: Promise<SqlConnection> | undefined;

  constructor() {
    this.showState('opening');
    this.initDatabase().then(
      () => this.ready$.next(true),
      (error: unknown) => {
        console.error('The database could not be opened', error);
        this.showState('failed');
      },
    );
  }

  /** Opens the file and creates the tables; started once, by the constructor. */
  initDatabase(): Promise<SqlConnection> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** The open connection: at once when it is open, else as soon as the opening completes. */
  getDatabase(): Promise<SqlConnection> {
    return firstValueFrom(this.database$);
  }

  /** Brings an older database up to the current schema; fails with the first failed statement. */
  async checkForMigration(): Promise<void> {
    const db = this.requireDatabase();
    const result = await QueryBuilder.get(APP_INFO_TABLE, db);
    const version = storedSchemaVersion(result.rows.length > 0 ? result.rows.item(0) : undefined);
    if (version === this.schemaVersion) {
      return;
    }
    await Promise.all(this._getMigrations(version, db));
  }

  /** Issues every statement newer than the stored version at once; resolves nothing itself. */
  _getMigrations(storedVersion: number, db: SqlConnection): Promise<SqlResultSet>[] {
    return migrationStatementsAfter(storedVersion).map((statement) =>
      this._buildMigrationRequest(statement, db),
    );
  }

  _buildMigrationRequest(statement: MigrationStatement, db: SqlConnection): Promise<SqlResultSet> {
    return db.execute(statement.statement, statement.params ?? []);
  }

  _parseVersion(text: string): AppVersion {
    return parseVersion(text);
  }

  private async open(): Promise<SqlConnection> {
    await this.appPlatform.ready();
    const db = await this.openFile();
    // Both are issued before either is waited for; the connection runs them in this order.
    await Promise.all([
      db.execute(createAppInfoTableStatement(this.schemaVersion)),
      db.execute(createCamerasTableStatement()),
    ]);
    this.database = db;
    this.showState('open');
    this.connection$.next(db);
    return db;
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
