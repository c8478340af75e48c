import { SqlError } from './sql-errors';
import type {
  WebSqlMessage,
  WebSqlPort,
  WebSqlRequest,
  WebSqlStartupAnswer,
} from './web-sql-protocol';

/** The page's side of a database worker: its messages, its requests and its failure to run. */
export interface SqlWorkerPort extends WebSqlPort<WebSqlMessage, WebSqlRequest> {
  addEventListener(type: 'message', listener: (event: MessageEvent<WebSqlMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  /** Ends the worker at once, and with it its hold on the file. */
  terminate?(): void;
}

/** A database worker and what it said of the file it was started for. */
export interface StartedSqlWorker {
  readonly port: SqlWorkerPort;
  /** The file that the worker opens by itself; empty when it waits to be asked. */
  readonly name: string;
  /** The worker's own answer for that file; "failed" when the worker could not run. */
  readonly answer: Promise<WebSqlStartupAnswer>;
  /** Resolves once the worker has sent anything, or has failed. */
  readonly running: Promise<void>;
  /** Calls back on every failure of the worker, at once for one that already happened. */
  onFailure(listener: (error: SqlError) => void): void;
}

let started: StartedSqlWorker | undefined;
/** Starts a database worker; given by whoever starts the first one, since the script is theirs. */
let spawn: ((name: string) => Worker) | undefined;

/** The longest that the page holds back its own start for the worker to run. */
const WORKER_RUNNING_WAIT_MS = 100;

/**
 * Starts the page's database worker, which opens `name` and reads it at once; the page's first
 * database then takes this worker. Resolves once the worker runs, and after a short wait at most:
 * the browser hands a new worker its script on the page's thread, which the app's start-up keeps
 * busy for a long while, so the app starts its code only after that.
 */
export function startSqlWorker(name: string, spawnWorker: (name: string) => Worker): Promise<void> {
  spawn ??= spawnWorker;
  const worker = (started ??= watchSqlWorker(createSqlWorker(name), name));
  return Promise.race([
    worker.running,
    new Promise<void>((resolve) => setTimeout(resolve, WORKER_RUNNING_WAIT_MS)),
  ]);
}

/** The worker that `startSqlWorker` started, if any. */
export function startedSqlWorker(): StartedSqlWorker | undefined {
  return started;
}

/** A database worker of the kind `startSqlWorker` was given; given a file name, it opens that file by itself. */
export function createSqlWorker(name = ''): Worker {
  if (!spawn) {
    throw new SqlError('No database worker was started');
  }
  return spawn(name);
}

/** Keeps the worker's own answer and its failures from the moment it starts. */
export function watchSqlWorker(port: SqlWorkerPort, name = ''): StartedSqlWorker {
  let failure: SqlError | undefined;
  const listeners: ((error: SqlError) => void)[] = [];
  let settle: (answer: WebSqlStartupAnswer) => void = () => undefined;
  const answer = new Promise<WebSqlStartupAnswer>((resolve) => (settle = resolve));
  let run: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (run = resolve));
  port.addEventListener('message', (event) => {
    run();
    if ('type' in event.data && event.data.type === 'startup') {
      settle(event.data);
    }
  });
  port.addEventListener('error', (event) => {
    const error = new SqlError(`The database worker failed: ${event.message || 'could not start'}`);
    failure ??= error;
    run();
    settle({
      type: 'startup',
      name,
      state: 'failed',
      error: { name: error.name, message: error.message },
    });
    listeners.forEach((listener) => listener(error));
  });
  return {
    port,
    name,
    answer,
    running,
    onFailure: (listener) => {
      listeners.push(listener);
      if (failure) {
        listener(failure);
      }
    },
  };
}
