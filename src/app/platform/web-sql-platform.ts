import { SqlError } from './sql-errors';
import type { SqlConnection, SqlPlatform } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { WebSqlExecutor } from './web-sql-executor';

/**
 * The browser: SQLite compiled to WebAssembly, in a worker, on a durable file of the origin-private
 * file system. One worker serves the whole page; a refused opening (file in use) can be retried on it.
 */
export class WebSqlPlatform implements SqlPlatform {
  private executor: WebSqlExecutor | undefined;

  async open(name: string): Promise<SqlConnection> {
    const executor = (this.executor ??= this.startWorker());
    await executor.open(name);
    return new SqlSerialConnection(executor);
  }

  private startWorker(): WebSqlExecutor {
    const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    const executor = new WebSqlExecutor(worker);
    worker.addEventListener('error', (event) => {
      executor.failAll(
        new SqlError(`The database worker failed: ${event.message || 'could not start'}`),
      );
    });
    return executor;
  }
}
