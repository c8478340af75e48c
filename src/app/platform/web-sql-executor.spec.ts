import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqlDatabaseLockedError, SqlError, SqlFileLostError } from './sql-errors';
import type { SqlConnection } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import {
  REOPEN_RETRY_MS,
  SqlWorkerSilentError,
  WORKER_SILENCE_MS,
  WebSqlExecutor,
  type WebSqlExecutorOptions,
} from './web-sql-executor';
import type { WebSqlMessage, WebSqlPort, WebSqlRequest, WebSqlResponse } from './web-sql-protocol';
import {
  type WebSqlFileCheck,
  type WebSqlFileOpener,
  WebSqlWorkerHost,
} from './web-sql-worker-host';

/**
 * The page and the worker host joined by an in-process channel that, like postMessage, copies
 * every message and delivers it later.
 */
function connectToHost(
  openFile: WebSqlFileOpener,
  fileIsThere?: WebSqlFileCheck,
  options?: WebSqlExecutorOptions,
) {
  const host = new WebSqlWorkerHost(sqlite3InitModule(), openFile, fileIsThere);
  const listeners: ((event: MessageEvent<WebSqlResponse>) => void)[] = [];
  const requests: WebSqlRequest[] = [];
  const port: WebSqlPort<WebSqlResponse, WebSqlRequest> = {
    postMessage: (request) => {
      requests.push(structuredClone(request));
      void host.handle(structuredClone(request)).then((response) => {
        const copy = structuredClone(response);
        setTimeout(() =>
          listeners.forEach((listener) => listener({ data: copy } as MessageEvent<WebSqlResponse>)),
        );
      });
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return { executor: new WebSqlExecutor(port, options), requests };
}

const inMemory: WebSqlFileOpener = async (sqlite3) => new sqlite3.oo1.DB(':memory:');

describe('the web database channel', () => {
  let db: SqlConnection;

  beforeEach(async () => {
    const { executor } = connectToHost(inMemory);
    await executor.open('data.db');
    db = new SqlSerialConnection(executor);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, list TEXT)');
  });

  it('brings result sets across the channel', async () => {
    const insert = await db.execute('INSERT INTO t (name, list) VALUES (?, ?)', [
      'a',
      'MONDAY,TUESDAY',
    ]);
    expect(insert).toMatchObject({ insertId: 1, rowsAffected: 1 });
    const read = await db.execute('SELECT * FROM t WHERE id = ?', [1]);
    expect(read.rows.length).toBe(1);
    expect(read.rows.item(0)).toEqual({ id: 1, name: 'a', list: 'MONDAY,TUESDAY' });
  });

  it('brings the store error across, with its text and code', async () => {
    const failure = await db.execute('SELECT nope FROM t').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({
      message: expect.stringContaining('no such column: nope'),
      code: 1,
    });
  });

  it('runs a batch all or nothing', async () => {
    await expect(
      db.executeBatch([
        ['INSERT INTO t (name) VALUES (?)', ['a']],
        ['INSERT INTO nowhere VALUES (?)', [1]],
      ]),
    ).rejects.toBeInstanceOf(SqlError);
    expect((await db.execute('SELECT * FROM t')).rows.length).toBe(0);
  });

  it('keeps the issue order of statements that nobody waits for', async () => {
    const inserts = ['a', 'b', 'c'].map((name) =>
      db.execute('INSERT INTO t (name) VALUES (?)', [name]),
    );
    const rename = db.execute("UPDATE t SET name = name || '!' WHERE name = ?", ['c']);
    const read = db.execute('SELECT name FROM t ORDER BY id');
    await Promise.all([...inserts, rename]);
    const rows = await read;
    expect([0, 1, 2].map((i) => rows.rows.item(i)['name'])).toEqual(['a', 'b', 'c!']);
  });
});

describe('a transaction over the web database channel', () => {
  let db: SqlConnection;
  let requests: WebSqlRequest[];

  beforeEach(async () => {
    const channel = connectToHost(inMemory);
    requests = channel.requests;
    await channel.executor.open('data.db');
    db = new SqlSerialConnection(channel.executor);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    requests.length = 0;
  });

  const names = async () => {
    const result = await db.execute('SELECT name FROM t ORDER BY id');
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['name']);
  };

  it('commits in the worker what the page did inside it, a caught failure included', async () => {
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      await tx.execute('ALTER TABLE t ADD COLUMN name TEXT').catch((error: unknown) => {
        expect(error).toMatchObject({ message: expect.stringContaining('duplicate column name') });
      });
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
    });
    expect(requests.map((r) => (r.type === 'transaction' ? r.step : r.type))).toEqual([
      'begin',
      'execute',
      'execute',
      'execute',
      'commit',
    ]);
    expect(await names()).toEqual(['a', 'b']);
  });

  it('rolls back in the worker when the page gives up, schema changes included', async () => {
    const failure = new Error('given up');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        await tx.execute('ALTER TABLE t ADD COLUMN extra TEXT');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(requests.at(-1)).toMatchObject({ type: 'transaction', step: 'rollback' });
    expect(await names()).toEqual([]);
    await expect(db.execute('SELECT extra FROM t')).rejects.toThrow('no such column');
  });
});

describe('opening the web database', () => {
  it('reports a file held by another tab as locked, and opens once it is free', async () => {
    let holder = true;
    const { executor } = connectToHost(async (sqlite3) => {
      if (holder) {
        throw new SqlDatabaseLockedError();
      }
      return new sqlite3.oo1.DB(':memory:');
    });
    await expect(executor.open('data.db')).rejects.toBeInstanceOf(SqlDatabaseLockedError);
    holder = false;
    await expect(executor.open('data.db')).resolves.toBeUndefined();
  });

  it('refuses statements before the file is open', async () => {
    const { executor } = connectToHost(inMemory);
    await expect(executor.execute('SELECT 1', [])).rejects.toThrow('not open');
  });

  it('opens the file once, and refuses a second, different file', async () => {
    const openFile = vi.fn(inMemory);
    const { executor } = connectToHost(openFile);
    await executor.open('data.db');
    await executor.open('data.db');
    await expect(executor.open('other.db')).rejects.toThrow('already open');
    expect(openFile).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting and later request when the worker stops', async () => {
    const port: WebSqlPort<WebSqlResponse, WebSqlRequest> = {
      postMessage: () => undefined,
      addEventListener: () => undefined,
    };
    const executor = new WebSqlExecutor(port);
    const waiting = executor.open('data.db');
    executor.failAll(new SqlError('worker gone'));
    await expect(waiting).rejects.toThrow('worker gone');
    await expect(executor.execute('SELECT 1', [])).rejects.toThrow('worker gone');
  });
});

describe('the database file removed under the open database', () => {
  let there: boolean;
  let looks: number;
  let lost: ReturnType<typeof vi.fn<() => void>>;
  let db: SqlConnection;

  beforeEach(async () => {
    there = true;
    looks = 0;
    lost = vi.fn<() => void>();
    const { executor } = connectToHost(
      inMemory,
      async () => {
        looks++;
        return there;
      },
      { fileLost: lost },
    );
    await executor.open('data.db');
    db = new SqlSerialConnection(executor);
    await db.execute('CREATE TABLE t (name TEXT)');
  });

  it.each<[string, (db: SqlConnection) => Promise<unknown>]>([
    ['a statement', (db) => db.execute('INSERT INTO t VALUES (?)', ['a'])],
    ['a batch', (db) => db.executeBatch([['INSERT INTO t VALUES (?)', ['a']]])],
    [
      'a transaction',
      (db) => db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', ['a'])),
    ],
  ])('fails %s written after the file went, and all that follows', async (_case, write) => {
    await expect(write(db)).resolves.not.toThrow();
    there = false;
    await expect(write(db)).rejects.toBeInstanceOf(SqlFileLostError);
    await expect(db.execute('SELECT * FROM t')).rejects.toBeInstanceOf(SqlFileLostError);
    await expect(write(db)).rejects.toBeInstanceOf(SqlFileLostError);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('looks at the file for writes only, and for a transaction at its end', async () => {
    const before = looks;
    await db.execute('SELECT * FROM t');
    await db.execute('PRAGMA table_info(t)');
    expect(looks).toBe(before);
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['a']);
      await tx.execute('INSERT INTO t VALUES (?)', ['b']);
    });
    expect(looks).toBe(before + 1);
  });
});

/** A worker the test answers by hand, or not at all. */
function scriptedWorker() {
  const listeners: ((event: MessageEvent<WebSqlMessage>) => void)[] = [];
  const requests: WebSqlRequest[] = [];
  const port: WebSqlPort<WebSqlMessage, WebSqlRequest> = {
    postMessage: (request) => requests.push(request),
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  const send = (data: WebSqlMessage) =>
    listeners.forEach((listener) => listener({ data } as MessageEvent<WebSqlMessage>));
  return {
    port,
    requests,
    answer: (request: WebSqlRequest, response: Partial<WebSqlResponse> = {}) =>
      send({ id: request.id, ok: true, ...response } as WebSqlResponse),
    send,
  };
}

const kinds = (requests: WebSqlRequest[]) =>
  requests.map((r) => (r.type === 'open' ? `open ${r.name}` : r.type));

describe('a database worker that stops answering', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An executor whose file is open on the first worker; each restart makes a new scripted worker. */
  async function openExecutor() {
    const workers = [scriptedWorker()];
    const restart = vi.fn(() => {
      workers.push(scriptedWorker());
      return workers.at(-1)!.port;
    });
    const executor = new WebSqlExecutor(workers[0].port, { restart });
    const opening = executor.open('data.db');
    workers[0].answer(workers[0].requests[0]);
    await opening;
    return { executor, workers, restart };
  }

  const batch = Array.from({ length: 100 }, () => ['SELECT 1', []] as [string, unknown[]]);

  it.each([
    ['a statement', (e: WebSqlExecutor) => e.execute('SELECT 1', []), WORKER_SILENCE_MS.request],
    ['a transaction step', (e: WebSqlExecutor) => e.commitTransaction(), WORKER_SILENCE_MS.request],
    [
      'a batch of 100 statements',
      (e: WebSqlExecutor) => e.executeBatch(batch),
      WORKER_SILENCE_MS.request + 100 * WORKER_SILENCE_MS.batchEntry,
    ],
    ['an opening', (e: WebSqlExecutor) => e.open('data.db'), WORKER_SILENCE_MS.open],
  ])('fails %s left unanswered for its time, not before', async (_kind, call, limit) => {
    const { executor } = await openExecutor();
    let outcome: unknown = 'pending';
    call(executor).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(SqlWorkerSilentError);
  });

  it('waits afresh after each answer of a worker that is busy but alive', async () => {
    const { executor, workers } = await openExecutor();
    const [first, second] = [executor.execute('SELECT 1', []), executor.execute('SELECT 2', [])];
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.request - 1000);
    workers[0].answer(workers[0].requests[1]);
    await expect(first).resolves.toBeDefined();
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.request - 1000);
    workers[0].answer(workers[0].requests[2], { result: { rows: [{ n: 2 }], rowsAffected: 0 } });
    await expect(second).resolves.toEqual({ rows: [{ n: 2 }], rowsAffected: 0 });
  });

  it('starts another worker, which opens the file before the next request and serves it', async () => {
    const { executor, workers, restart } = await openExecutor();
    const lost = executor.execute('INSERT INTO t VALUES (1)', []);
    const told = expect(lost).rejects.toBeInstanceOf(SqlWorkerSilentError);
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.request);
    await told;
    expect(restart).toHaveBeenCalledTimes(1);

    const next = executor.execute('INSERT INTO t VALUES (2)', []);
    const fresh = workers[1];
    expect(kinds(fresh.requests)).toEqual(['open data.db']);
    // The stopped worker still held the file a moment: the opening is tried again.
    fresh.send({
      id: fresh.requests[0].id,
      ok: false,
      error: { name: 'SqlDatabaseLockedError', message: 'in use' },
    });
    await vi.advanceTimersByTimeAsync(REOPEN_RETRY_MS);
    expect(kinds(fresh.requests)).toEqual(['open data.db', 'open data.db']);
    fresh.answer(fresh.requests[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(fresh.requests)).toEqual(['open data.db', 'open data.db', 'execute']);
    fresh.answer(fresh.requests[2], { result: { rows: [], rowsAffected: 1 } });
    await expect(next).resolves.toEqual({ rows: [], rowsAffected: 1 });

    // A late word of the old worker settles nothing.
    workers[0].answer(workers[0].requests[1]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('opens on the new worker the file that the first worker had opened by itself', async () => {
    const first = scriptedWorker();
    const second = scriptedWorker();
    const executor = new WebSqlExecutor(first.port, { restart: () => second.port });
    executor.adopt('data.db');
    void executor.execute('SELECT 1', []).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.request);
    void executor.execute('SELECT 1', []);
    expect(kinds(second.requests)).toEqual(['open data.db']);
  });

  it('fails for good when no other worker can be started', async () => {
    const worker = scriptedWorker();
    const executor = new WebSqlExecutor(worker.port);
    const waiting = expect(executor.open('data.db')).rejects.toBeInstanceOf(SqlWorkerSilentError);
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.open);
    await waiting;
    await expect(executor.execute('SELECT 1', [])).rejects.toBeInstanceOf(SqlWorkerSilentError);
  });
});
