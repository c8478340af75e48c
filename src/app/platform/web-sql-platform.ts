import type { SqlConnection, SqlPlatform } from './sql-platform';
import { SqlSerialConnection } from './sql-serial-connection';
import { WebSqlExecutor } from './web-sql-executor';
import {
  type StartedSqlWorker,
  createSqlWorker,
  startedSqlWorker,
  watchSqlWorker,
} from './web-sql-startup';

/**
 * The browser: SQLite compiled to WebAssembly, in a worker, on a durable file of the origin-private
 * file system. One worker serves the whole page, the one started with the page when there is one;
 * a refused opening (file in use) can be retried on it.
 */
export class WebSqlPlatform implements SqlPlatform {
  private executor: WebSqlExecutor | undefined;
  private readonly lostListeners: (() => void)[] = [];
  /** Until the first opening: the started worker may already have opened its file. */
  private firstOpening = true;

  constructor(private readonly started: StartedSqlWorker | undefined = startedSqlWorker()) {}

  async open(name: string): Promise<SqlConnection> {
    const executor = (this.executor ??= this.connect());
    const first = this.firstOpening;
    this.firstOpening = false;
    if (first && (await this.openedByWorker(name))) {
      executor.adopt(name);
    } else {
      await executor.open(name);
    }
    return new SqlSerialConnection(executor);
  }

  onFileLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  private async openedByWorker(name: string): Promise<boolean> {
    if (!this.started || this.started.name !== name) {
      return false;
    }
    const answer = await this.started.answer;
    return answer.name === name && answer.state === 'open';
  }

  /** A worker that stops answering is ended and another one, which waits to be asked, takes its place. */
  private connect(): WebSqlExecutor {
    let worker = this.started ?? watchSqlWorker(createSqlWorker());
    const watch = (watched: StartedSqlWorker) =>
      watched.onFailure((error) => {
        if (watched === worker) {
          executor.failAll(error);
        }
      });
    const executor = new WebSqlExecutor(worker.port, {
      fileLost: () => this.lostListeners.forEach((listener) => listener()),
      restart: () => {
        worker.port.terminate?.();
        worker = watchSqlWorker(createSqlWorker());
        watch(worker);
        return worker.port;
      },
    });
    watch(worker);
    return executor;
  }
}
