import type { WebSqlMessage, WebSqlRequest } from './web-sql-protocol';
import { WORKER_SILENCE_MS } from './web-sql-executor';
import { WebSqlPlatform } from './web-sql-platform';
import { startSqlWorker, startedSqlWorker } from './web-sql-startup';

/** A database worker that answers its start-up as told, then only what the test answers. */
function fakeWorker(name: string) {
  const listeners: ((event: MessageEvent<WebSqlMessage>) => void)[] = [];
  const requests: WebSqlRequest[] = [];
  const send = (data: WebSqlMessage) =>
    listeners.forEach((listener) => listener({ data } as MessageEvent<WebSqlMessage>));
  const worker = {
    name,
    requests,
    send,
    terminate: vi.fn(),
    postMessage: (request: WebSqlRequest) => requests.push(request),
    addEventListener: (type: string, listener: (event: MessageEvent<WebSqlMessage>) => void) => {
      if (type === 'message') {
        listeners.push(listener);
      }
    },
  };
  return worker;
}

describe('the web database platform', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a worker that stopped answering and opens the file on a new one', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const spawn = (name: string) => {
      workers.push(fakeWorker(name));
      return workers.at(-1) as unknown as Worker;
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void startSqlWorker('data.db', spawn);
    workers[0].send({ type: 'startup', name: 'data.db', state: 'open', facts: {} });
    const db = await new WebSqlPlatform(startedSqlWorker()).open('data.db');

    const lost = db.execute('INSERT INTO cameras (name) VALUES (?)', ['Ridge']);
    const told = expect(lost).rejects.toThrow('did not answer');
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS.request);
    await told;
    expect(workers[0].terminate).toHaveBeenCalledTimes(1);
    // The new worker waits to be asked, and is asked for the same file first.
    expect(workers.map((worker) => worker.name)).toEqual(['data.db', '']);

    const next = db.execute('SELECT 1 AS one');
    await vi.advanceTimersByTimeAsync(0);
    const fresh = workers[1];
    expect(fresh.requests.map((request) => request.type)).toEqual(['open']);
    fresh.send({ id: fresh.requests[0].id, ok: true });
    await vi.advanceTimersByTimeAsync(0);
    fresh.send({
      id: fresh.requests[1].id,
      ok: true,
      result: { rows: [{ one: 1 }], rowsAffected: 0 },
    });
    await expect(next).resolves.toMatchObject({ rowsAffected: 0 });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
