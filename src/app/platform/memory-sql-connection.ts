import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlConnection } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { SqlWasmRunner } from './sql-wasm-runner';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * A fresh, empty in-memory database on the real SQLite engine, behind the same connection as the
 * app's. For tests: every call gives an independent database.
 */
export async function createMemorySqlConnection(): Promise<SqlConnection> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const runner = new SqlWasmRunner(sqlite3, new sqlite3.oo1.DB(':memory:'));
  return new SqlSerialConnection({
    execute: async (statement, params) => runner.execute(statement, params),
    executeBatch: async (entries) => runner.executeBatch(entries),
  });
}
