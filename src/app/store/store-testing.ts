import type { Provider } from '@angular/core';

import { APP_PLATFORM, type AppPlatform, type PackageReading } from '../platform/app-platform';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import {
  SQL_PLATFORM,
  type SqlConnection,
  type SqlPlatform,
  type SqlResultSet,
} from '../platform/sql-platform';

/** The installed package as a test phone reports it. */
export const TEST_PACKAGE: PackageReading = {
  name: 'Kestrium Camera',
  id: 'com.kestrium.camera',
  build: 10500,
  version: '1.5.0',
};

/** A platform that is ready at once and reports the given package. */
export function fakeAppPlatform(reading: Partial<PackageReading> = {}): AppPlatform {
  return {
    ready: () => Promise.resolve(),
    isAndroid: () => true,
    isIos: () => false,
    getInfo: () => Promise.resolve({ ...TEST_PACKAGE, ...reading }),
    onResume: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
}

/** A real connection that also lists every statement at the moment it is issued. */
export interface RecordingConnection extends SqlConnection {
  readonly issued: string[];
}

export function recording(connection: SqlConnection): RecordingConnection {
  const issued: string[] = [];
  return {
    issued,
    execute(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
      issued.push(statement);
      return connection.execute(statement, params);
    },
    executeBatch(entries) {
      issued.push(...entries.map(([statement]) => statement));
      return connection.executeBatch(entries);
    },
  };
}

/**
 * Providers for a store on the given database (a fresh in-memory one by default) and platform.
 * The database is what the app's "data.db" would be: tests may shape it before the store opens it.
 */
export function storeProviders(
  options: { connection?: SqlConnection | Promise<SqlConnection>; appPlatform?: AppPlatform } = {},
): Provider[] {
  const connection = options.connection ?? createMemorySqlConnection();
  const sqlPlatform: SqlPlatform = { open: () => Promise.resolve(connection) };
  return [
    { provide: SQL_PLATFORM, useValue: sqlPlatform },
    { provide: APP_PLATFORM, useValue: options.appPlatform ?? fakeAppPlatform() },
  ];
}

/** Every row of a result set. */
export function rowsOf(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}
