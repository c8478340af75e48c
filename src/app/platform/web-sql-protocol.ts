import type { SqlBatchEntry } from './sql-platform';
import type { SqlRawResult } from './sql-result-set';

/** Messages from the page to the database worker; `id` pairs each request with its reply. */
export type WebSqlRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'execute'; statement: string; params: unknown[] }
  | { id: number; type: 'batch'; entries: SqlBatchEntry[] }
  | { id: number; type: 'transaction'; step: WebSqlTransactionStep };

export type WebSqlTransactionStep = 'begin' | 'commit' | 'rollback';

export interface WebSqlFailure {
  name: string;
  message: string;
  code?: number;
}

export type WebSqlResponse =
  { id: number; ok: true; result?: SqlRawResult } | { id: number; ok: false; error: WebSqlFailure };

/**
 * The one message that a worker started for a file sends of its own accord: the file opened (and
 * what it read from it) or why it could not be opened.
 */
export type WebSqlStartupAnswer<Facts = unknown> =
  | { type: 'startup'; name: string; state: 'open'; facts: Facts }
  | { type: 'startup'; name: string; state: 'locked' | 'failed'; error: WebSqlFailure };

/** The worker's first message: it runs, and goes on without the page's thread. */
export interface WebSqlRunning {
  type: 'running';
}

/** Everything the worker sends to the page. */
export type WebSqlMessage = WebSqlResponse | WebSqlStartupAnswer | WebSqlRunning;

/** The two ends of the page ↔ worker channel, as far as either side uses them. */
export interface WebSqlPort<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
