import { SqlDatabaseLockedError, SqlError } from '../platform/sql-errors';
import type { SqlConnection, SqlPlatform } from '../platform/sql-platform';
import {
  DATABASE_NAME,
  createAppInfoTableStatement,
  createCamerasTableStatement,
  createClubMirrorTableStatement,
  createSavedAreasTableStatement,
  messageTablesStatements,
} from './schema';

/** How often a tab that found the file in use tries again. */
export const LOCKED_RETRY_MS = 1000;

/** Every table of the app, created when missing, in this order. */
export function tableStatements(schemaVersion: number): string[] {
  return [
    createAppInfoTableStatement(schemaVersion),
    createCamerasTableStatement(),
    ...messageTablesStatements(),
    createSavedAreasTableStatement(),
    createClubMirrorTableStatement(),
  ];
}

/** Opens the app's file; while another tab holds it, tells `onLocked` and tries again. */
export async function openAppFile(
  platform: SqlPlatform,
  onLocked: () => void,
): Promise<SqlConnection> {
  for (;;) {
    try {
      return await platform.open(DATABASE_NAME);
    } catch (error) {
      if (!(error instanceof SqlDatabaseLockedError)) {
        throw error;
      }
      onLocked();
      await new Promise((resolve) => setTimeout(resolve, LOCKED_RETRY_MS));
    }
  }
}

/** SQLITE_CORRUPT and SQLITE_NOTADB; the phone plugins pass on only the engine's text. */
const DAMAGED_CODES = new Set([11, 26]);

/** Whether an opening failed because the file is not a readable database. */
export function isDamagedFile(error: unknown): boolean {
  return (
    error instanceof SqlError &&
    ((error.code !== undefined && DAMAGED_CODES.has(error.code & 0xff)) ||
      /file is not a database|database disk image is malformed|malformed database schema/i.test(
        error.message,
      ))
  );
}
