/** How a throttled run ended. */
interface ThrottledRun {
  readonly done: number;
  readonly failed: number;
  /** The signal stopped it, or a failure that ends the run did. */
  readonly stopped: boolean;
}

interface ThrottleOptions {
  /** At most this many jobs run at once. */
  readonly limit: number;
  /** Once aborted, no new job starts; the running ones finish. */
  readonly signal?: AbortSignal;
  /** A failure for which the rest is not worth trying (a full disk); others are counted. */
  readonly endsRun?: (error: unknown) => boolean;
  /** After each job, with the counts so far. */
  readonly onProgress?: (done: number, failed: number) => void;
}

/** Runs `work` on every item, a few at a time, so that a server is never flooded. */
export async function runThrottled<T>(
  items: Iterable<T>,
  work: (item: T) => Promise<unknown>,
  options: ThrottleOptions,
): Promise<ThrottledRun> {
  const queue = items[Symbol.iterator]();
  let done = 0;
  let failed = 0;
  let ended = false;
  const halted = () => ended || options.signal?.aborted === true;

  const worker = async (): Promise<void> => {
    while (!halted()) {
      const next = queue.next();
      if (next.done) {
        return;
      }
      try {
        await work(next.value);
        done++;
      } catch (error) {
        failed++;
        if (options.endsRun?.(error)) {
          ended = true;
        }
      }
      options.onProgress?.(done, failed);
    }
  };

  const workers = Math.max(1, Math.floor(options.limit));
  await Promise.all(Array.from({ length: workers }, () => worker()));
  // Stopped only when something was left: a signal after the last job changes nothing.
  const left = !queue.next().done;
  return { done, failed, stopped: halted() && left };
}
