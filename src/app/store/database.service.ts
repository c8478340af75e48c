import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { SqlError } from '../platform/sql-errors';
import { SQL_PLATFORM, type SqlConnection } from '../platform/sql-platform';
import { readSchema, readStoredVersion } from './database-migration';
import { isDamagedFile, openAppFile, tableStatements } from './database-opening';
import { DatabaseReadiness } from './database-readiness';
import { STARTUP_ANSWER, StartupReading } from './database-startup';
import { applyMigration, pendingMigrations } from './migrations';
import { ListSnapshotService } from './list-snapshot.service';
import { SCHEMA_VERSION } from './schema';

export { LOCKED_RETRY_MS } from './database-opening';
export type { DatabaseOpenState } from './database-readiness';
export { STARTUP_ANSWER } from './database-startup';

/**
 * Owns the app's one database connection: opens "data.db" once the platform is ready, creates the
 * tables, publishes the connection, and upgrades databases written by older builds.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly sqlPlatform = inject(SQL_PLATFORM);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly listSnapshot = inject(ListSnapshotService);
  private readonly document = inject(DOCUMENT);
  private readonly readiness = new DatabaseReadiness(this.document.documentElement);
  private readonly startup = new StartupReading(inject(STARTUP_ANSWER));

  readonly schemaVersion = SCHEMA_VERSION;

  /** Holds the open connection once it exists; a late subscriber receives it at once. */
  readonly database$: Observable<SqlConnection> = this.readiness.connection$;

  /** False from construction; true once, after the opening has completed. */
  readonly databaseIsReady$: Observable<boolean> = this.readiness.ready$;

  readonly openState = this.readiness.state;

  private readonly newer = signal<number | undefined>(undefined);
  /** The stored schema version when it is newer than this build knows; such a file is left as it is. */
  readonly newerSchemaVersion = this.newer.asReadonly();

  private opening: Promise<SqlConnection> | undefined;

  constructor() {
    this.sqlPlatform.onFileLost?.(() => {
      console.error('The database file was removed under the app');
      this.readiness.show('lost');
    });
    void this.start();
  }

  /** The open connection; unset until the tables exist. */
  get database(): SqlConnection | undefined {
    return this.readiness.connection;
  }

  /** Opens the file and creates the tables; started by the constructor, again only by `retry`. */
  initDatabase(): Promise<SqlConnection> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** The open connection: at once when it is open, else as soon as the opening completes. */
  getDatabase(): Promise<SqlConnection> {
    return this.readiness.whenOpen();
  }

  /** The open connection, for statements issued right away; throws while the database is not open. */
  requireDatabase(): SqlConnection {
    const db = this.database;
    if (!db) {
      throw new SqlError('The database is not open yet');
    }
    return db;
  }

  /**
   * Brings an older database up to the current schema, one version at a time, each in a
   * transaction of its own. Fails with the first version that could not be applied, which is then
   * rolled back; the versions before it stay applied. A newer database is left unchanged.
   */
  async checkForMigration(): Promise<void> {
    const db = this.requireDatabase();
    const known = this.startup.takeVersion();
    try {
      const stored = known ?? (await readStoredVersion(db));
      if (stored > this.schemaVersion) {
        this.newer.set(stored);
      } else if (known === undefined) {
        const migrations = pendingMigrations(stored, await readSchema(db));
        if (migrations.length > 0) {
          // An upgrade may change the stored rows: the next read of the list writes the snapshot again.
          this.listSnapshot.invalidate();
        }
        // Each with its version update, all or nothing.
        for (const entry of migrations) {
          await applyMigration(entry, stored, db);
        }
      }
    } catch (error) {
      console.error('The database could not be brought up to date', error);
      this.readiness.show('upgrade-failed');
      throw error;
    }
    this.readiness.upToDate();
  }

  /**
   * The rows of the list as the worker read them at start-up, once, and only while nothing was
   * written to the cameras since (the list is then read afresh).
   */
  takeStartupCameras(): Record<string, unknown>[] | undefined {
    return this.startup.takeCameras();
  }

  /**
   * After a failure the user asked to try again: the opening, or the upgrade, runs once more.
   * True when it worked; the failure itself was logged and is shown by the state. A lost file
   * cannot be had again: the app starts afresh on the settings, where a backup is restored.
   */
  retry(): Promise<boolean> {
    switch (this.openState()) {
      case 'lost':
        this.document.defaultView?.location.assign(new URL('settings', this.document.baseURI).href);
        return Promise.resolve(false);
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
        return Promise.resolve(this.openState() === 'open');
    }
  }

  private start(): Promise<boolean> {
    return this.initDatabase().then(
      () => {
        this.readiness.completed();
        return true;
      },
      (error: unknown) => {
        console.error('The database could not be opened', error);
        this.readiness.show(isDamagedFile(error) ? 'damaged' : 'failed');
        return false;
      },
    );
  }

  private async open(): Promise<SqlConnection> {
    await this.appPlatform.ready();
    const creations = tableStatements(this.schemaVersion);
    const settled = await this.startup.settle(creations);
    let db = await openAppFile(this.sqlPlatform, () => this.readiness.show('locked'));
    if (settled === undefined) {
      // All are issued before any is waited for; the connection runs them in this order.
      await Promise.all(creations.map((statement) => db.execute(statement)));
    } else {
      db = this.startup.watching(db, settled);
    }
    this.readiness.opened(db);
    return db;
  }
}
