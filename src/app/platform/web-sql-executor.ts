import { SqlDatabaseLockedError, SqlError } from './sql-errors';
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

/** The page's end of the database worker: each call is one request, answered by id. */
export class WebSqlExecutor implements SqlExecutor {
  private nextId = 1;
  private failure: Error | undefined;
  private readonly pending = new Map<
    number,
    { resolve: (r: SqlRawResult | undefined) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly port: WebSqlPort<WebSqlMessage, WebSqlRequest>) {
    port.addEventListener('message', (event) => {
      // The worker's answer at start-up is no reply to a request.
      if (!('type' in event.data)) {
        this.settle(event.data);
      }
    });
  }

  async open(name: string): Promise<void> {
    await this.request({ type: 'open', name });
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
    for (const { reject } of this.pending.values()) {
      reject(error);
    }
    this.pending.clear();
  }

  private request(body: RequestBody): Promise<SqlRawResult | undefined> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...body, id } as WebSqlRequest);
    });
  }

  private settle(response: WebSqlResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) {
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) {
      waiter.resolve(response.result);
    } else {
      waiter.reject(toError(response.error));
    }
  }
}

function toError(failure: WebSqlFailure): Error {
  return failure.name === 'SqlDatabaseLockedError'
    ? new SqlDatabaseLockedError(failure.message)
    : new SqlError(failure.message, failure.code);
}
