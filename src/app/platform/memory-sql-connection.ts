import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlConnection } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { SqlWasmRunner } from './sql-wasm-runner';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * A fresh in-memory database on the real SQLite engine, behind the same connection as the app's.
 * For tests: every call gives an independent database, empty or holding a copy of the given file
 * contents (which the engine reads as it would read that file, damaged or not).
 */
export async function createMemorySqlConnection(fileImage?: Uint8Array): Promise<SqlConnection> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:');
  if (fileImage) {
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        sqlite3.wasm.allocFromTypedArray(fileImage),
        fileImage.byteLength,
        fileImage.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
  }
  const runner = new SqlWasmRunner(sqlite3, db);
  return new SqlSerialConnection({
    execute: async (statement, params) => runner.execute(statement, params),
    executeBatch: async (entries) => runner.executeBatch(entries),
    beginTransaction: async () => runner.beginTransaction(),
    commitTransaction: async () => runner.commitTransaction(),
    rollbackTransaction: async () => runner.rollbackTransaction(),
  });
}
