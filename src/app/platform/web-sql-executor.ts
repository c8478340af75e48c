import { SqlDatabaseLockedError, SqlError, SqlFileLostError } from './sql-errors';
import type { SqlBatchEntry } from './sql-platform';
import type { SqlRawResult } from './sql-result-set';
import type { SqlExecutor } from './sql-serial-connection';
import type {
  WebSqlFailure,
  WebSqlMessage,
  WebSqlPort,
  WebSqlRequest,
  WebSqlResponse,
} from './web-sql-protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<WebSqlRequest>;
type ExecutorPort = WebSqlPort<WebSqlMessage, WebSqlRequest>;

/**
 * How long the worker may stay silent while it owes an answer, by kind of request. Statements are
 * short; an opening may load the engine and read a large file; a batch (an import) grows with its
 * statements. Every message of the worker counts as progress and starts the wait again.
 */
export const WORKER_SILENCE_MS = {
  request: 10_000,
  open: 30_000,
  batchEntry: 50,
} as const;

/** While a file just let go by a stopped worker is still held, its next worker tries again this often. */
export const REOPEN_RETRY_MS = 250;
const REOPEN_ATTEMPTS = 40;

/** The worker owed an answer and said nothing for too long: it is taken as gone. */
export class SqlWorkerSilentError extends SqlError {
  constructor() {
    super('The database worker did not answer');
    this.name = 'SqlWorkerSilentError';
  }
}

export interface WebSqlExecutorOptions {
  /** Stops the silent worker and starts another; without it a silent worker fails the executor for good. */
  restart?: () => ExecutorPort;
  /** Told once, when the worker first answers that the file is gone. */
  fileLost?: () => void;
}

interface Waiter {
  resolve: (r: SqlRawResult | undefined) => void;
  reject: (e: Error) => void;
  silenceMs: number;
}

/**
 * The page's end of the database worker: each call is one request, answered by id. A worker that
 * owes answers and stays silent (gone without an error event) fails what it owes, and a new worker
 * opens the same file for the requests that follow.
 */
export class WebSqlExecutor implements SqlExecutor {
  private nextId = 1;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Waiter>();
  private port!: ExecutorPort;
  private openName: string | undefined;
  /** The new worker's opening of the file, which the requests after a restart wait for. */
  private reopening: Promise<void> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private toldLost = false;

  constructor(
    port: ExecutorPort,
    private readonly options: WebSqlExecutorOptions = {},
  ) {
    this.attach(port);
  }

  async open(name: string): Promise<void> {
    await this.request({ type: 'open', name });
    this.openName = name;
  }

  /** The worker opened the file by itself: a worker started in its place opens it too. */
  adopt(name: string): void {
    this.openName = name;
  }

  async execute(statement: string, params: unknown[]): Promise<SqlRawResult> {
    const result = await this.request({ type: 'execute', statement, params });
    return result ?? { rows: [], rowsAffected: 0 };
  }

  async executeBatch(entries: SqlBatchEntry[]): Promise<void> {
    await this.request({ type: 'batch', entries });
  }

  async beginTransaction(): Promise<void> {
    await this.request({ type: 'transaction', step: 'begin' });
  }

  async commitTransaction(): Promise<void> {
    await this.request({ type: 'transaction', step: 'commit' });
  }

  async rollbackTransaction(): Promise<void> {
    await this.request({ type: 'transaction', step: 'rollback' });
  }

  /** The worker died or could not start: nothing pending will ever be answered. */
  failAll(error: Error): void {
    this.failure = error;
    this.rejectPending(error);
  }

  private attach(port: ExecutorPort): void {
    this.port = port;
    port.addEventListener('message', (event) => {
      if (port !== this.port) {
        return;
      }
      this.heard();
      // The worker's answer at start-up is no reply to a request.
      if (!('type' in event.data)) {
        this.settle(event.data);
      }
    });
  }

  private async request(body: RequestBody): Promise<SqlRawResult | undefined> {
    if (this.failure) {
      throw this.failure;
    }
    if (this.reopening && body.type !== 'open') {
      await this.reopening;
    }
    return this.post(body);
  }

  private post(body: RequestBody): Promise<SqlRawResult | undefined> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, silenceMs: silenceFor(body) });
      // Only the worker's messages start the wait again: asking more does not make it alive.
      if (this.watchdog === undefined) {
        this.heard();
      }
      this.port.postMessage({ ...body, id } as WebSqlRequest);
    });
  }

  /** Starts the wait for the worker again, as long as it owes something. */
  private heard(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    if (this.pending.size === 0) {
      return;
    }
    const limit = Math.max(...[...this.pending.values()].map((waiter) => waiter.silenceMs));
    this.watchdog = setTimeout(() => this.silent(), limit);
  }

  private silent(): void {
    const error = new SqlWorkerSilentError();
    const restart = this.options.restart;
    if (!restart) {
      this.failAll(error);
      return;
    }
    console.error('The database worker stopped answering: it is started again');
    this.rejectPending(error);
    try {
      this.attach(restart());
    } catch (failure) {
      console.error('No other database worker could be started', failure);
      this.failAll(error);
      return;
    }
    const name = this.openName;
    if (name !== undefined) {
      const reopening = this.reopen(name).finally(() => {
        if (this.reopening === reopening) {
          this.reopening = undefined;
        }
      });
      this.reopening = reopening;
      // The requests that wait for it hear of a failure; nobody else does.
      reopening.catch(() => undefined);
    }
  }

  /** The stopped worker may hold the file a moment longer: "in use" is tried again. */
  private async reopen(name: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.post({ type: 'open', name });
        return;
      } catch (error) {
        if (!(error instanceof SqlDatabaseLockedError) || attempt >= REOPEN_ATTEMPTS) {
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, REOPEN_RETRY_MS));
      }
    }
  }

  private rejectPending(error: Error): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    waiters.forEach(({ reject }) => reject(error));
  }

  private settle(response: WebSqlResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) {
      return;
    }
    this.pending.delete(response.id);
    this.heard();
    if (response.ok) {
      waiter.resolve(response.result);
      return;
    }
    const error = toError(response.error);
    if (error instanceof SqlFileLostError && !this.toldLost) {
      this.toldLost = true;
      this.options.fileLost?.();
    }
    waiter.reject(error);
  }
}

function silenceFor(body: RequestBody): number {
  switch (body.type) {
    case 'open':
      return WORKER_SILENCE_MS.open;
    case 'batch':
      return WORKER_SILENCE_MS.request + body.entries.length * WORKER_SILENCE_MS.batchEntry;
    default:
      return WORKER_SILENCE_MS.request;
  }
}

function toError(failure: WebSqlFailure): Error {
  switch (failure.name) {
    case 'SqlDatabaseLockedError':
      return new SqlDatabaseLockedError(failure.message);
    case 'SqlFileLostError':
      return new SqlFileLostError(failure.message);
    default:
      return new SqlError(failure.message, failure.code);
  }
}
