import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import type { SqlConnection, SqlPlatform } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { NativeSqlExecutor } from './native-sql-executor';

/** The plugin's own folder for the databases of an app installed by a Cordova build. */
const LEGACY_FOLDER = 'default';

/**
 * Phones: the Capacitor SQLite plugin. The plugin keeps "<name>SQLite.db" in the app's database
 * folder; a "data.db" left there by an older (Cordova) build is moved under the plugin's name the
 * first time, so the user's cameras carry over.
 */
export class NativeSqlPlatform implements SqlPlatform {
  constructor(private readonly sqlite = new SQLiteConnection(CapacitorSQLite)) {}

  async open(name: string): Promise<SqlConnection> {
    const database = name.replace(/\.db$/, '');
    await this.adoptLegacyFile(database);
    const db = await this.connect(database);
    await db.open();
    return new SqlSerialConnection(new NativeSqlExecutor(db));
  }

  private async connect(database: string) {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const existing = (await this.sqlite.isConnection(database, false)).result === true;
    return consistent && existing
      ? this.sqlite.retrieveConnection(database, false)
      : this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
  }

  private async adoptLegacyFile(database: string): Promise<void> {
    if ((await this.sqlite.isDatabase(database)).result === true) {
      return;
    }
    const legacy = `${database}.db`;
    const migratable: unknown[] =
      (await this.sqlite.getMigratableDbList(LEGACY_FOLDER)).values ?? [];
    if (migratable.includes(legacy)) {
      await this.sqlite.moveDatabasesAndAddSuffix(LEGACY_FOLDER, [legacy]);
    }
  }
}
