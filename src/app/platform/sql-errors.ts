/** A statement or an opening that the database refused; `code` is SQLite's result code when known. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The database file is held by another instance of the app (another browser tab). */
export class SqlDatabaseLockedError extends SqlError {
  constructor(message = 'The database is open in another instance of the app') {
    super(message);
    this.name = 'SqlDatabaseLockedError';
  }
}

/**
 * The database file was removed under the open database (the site's data cleared, or evicted by
 * the browser): what was written since is not kept, and nothing more can be.
 */
export class SqlFileLostError extends SqlError {
  constructor(message = 'The database file is gone') {
    super(message);
    this.name = 'SqlFileLostError';
  }
}

/** Turns whatever a database layer rejected with into a `SqlError`, keeping its text and code. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) {
    return error;
  }
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqlError(error.message, typeof code === 'number' ? code : undefined);
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return new SqlError(String((error as { message: unknown }).message));
  }
  return new SqlError(String(error));
}
