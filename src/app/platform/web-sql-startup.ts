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
}

/** A database worker and what it said of the file it was started for. */
export interface StartedSqlWorker {
  readonly port: SqlWorkerPort;
  /** The file that the worker opens by itself; empty when it waits to be asked. */
  readonly name: string;
  /** The worker's own answer for that file; "failed" when the worker could not run. */
  readonly answer: Promise<WebSqlStartupAnswer>;
  /** Calls back on every failure of the worker, at once for one that already happened. */
  onFailure(listener: (error: SqlError) => void): void;
}

let started: StartedSqlWorker | undefined;

/**
 * Starts the page's database worker, which opens `name` and reads it at once, while the page is
 * still loading its own code. The page's first database then takes this worker.
 */
export function startSqlWorker(name: string): void {
  started ??= watchSqlWorker(createSqlWorker(name), name);
}

/** The worker that `startSqlWorker` started, if any. */
export function startedSqlWorker(): StartedSqlWorker | undefined {
  return started;
}

/** A module worker running the engine; given a file name, it opens that file by itself. */
export function createSqlWorker(name = ''): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name });
}

/** Keeps the worker's own answer and its failures from the moment it starts. */
export function watchSqlWorker(port: SqlWorkerPort, name = ''): StartedSqlWorker {
  let failure: SqlError | undefined;
  const listeners: ((error: SqlError) => void)[] = [];
  let settle: (answer: WebSqlStartupAnswer) => void = () => undefined;
  const answer = new Promise<WebSqlStartupAnswer>((resolve) => (settle = resolve));
  port.addEventListener('message', (event) => {
    if ('type' in event.data && event.data.type === 'startup') {
      settle(event.data);
    }
  });
  port.addEventListener('error', (event) => {
    const error = new SqlError(`The database worker failed: ${event.message || 'could not start'}`);
    failure ??= error;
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
    onFailure: (listener) => {
      listeners.push(listener);
      if (failure) {
        listener(failure);
      }
    },
  };
}
