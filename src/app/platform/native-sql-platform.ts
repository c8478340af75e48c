import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';

import { toSqlError } from './sql-errors';
import type { SqlConnection, SqlPlatform } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { NativeSqlExecutor } from './native-sql-executor';

export type PhoneOs = 'android' | 'ios';

/**
 * Where the older (Cordova) builds left their file, in the plugin's folder names, most likely
 * first. On Android they kept it in the app's databases folder, which the plugin calls "default"
 * and where it keeps its own files too. On iOS their default place was Library/LocalDatabase; the
 * plugin's "default" there is Documents, cordova-sqlite-storage's other place for a file.
 */
const LEGACY_FOLDERS: Record<PhoneOs, readonly string[]> = {
  android: ['default'],
  ios: ['Library/LocalDatabase', 'default'],
};

/** Files beside a database that hold part of its content: committed pages, or a torn write's undo. */
const CONTENT_COMPANIONS = ['-wal', '-journal'];

const LEGACY_SCHEMA = 'legacy';

/**
 * Phones: the Capacitor SQLite plugin, which keeps "<name>SQLite.db" in its own folder. A file of
 * that name left by an older build is moved there under the plugin's name on the first start, so
 * the user's cameras carry over. Taking it over is best effort: when a step fails, the reason is
 * logged and the app opens its own file all the same; only a file that cannot be opened fails.
 */
export class NativeSqlPlatform implements SqlPlatform {
  constructor(
    private readonly sqlite = new SQLiteConnection(CapacitorSQLite),
    private readonly os: PhoneOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  ) {}

  async open(name: string): Promise<SqlConnection> {
    const database = name.replace(/\.db$/, '');
    await this.adoptLegacyFile(database);
    try {
      const db = await this.connect(database);
      await db.open();
      return new SqlSerialConnection(new NativeSqlExecutor(db));
    } catch (error) {
      throw toSqlError(error);
    }
  }

  /** After a reload of the web view the plugin may still hold the connection of the last run. */
  private async connect(database: string) {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const existing = (await this.sqlite.isConnection(database, false)).result === true;
    return consistent && existing
      ? this.sqlite.retrieveConnection(database, false)
      : this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
  }

  private async adoptLegacyFile(database: string): Promise<void> {
    const legacy = `${database}.db`;
    try {
      if ((await this.sqlite.isDatabase(database)).result === true) {
        return;
      }
    } catch (error) {
      logFailure(`Could not check for ${legacy}; an older file is not looked for`, error);
      return;
    }
    for (const folder of LEGACY_FOLDERS[this.os]) {
      const files = await this.filesIn(folder);
      if (!files.includes(legacy)) {
        continue;
      }
      try {
        if (CONTENT_COMPANIONS.some((suffix) => files.includes(legacy + suffix))) {
          await this.settleCompanions(database, folder, legacy);
        }
        await this.sqlite.moveDatabasesAndAddSuffix(folder, [legacy]);
      } catch (error) {
        logFailure(`The ${legacy} of an older build in "${folder}" could not be taken over`, error);
      }
      return;
    }
  }

  /**
   * The plugin answers with a rejection, not an empty list, when there is nothing to list: Android
   * when the folder holds no file of another name, iOS when the folder does not exist.
   */
  private async filesIn(folder: string): Promise<unknown[]> {
    try {
      return (await this.sqlite.getMigratableDbList(folder)).values ?? [];
    } catch (error) {
      console.info(`No older database in "${folder}": ${toSqlError(error).message}`);
      return [];
    }
  }

  /**
   * The plugin moves only the files it is named, and would give a "-wal" or "-journal" a name that
   * SQLite no longer pairs with the moved file, losing committed changes or keeping a torn write.
   * So SQLite itself settles them first: reading the attached file rolls back a torn write and
   * takes in the write-ahead log, and detaching it, as its last user, checkpoints the log into the
   * file and deletes it. This runs on the app's own (still empty) file, which the move replaces.
   */
  private async settleCompanions(database: string, folder: string, legacy: string): Promise<void> {
    const path = (await this.sqlite.getNCDatabasePath(folder, legacy)).path;
    const db = await this.connect(database);
    let failure: unknown;
    try {
      await db.open();
      // The path is bound, not written into the statement: it may hold any character.
      await db.run(`ATTACH DATABASE ? AS ${LEGACY_SCHEMA}`, [path], false);
      await db.query(`SELECT count(*) AS objects FROM ${LEGACY_SCHEMA}.sqlite_master`);
      await db.run(`DETACH DATABASE ${LEGACY_SCHEMA}`, [], false);
    } catch (error) {
      failure = error;
    }
    // The file is about to be replaced: nothing may hold it open. Closing the connection closes it.
    try {
      await this.sqlite.closeConnection(database, false);
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) {
      throw failure;
    }
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(`${what}: ${toSqlError(error).message}`);
}
