import { SQLiteConnection } from '@capacitor-community/sqlite';

import { NativeSqlPlatform } from './native-sql-platform';
import { SqlError } from './sql-errors';

interface PluginCall {
  method: string;
  options: Record<string, unknown>;
}

/**
 * A stand-in for the plugin's native side, answering with the shapes its documentation gives:
 * query → { values }, run / executeSet → { changes: { changes, lastId } }, checks → { result }.
 * Answers take a little while, later calls sooner than earlier ones, to show any overlap.
 */
function fakePlugin(answers: { ios?: boolean; databases?: string[]; migratable?: string[] } = {}) {
  const calls: PluginCall[] = [];
  let busy = 0;
  let overlapped = false;
  let delay = 20;
  const answer = <T>(method: string, options: Record<string, unknown>, value: T | (() => T)) => {
    calls.push({ method, options });
    busy++;
    overlapped ||= busy > 1;
    const wait = (delay = Math.max(0, delay - 5));
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        busy--;
        try {
          resolve(typeof value === 'function' ? (value as () => T)() : value);
        } catch (error) {
          reject(error);
        }
      }, wait),
    );
  };
  const rows = [
    { idCameras: 1, name: 'Ridge', phone: 5551234567 },
    { idCameras: 2, name: 'Creek', phone: null },
  ];
  const plugin = {
    createConnection: (o: Record<string, unknown>) => answer('createConnection', o, undefined),
    checkConnectionsConsistency: (o: Record<string, unknown>) =>
      answer('checkConnectionsConsistency', o, { result: true }),
    isDatabase: (o: Record<string, unknown>) =>
      answer('isDatabase', o, {
        result: (answers.databases ?? []).includes(String(o['database'])),
      }),
    getMigratableDbList: (o: Record<string, unknown>) =>
      answer('getMigratableDbList', o, { values: answers.migratable ?? [] }),
    moveDatabasesAndAddSuffix: (o: Record<string, unknown>) =>
      answer('moveDatabasesAndAddSuffix', o, undefined),
    open: (o: Record<string, unknown>) => answer('open', o, undefined),
    query: (o: Record<string, unknown>) =>
      answer('query', o, {
        values: answers.ios ? [{ ios_columns: ['idCameras', 'name', 'phone'] }, ...rows] : rows,
      }),
    run: (o: Record<string, unknown>) =>
      answer('run', o, () => {
        if (String(o['statement']).includes('nowhere')) {
          throw 'Run: no such table: nowhere';
        }
        return {
          changes: { changes: String(o['statement']).startsWith('INSERT') ? 1 : 2, lastId: 9 },
        };
      }),
    executeSet: (o: Record<string, unknown>) =>
      answer('executeSet', o, { changes: { changes: 2, lastId: 9 } }),
  };
  return { plugin, calls, overlapped: () => overlapped };
}

async function openWith(fake: ReturnType<typeof fakePlugin>) {
  const platform = new NativeSqlPlatform(new SQLiteConnection(fake.plugin));
  return platform.open('data.db');
}

describe('the phone database', () => {
  it('opens "data" through the plugin, which names the file itself', async () => {
    const fake = fakePlugin({ databases: ['data'] });
    await openWith(fake);
    expect(fake.calls.find((c) => c.method === 'createConnection')?.options).toMatchObject({
      database: 'data',
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    expect(fake.calls.find((c) => c.method === 'open')?.options).toMatchObject({
      database: 'data',
    });
    expect(fake.calls.some((c) => c.method === 'moveDatabasesAndAddSuffix')).toBe(false);
  });

  it.each([
    ['left by an older build', ['data.db'], true],
    ['not there', ['other.db'], false],
  ])('takes over a legacy data.db when it is %s', async (_case, migratable, moved) => {
    const fake = fakePlugin({ migratable });
    await openWith(fake);
    const move = fake.calls.find((c) => c.method === 'moveDatabasesAndAddSuffix');
    expect(move !== undefined).toBe(moved);
    if (moved) {
      expect(move?.options).toEqual({ folderPath: 'default', dbNameList: ['data.db'] });
      expect(fake.calls.findIndex((c) => c.method === 'moveDatabasesAndAddSuffix')).toBeLessThan(
        fake.calls.findIndex((c) => c.method === 'createConnection'),
      );
    }
  });

  it.each([
    ['Android', false],
    ['iOS, whose first row lists the columns', true],
  ])('maps the rows of a query (%s)', async (_case, ios) => {
    const db = await openWith(fakePlugin({ databases: ['data'], ios }));
    const result = await db.execute('SELECT * FROM cameras WHERE idCameras > ?', [0]);
    expect(result.rows.length).toBe(2);
    expect(result.rows.item(0)).toEqual({ idCameras: 1, name: 'Ridge', phone: 5551234567 });
    expect(result.rows.item(1)['phone']).toBeNull();
    expect(result.rowsAffected).toBe(0);
    expect(result.insertId).toBeUndefined();
  });

  it('maps the changes of a write: rows affected, and the new id only after an insert', async () => {
    const fake = fakePlugin({ databases: ['data'] });
    const db = await openWith(fake);
    const insert = await db.execute('INSERT INTO cameras (name, model) VALUES (?, ?)', [
      'Ridge',
      undefined,
    ]);
    const update = await db.execute('UPDATE cameras SET name = ?', ['x']);
    expect(insert).toMatchObject({ rowsAffected: 1, insertId: 9 });
    expect(update.rowsAffected).toBe(2);
    expect(update.insertId).toBeUndefined();
    expect(insert.rows.length).toBe(0);
    const run = fake.calls.find((c) => c.method === 'run');
    // A missing value crosses the bridge as NULL; each statement is not wrapped in its own transaction.
    expect(run?.options).toMatchObject({ values: ['Ridge', null], transaction: false });
  });

  it('sends a batch as one set, in one transaction', async () => {
    const fake = fakePlugin({ databases: ['data'] });
    const db = await openWith(fake);
    await db.executeBatch([
      ['UPDATE CAMERAS SET order_list = ? WHERE idCameras = 3', [0]],
      ['UPDATE CAMERAS SET order_list = ? WHERE idCameras = 1', [1]],
    ]);
    expect(fake.calls.find((c) => c.method === 'executeSet')?.options).toMatchObject({
      transaction: true,
      set: [
        { statement: 'UPDATE CAMERAS SET order_list = ? WHERE idCameras = 3', values: [0] },
        { statement: 'UPDATE CAMERAS SET order_list = ? WHERE idCameras = 1', values: [1] },
      ],
    });
  });

  it('rejects with the store error when the plugin refuses a statement', async () => {
    const db = await openWith(fakePlugin({ databases: ['data'] }));
    const failure = await db
      .execute('INSERT INTO nowhere VALUES (1)')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toContain('no such table: nowhere');
  });

  it('hands the plugin one statement at a time, in issue order, even when nobody waits', async () => {
    const fake = fakePlugin({ databases: ['data'] });
    const db = await openWith(fake);
    const start = fake.calls.length;
    await Promise.all([
      db.execute('INSERT INTO cameras (name) VALUES (?)', ['a']),
      db.execute('UPDATE cameras SET name = ?', ['b']),
      db.execute('SELECT * FROM cameras'),
      db.executeBatch([['DELETE FROM cameras', []]]),
      db.execute('INSERT INTO nowhere VALUES (1)').catch(() => undefined),
      db.execute('SELECT * FROM cameras'),
    ]);
    expect(fake.calls.slice(start).map((c) => c.method)).toEqual([
      'run',
      'run',
      'query',
      'executeSet',
      'run',
      'query',
    ]);
    expect(fake.overlapped()).toBe(false);
  });
});
