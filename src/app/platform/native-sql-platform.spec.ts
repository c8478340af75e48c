import { SQLiteConnection } from '@capacitor-community/sqlite';

import { NativeSqlPlatform, type PhoneOs } from './native-sql-platform';
import { SqlError } from './sql-errors';
import type { SqlConnection } from './sql-platform';
import {
  NOT_A_DATABASE,
  fakeSqlitePlugin,
  type SeedFile,
  type SqlitePluginFakeOptions,
} from '../../testing/sqlite-plugin-kit';

const OSES: PhoneOs[] = ['android', 'ios'];

/** The real folders behind the places where older builds left "data.db". */
const LEGACY_PLACES: { os: PhoneOs; folder: string }[] = [
  { os: 'android', folder: 'databases' },
  { os: 'ios', folder: 'Library/LocalDatabase' },
  { os: 'ios', folder: 'Documents' },
];

const CAMERAS = [
  'CREATE TABLE cameras (idCameras INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone INTEGER)',
  "INSERT INTO cameras (name, phone) VALUES ('Ridge', 5551234567), ('Creek', NULL)",
];

function olderFile(folder: string, extra: Partial<SeedFile> = {}): SeedFile {
  return { folder, name: 'data.db', statements: CAMERAS, ...extra };
}

async function phone(options: SqlitePluginFakeOptions) {
  const fake = await fakeSqlitePlugin(options);
  const platform = new NativeSqlPlatform(new SQLiteConnection(fake.plugin), options.os);
  return { fake, open: () => platform.open('data.db') };
}

async function names(db: SqlConnection): Promise<unknown[]> {
  const result = await db.execute('SELECT name FROM cameras ORDER BY idCameras');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['name']);
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('opening the phone database', () => {
  describe.each(OSES)('on %s', (os) => {
    it('creates its own file on a fresh install, where the plugin finds nothing to list', async () => {
      const { fake, open } = await phone({ os });
      const db = await open();
      await db.execute(CAMERAS[0]);
      await db.execute('INSERT INTO cameras (name) VALUES (?)', ['Ridge']);
      expect(await names(db)).toEqual(['Ridge']);
      expect(fake.list(fake.ownFolder)).toEqual(['dataSQLite.db']);
      expect(fake.calls.some((c) => c.method === 'moveDatabasesAndAddSuffix')).toBe(false);
      expect(errors).not.toHaveBeenCalled();
    });

    it('opens the file of the last start as it is and looks for no older one', async () => {
      const own = os === 'android' ? 'databases' : 'Library/CapacitorDatabase';
      const { fake, open } = await phone({
        os,
        files: [{ folder: own, name: 'dataSQLite.db', statements: CAMERAS }],
      });
      expect(await names(await open())).toEqual(['Ridge', 'Creek']);
      expect(fake.calls.map((c) => c.method)).not.toContain('getMigratableDbList');
    });

    it('opens again after a reload of the app, whose new page finds the connection of the last one', async () => {
      const { fake, open } = await phone({ os });
      const before = await open();
      await before.execute(CAMERAS[0]);
      // The reloaded page checks the connections first: the plugin closes the ones it does not know.
      await new SQLiteConnection(fake.plugin).checkConnectionsConsistency();
      const stale = await before.execute('SELECT 1').catch((error: unknown) => error);
      expect(stale).toBeInstanceOf(SqlError);
      expect((stale as SqlError).message).toMatch(/^Query: .*data/);
      const reloaded = new NativeSqlPlatform(new SQLiteConnection(fake.plugin), os);
      const after = await reloaded.open('data.db');
      await after.execute("INSERT INTO cameras (name) VALUES ('Ridge')");
      expect(await names(after)).toEqual(['Ridge']);
    });

    it.each([
      ['the plugin cannot create the connection', 'createConnection', 'CreateConnection: boom'],
      ['the plugin cannot open the file', 'open', 'Open: unable to open database file'],
      [
        'the connection check fails',
        'checkConnectionsConsistency',
        'CheckConnectionsConsistency: x',
      ],
    ])('rejects with the plugin reason when %s', async (_case, method, reason) => {
      const { open } = await phone({ os, rejectWhen: (m) => (m === method ? reason : undefined) });
      const failure = await open().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqlError);
      expect((failure as SqlError).message).toBe(reason);
    });

    it('rejects with SQLite text when its own file is damaged', async () => {
      const own = os === 'android' ? 'databases' : 'Library/CapacitorDatabase';
      const { open } = await phone({
        os,
        files: [{ folder: own, name: 'dataSQLite.db', damaged: true }],
      });
      await expect(open()).rejects.toThrow(NOT_A_DATABASE);
    });
  });

  describe.each(LEGACY_PLACES)('with a file of an older build ($os, $folder)', ({ os, folder }) => {
    it.each([
      ['alone', {}, ['Ridge', 'Creek']],
      [
        'with changes still in its write-ahead log',
        { wal: ["INSERT INTO cameras (name) VALUES ('Pond')"] },
        ['Ridge', 'Creek', 'Pond'],
      ],
      [
        'with a torn write and the journal that undoes it',
        {
          statements: [...CAMERAS, "INSERT INTO cameras (name) VALUES ('Torn')"],
          journal: ["DELETE FROM cameras WHERE name = 'Torn'"],
        },
        ['Ridge', 'Creek'],
      ],
    ])(
      'moves it under the plugin name, %s, and finds the cameras there',
      async (_case, extra: Partial<SeedFile>, cameras) => {
        const { fake, open } = await phone({ os, files: [olderFile(folder, extra)] });
        const db = await open();
        expect(await names(db)).toEqual(cameras);
        // Nothing of the older file stays behind, and nothing lands under a name SQLite does not pair.
        expect(fake.list(folder).filter((name) => name.startsWith('data.db'))).toEqual([]);
        expect(fake.list(fake.ownFolder)).toEqual(['dataSQLite.db']);
        expect(errors).not.toHaveBeenCalled();
      },
    );

    it('takes it over only once: the next start opens the moved file', async () => {
      const { fake, open } = await phone({ os, files: [olderFile(folder)] });
      const first = await open();
      await first.execute("INSERT INTO cameras (name) VALUES ('Pond')");
      const again = new NativeSqlPlatform(new SQLiteConnection(fake.plugin), os);
      const moves = () => fake.calls.filter((c) => c.method === 'moveDatabasesAndAddSuffix').length;
      const before = moves();
      expect(await names(await again.open('data.db'))).toEqual(['Ridge', 'Creek', 'Pond']);
      expect(moves()).toBe(before);
    });

    it.each([
      ['the move', 'moveDatabasesAndAddSuffix', {}],
      ['the path lookup before the log is settled', 'getNCDatabasePath', { wal: ['SELECT 1'] }],
      ['attaching it to settle its log', 'run', { wal: ['SELECT 1'] }],
    ])(
      'logs the plugin reason and opens a file of its own when %s fails, leaving the older file as it was',
      async (_case, method, extra: Partial<SeedFile>) => {
        const reason = `${method}: refused`;
        const { fake, open } = await phone({
          os,
          files: [olderFile(folder, extra)],
          rejectWhen: (m, o) =>
            m === method && (m !== 'run' || /ATTACH/.test(String(o['statement'])))
              ? reason
              : undefined,
        });
        const before = fake.list(folder).filter((name) => name.startsWith('data.db'));
        const db = await open();
        await db.execute(CAMERAS[0]);
        expect(await names(db)).toEqual([]);
        expect(errors).toHaveBeenCalledWith(expect.stringContaining(reason));
        expect(fake.list(folder).filter((name) => name.startsWith('data.db'))).toEqual(before);
        expect(fake.read(folder, 'data.db', 'SELECT count(*) AS n FROM cameras')).toEqual([
          { n: 2 },
        ]);
      },
    );
  });

  it('takes the file of the default place of iOS builds before one in Documents', async () => {
    const { fake, open } = await phone({
      os: 'ios',
      files: [
        olderFile('Library/LocalDatabase'),
        olderFile('Documents', { statements: [CAMERAS[0]] }),
      ],
    });
    expect(await names(await open())).toEqual(['Ridge', 'Creek']);
    expect(fake.list('Documents')).toEqual(['data.db']);
  });
});

describe.each(OSES)('statements on the phone database (%s)', (os) => {
  async function openWithCameras() {
    const { fake, open } = await phone({ os });
    const db = await open();
    await db.execute(CAMERAS[0]);
    await db.execute(CAMERAS[1]);
    return { fake, db, start: fake.calls.length };
  }

  it('maps the rows of a query, numbers and NULL as stored', async () => {
    const { db } = await openWithCameras();
    const result = await db.execute('SELECT * FROM cameras WHERE idCameras > ?', [0]);
    expect(result.rows.length).toBe(2);
    expect(result.rows.item(0)).toEqual({ idCameras: 1, name: 'Ridge', phone: 5551234567 });
    expect(result.rows.item(1)['phone']).toBeNull();
    expect(result.rowsAffected).toBe(0);
    expect(result.insertId).toBeUndefined();
  });

  it('maps the changes of a write: rows affected, and the new id only after an insert', async () => {
    const { fake, db, start } = await openWithCameras();
    const insert = await db.execute('INSERT INTO cameras (name, phone) VALUES (?, ?)', [
      'Pond',
      undefined,
    ]);
    const update = await db.execute('UPDATE cameras SET phone = ?', [1]);
    expect(insert).toMatchObject({ rowsAffected: 1, insertId: 3 });
    expect(update.rowsAffected).toBe(3);
    expect(update.insertId).toBeUndefined();
    expect(insert.rows.length).toBe(0);
    // A missing value crosses the bridge as NULL; each statement is not wrapped in its own transaction.
    expect(fake.calls[start].options).toMatchObject({ values: ['Pond', null], transaction: false });
  });

  it('sends a batch as one set in one transaction: all of it or none', async () => {
    const { fake, db, start } = await openWithCameras();
    await db.executeBatch([
      ['UPDATE cameras SET name = ? WHERE idCameras = 2', ['Brook']],
      ['DELETE FROM cameras WHERE idCameras = ?', [1]],
    ]);
    expect(fake.calls[start]).toMatchObject({
      method: 'executeSet',
      options: {
        transaction: true,
        set: [
          { statement: 'UPDATE cameras SET name = ? WHERE idCameras = 2', values: ['Brook'] },
          { statement: 'DELETE FROM cameras WHERE idCameras = ?', values: [1] },
        ],
      },
    });
    await expect(
      db.executeBatch([
        ["INSERT INTO cameras (name) VALUES ('Pond')", []],
        ['INSERT INTO nowhere VALUES (1)', []],
      ]),
    ).rejects.toThrow(/no such table: nowhere/);
    expect(await names(db)).toEqual(['Brook']);
  });

  it('runs a transaction through the plugin: kept when the work succeeds, undone when it fails', async () => {
    const { db } = await openWithCameras();
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO cameras (name) VALUES ('Pond')");
    });
    const stop = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM cameras');
        await tx.execute('INSERT INTO nowhere VALUES (1)').catch(() => undefined);
        throw stop;
      }),
    ).rejects.toBe(stop);
    expect(await names(db)).toEqual(['Ridge', 'Creek', 'Pond']);
  });

  it('rejects with the store error, carrying SQLite text, when the plugin refuses a statement', async () => {
    const { db } = await openWithCameras();
    const failure = await db
      .execute('INSERT INTO nowhere VALUES (1)')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toMatch(/^Run: .*no such table: nowhere/);
  });

  it('hands the plugin one statement at a time, in issue order, even when nobody waits', async () => {
    const { fake, db, start } = await openWithCameras();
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
