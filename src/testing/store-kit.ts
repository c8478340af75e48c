import type { Provider } from '@angular/core';

import { APP_PLATFORM, type AppPlatform, type PackageReading } from '../app/platform/app-platform';
import { createMemorySqlConnection } from '../app/platform/memory-sql-connection';
import { pageStorageProviders } from '../app/platform/page-storage-platforms';
import {
  SESSION_STORAGE_PLATFORM,
  type SessionStoragePlatform,
} from '../app/platform/session-storage-platform';
import { SqlError } from '../app/platform/sql-errors';
import {
  SQL_PLATFORM,
  type SqlConnection,
  type SqlPlatform,
  type SqlResultSet,
  type SqlTransaction,
} from '../app/platform/sql-platform';

/** The installed package as a test phone reports it. */
const TEST_PACKAGE: PackageReading = {
  name: 'Kestrium Camera',
  id: 'com.kestrium.camera',
  build: 10500,
  version: '1.5.0',
};

/** What a test phone runs: a browser, or the app on Android or iOS. */
export type TestDevice = 'android' | 'ios' | 'web';

export interface FakeAppPlatform extends AppPlatform {
  /** What it runs on; a test may change it. */
  device: TestDevice;
  /** The listeners waiting for the user to come back to the app. */
  readonly resumeListeners: ReadonlySet<() => void>;
  /** The user comes back to the app. */
  resume(): void;
}

/**
 * A platform that is ready at once, runs on `device` (Android unless told), reports the given
 * package and comes back on `resume()`.
 */
export function fakeAppPlatform(
  reading: Partial<PackageReading> = {},
  device: TestDevice = 'android',
): FakeAppPlatform {
  const resumeListeners = new Set<() => void>();
  const app: FakeAppPlatform = {
    device,
    resumeListeners,
    ready: () => Promise.resolve(),
    isAndroid: () => app.device === 'android',
    isIos: () => app.device === 'ios',
    getInfo: () => Promise.resolve({ ...TEST_PACKAGE, ...reading }),
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    resume: () => [...resumeListeners].forEach((listener) => listener()),
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
  return app;
}

/** A real connection that also lists every statement at the moment it is issued. */
export interface RecordingConnection extends SqlConnection {
  /** The statements in issue order; a transaction shows as "BEGIN", its statements, then "COMMIT" or "ROLLBACK". */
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
    async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
      try {
        const result = await connection.transaction((tx) => {
          issued.push('BEGIN');
          return work({
            execute: (statement, params = []) => {
              issued.push(statement);
              return tx.execute(statement, params);
            },
          });
        });
        issued.push('COMMIT');
        return result;
      } catch (error) {
        issued.push('ROLLBACK');
        throw error;
      }
    },
  };
}

/** A real connection on which the statements that `fault` picks fail, until `heal()`. */
export interface FaultyConnection extends SqlConnection {
  heal(): void;
}

/** The failure that an injected fault reports, as the engine would. */
export const INJECTED_FAULT = 'disk I/O error';

export function faulty(
  connection: SqlConnection,
  fault: (statement: string, inTransaction: boolean) => boolean,
): FaultyConnection {
  let healed = false;
  const failing = (statement: string, inTransaction: boolean) =>
    !healed && fault(statement, inTransaction)
      ? Promise.reject(new SqlError(INJECTED_FAULT, 10))
      : undefined;
  return {
    heal: () => (healed = true),
    execute: (statement, params = []) =>
      failing(statement, false) ?? connection.execute(statement, params),
    executeBatch: (entries) =>
      entries.map(([statement]) => failing(statement, false)).find(Boolean) ??
      connection.executeBatch(entries),
    transaction: (work) =>
      connection.transaction((tx) =>
        work({
          execute: (statement, params = []) =>
            failing(statement, true) ?? tx.execute(statement, params),
        }),
      ),
  };
}

/**
 * Providers for a store on the given database (a fresh in-memory one by default) and platform.
 * The database is what the app's "data.db" would be: tests may shape it before the store opens it.
 */
export function storeProviders(
  options: {
    connection?: SqlConnection | Promise<SqlConnection>;
    appPlatform?: AppPlatform;
    /** The page's session; pass the same one again to stand for a reload of the page. */
    session?: SessionStoragePlatform;
  } = {},
): Provider[] {
  const connection = options.connection ?? createMemorySqlConnection();
  const sqlPlatform: SqlPlatform = { open: () => Promise.resolve(connection) };
  return [
    // The page's local storage, as the app has it; the session one is replaced just below.
    ...pageStorageProviders(),
    { provide: SQL_PLATFORM, useValue: sqlPlatform },
    { provide: APP_PLATFORM, useValue: options.appPlatform ?? fakeAppPlatform() },
    { provide: SESSION_STORAGE_PLATFORM, useValue: options.session ?? memorySession() },
  ];
}

/** A session storage of its own, so that no test sees what another one selected. */
export function memorySession(): SessionStoragePlatform & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    read: (key) => entries.get(key),
    write: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}

/** Every row of a result set. */
export { rowsOf } from '../app/platform/sql-result-set';
