import { createMemorySqlConnection } from './memory-sql-connection';
import { SqlError } from './sql-errors';
import type { SqlConnection, SqlResultSet } from './sql-platform';

function rowsOf(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

describe('the SQLite connection', () => {
  let db: SqlConnection;

  beforeEach(async () => {
    db = await createMemorySqlConnection();
    await db.execute(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)',
    );
  });

  it('reports rows by column name, the inserted id and the rows affected', async () => {
    const first = await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
    const second = await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2]);
    expect(first).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(second).toMatchObject({ insertId: 2, rowsAffected: 1 });

    const read = await db.execute('SELECT * FROM t ORDER BY id', []);
    expect(read.rows.length).toBe(2);
    expect(read.rows.item(1)).toEqual({ id: 2, name: 'b', n: 2 });
    expect(read.rowsAffected).toBe(0);
    expect(read.insertId).toBeUndefined();

    const update = await db.execute('UPDATE t SET n = ?', [5]);
    expect(update.rowsAffected).toBe(2);
    expect(update.insertId).toBeUndefined();
  });

  it('reports the id of an insert that reuses the last row id', async () => {
    await db.execute('CREATE TABLE plain (id INTEGER PRIMARY KEY, x TEXT)');
    await db.execute('INSERT INTO plain (x) VALUES (?)', ['a']);
    await db.execute('DELETE FROM plain');
    await expect(db.execute('INSERT INTO plain (x) VALUES (?)', ['b'])).resolves.toMatchObject({
      insertId: 1,
    });
  });

  it('counts no rows for a read or a schema change that follows a write', async () => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    const table = await db.execute('CREATE TABLE u (x TEXT)');
    const none = await db.execute('UPDATE t SET n = 1 WHERE id = ?', [99]);
    expect(table.rowsAffected).toBe(0);
    expect(none.rowsAffected).toBe(0);
  });

  it('binds a missing value as NULL', async () => {
    await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['a', undefined]);
    expect(rowsOf(await db.execute('SELECT n FROM t'))).toEqual([{ n: null }]);
  });

  it.each([
    ['an unknown column', 'UPDATE t SET nope = ?', [1]],
    ['a syntax error', 'INSERT INTO t () VALUES ()', []],
    ['a NOT NULL column left out', 'INSERT INTO t (n) VALUES (?)', [1]],
    ['more values than parameters', 'SELECT * FROM t WHERE id = ?', [1, 2]],
    ['an empty statement', '', []],
  ])('rejects %s with the store error', async (_case, statement, params) => {
    const failure = await db.execute(statement, params).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).not.toBe('');
  });

  it('passes on the engine text and result code', async () => {
    await expect(db.execute('UPDATE t SET nope = ?', [1])).rejects.toMatchObject({
      message: expect.stringContaining('no such column: nope'),
      code: 1,
    });
  });

  it('runs a batch in one transaction: all or nothing', async () => {
    await db.executeBatch([
      ['INSERT INTO t (name) VALUES (?)', ['a']],
      ['INSERT INTO t (name) VALUES (?)', ['b']],
    ]);
    await expect(
      db.executeBatch([
        ['UPDATE t SET n = ? WHERE id = ?', [10, 1]],
        ['INSERT INTO t (n) VALUES (?)', [3]],
      ]),
    ).rejects.toBeInstanceOf(SqlError);

    expect(rowsOf(await db.execute('SELECT name, n FROM t ORDER BY id'))).toEqual([
      { name: 'a', n: null },
      { name: 'b', n: null },
    ]);
  });

  it('runs statements that nobody waits for in the order issued', async () => {
    const issued = [
      db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]),
      db.execute('UPDATE t SET n = n + 1 WHERE name = ?', ['a']),
      db.execute('UPDATE t SET n = n * 10 WHERE name = ?', ['a']),
      db.executeBatch([['UPDATE t SET name = ? WHERE name = ?', ['z', 'a']]]),
      db.execute('SELECT name, n FROM t'),
    ];
    const read = (await Promise.all(issued))[4] as SqlResultSet;
    // (1 + 1) * 10: the second update saw the first, the third saw both.
    expect(rowsOf(read)).toEqual([{ name: 'z', n: 20 }]);
  });

  it('lets an update issued right after an insert, without waiting, see the new row', async () => {
    const insert = db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    const update = db.execute('UPDATE t SET n = ? WHERE name = ?', [7, 'a']);
    await insert;
    expect((await update).rowsAffected).toBe(1);
  });

  it('goes on with the next statement when one fails', async () => {
    const failing = db.execute('INSERT INTO nowhere VALUES (1)');
    const next = db.execute('INSERT INTO t (name) VALUES (?)', ['after']);
    await expect(failing).rejects.toBeInstanceOf(SqlError);
    await expect(next).resolves.toMatchObject({ rowsAffected: 1 });
  });

  describe('a transaction', () => {
    const names = async () => rowsOf(await db.execute('SELECT name FROM t ORDER BY id'));

    it('commits what its work did, and resolves with the work’s result', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        return (await tx.execute('INSERT INTO t (name) VALUES (?)', ['b'])).insertId;
      });
      expect(result).toBe(2);
      expect(await names()).toEqual([{ name: 'a' }, { name: 'b' }]);
    });

    it('rolls everything back, schema changes too, and rejects with the work’s own error', async () => {
      const failure = new Error('given up');
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
          await tx.execute('ALTER TABLE t ADD COLUMN extra TEXT');
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await names()).toEqual([]);
      await expect(db.execute('SELECT extra FROM t')).rejects.toThrow('no such column');
    });

    it('stays open after a statement fails inside it, so the work may go on', async () => {
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        await expect(tx.execute('INSERT INTO t (n) VALUES (1)')).rejects.toBeInstanceOf(SqlError);
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
      });
      expect(await names()).toEqual([{ name: 'a' }, { name: 'b' }]);
    });

    it('holds back the connection’s other statements until it has ended', async () => {
      let step!: () => void;
      const paused = new Promise<void>((resolve) => (step = resolve));
      const inside = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        await paused;
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
        throw new Error('undo');
      });
      const outside = db.execute('SELECT count(*) AS n FROM t');
      const write = db.execute('INSERT INTO t (name) VALUES (?)', ['after']);
      step();
      await expect(inside).rejects.toThrow('undo');
      expect(rowsOf(await outside)).toEqual([{ n: 0 }]);
      await write;
      expect(await names()).toEqual([{ name: 'after' }]);
    });

    it('runs the statements its work did not wait for before it commits, and none after', async () => {
      let late: ((statement: string) => Promise<SqlResultSet>) | undefined;
      await db.transaction(async (tx) => {
        void tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        void tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
        late = (statement) => tx.execute(statement);
      });
      expect(await names()).toEqual([{ name: 'a' }, { name: 'b' }]);
      await expect(late!('SELECT 1')).rejects.toThrow('already ended');
    });
  });

  it('gives every call an independent database', async () => {
    const other = await createMemorySqlConnection();
    await expect(other.execute('SELECT * FROM t')).rejects.toThrow('no such table');
  });
});
