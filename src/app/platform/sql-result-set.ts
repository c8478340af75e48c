import type { SqlResultSet } from './sql-platform';

/** A result set in a form that can cross a worker boundary or a plugin bridge. */
export interface SqlRawResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

export function createResultSet(raw: SqlRawResult): SqlResultSet {
  const rows = raw.rows;
  return {
    rows: {
      length: rows.length,
      item: (index: number) => rows[index],
    },
    rowsAffected: raw.rowsAffected,
    ...(raw.insertId === undefined ? {} : { insertId: raw.insertId }),
  };
}

/** The rows of a result, in order. */
export function rowsOf(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

/** Whether a statement inserts rows, so that the engine's last row id belongs to it. */
export function isInsertStatement(statement: string): boolean {
  return /^\s*(insert|replace)\b/i.test(statement);
}
