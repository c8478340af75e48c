import type { SqlBatchEntry, SqlConnection, SqlResultSet } from '../platform/sql-platform';
import { joinListColumn } from './list-column';

interface InsertBody {
  /** Column names joined by "," ("name,model,phone"). */
  insertKeys: string;
  /** One "?" per column, joined by ", " ("?, ?, ?"). */
  placeholders: string;
  values: unknown[];
}

interface UpdateBody {
  /** "column = ?" per column, joined by ", " ("name = ?, model = ?"). */
  assignments: string;
  values: unknown[];
}

/**
 * The generic select, insert and update statements, built from a table name and a plain record
 * (column → value, in the record's own field order). Table and column names come from the app's
 * code; every value is bound to a parameter. Each operation issues its one statement at once, before
 * it first waits, so calls that are not awaited still run in call order.
 */
export class QueryBuilder {
  static get(
    table: string,
    db: SqlConnection,
    columns: string | readonly string[] = '*',
  ): Promise<SqlResultSet> {
    const list = typeof columns === 'string' ? columns : columns.join(', ');
    return db.execute(`select ${list} from ${table}`, []);
  }

  static create(record: object, table: string, db: SqlConnection): Promise<SqlResultSet> {
    return db.execute(...QueryBuilder.createEntry(record, table));
  }

  /** The statement of `create`, for a transaction. */
  static createEntry(record: object, table: string): SqlBatchEntry {
    const { insertKeys, placeholders, values } = QueryBuilder.parseInsertBody(record);
    return [`INSERT INTO ${table} (${insertKeys}) VALUES (${placeholders})`, values];
  }

  /** Changes every row of the table; a failure goes to the caller, like every other write. */
  static async update(record: object, table: string, db: SqlConnection): Promise<void> {
    const { assignments, values } = QueryBuilder.parseUpdateBody(record);
    await db.execute(`UPDATE ${table} SET ${assignments}`, values);
  }

  /** Changes the row whose `idCameras` is `id`; the id is bound like the values. */
  static updateByID(
    id: number,
    record: object,
    table: string,
    db: SqlConnection,
  ): Promise<SqlResultSet> {
    return db.execute(...QueryBuilder.updateByIDEntry(id, record, table));
  }

  /** The statement of `updateByID`, for a batch. */
  static updateByIDEntry(id: number, record: object, table: string): SqlBatchEntry {
    const { assignments, values } = QueryBuilder.parseUpdateBody(record);
    return [`UPDATE ${table} SET ${assignments} WHERE idCameras = ?`, [...values, id]];
  }

  static parseInsertBody(record: object): InsertBody {
    const entries = Object.entries(record);
    return {
      insertKeys: entries.map(([column]) => column).join(','),
      placeholders: entries.map(() => '?').join(', '),
      values: entries.map(([, value]) => toBoundValue(value)),
    };
  }

  static parseUpdateBody(record: object): UpdateBody {
    const entries = Object.entries(record);
    return {
      assignments: entries.map(([column]) => `${column} = ?`).join(', '),
      values: entries.map(([, value]) => toBoundValue(value)),
    };
  }
}

/** Lists are stored as their elements joined by "," with no spaces; absent means NULL. */
function toBoundValue(value: unknown): unknown {
  if (value === undefined || value === null) {
    return null;
  }
  if (Array.isArray(value)) {
    return joinListColumn(value);
  }
  return value;
}
