/**
 * Runs asynchronous tasks one at a time in the order in which they were handed in. A task starts
 * only after the previous one has settled; a failed task does not hold up the next one.
 */
export class SqlSerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => undefined);
    return result;
  }
}
