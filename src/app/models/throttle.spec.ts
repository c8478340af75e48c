import { runThrottled } from './throttle';

/** Jobs that wait until released, recording how many run at once. */
function gatedJobs() {
  let running = 0;
  let peak = 0;
  const waiting: (() => void)[] = [];
  const work = async (item: number): Promise<number> => {
    running++;
    peak = Math.max(peak, running);
    await new Promise<void>((resolve) => waiting.push(resolve));
    running--;
    if (item < 0) {
      throw new Error(`job ${item} failed`);
    }
    return item;
  };
  const releaseAll = async (): Promise<void> => {
    while (waiting.length) {
      waiting.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { work, releaseAll, peak: () => peak, waiting: () => waiting.length };
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('runThrottled', () => {
  it('runs at most the limit at once and every job in the end', async () => {
    const jobs = gatedJobs();
    const progress: number[] = [];
    const run = runThrottled([1, 2, 3, 4, 5, 6, 7], jobs.work, {
      limit: 3,
      onProgress: (done) => progress.push(done),
    });
    await flushPromises();
    expect(jobs.waiting()).toBe(3);
    const releasing = (async () => {
      while (progress.length < 7) {
        await jobs.releaseAll();
        await flushPromises();
      }
    })();
    await releasing;
    expect(await run).toEqual({ done: 7, failed: 0, stopped: false });
    expect(jobs.peak()).toBe(3);
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('counts failures and goes on', async () => {
    const run = runThrottled(
      [1, -2, 3, -4],
      (n) => (n < 0 ? Promise.reject(new Error()) : Promise.resolve()),
      {
        limit: 2,
      },
    );
    expect(await run).toEqual({ done: 2, failed: 2, stopped: false });
  });

  it('starts no new job once cancelled, and says it stopped', async () => {
    const controller = new AbortController();
    const started: number[] = [];
    const run = runThrottled(
      [1, 2, 3, 4, 5, 6],
      async (n) => {
        started.push(n);
        if (n === 2) {
          controller.abort();
        }
      },
      { limit: 2, signal: controller.signal },
    );
    expect(await run).toMatchObject({ stopped: true });
    expect(started).toEqual([1, 2]);
  });

  it('ends the run on a failure that makes the rest pointless', async () => {
    const full = new Error('quota');
    const started: number[] = [];
    const run = runThrottled(
      [1, 2, 3, 4, 5],
      async (n) => {
        started.push(n);
        if (n === 2) {
          throw full;
        }
      },
      { limit: 1, endsRun: (error) => error === full },
    );
    expect(await run).toEqual({ done: 1, failed: 1, stopped: true });
    expect(started).toEqual([1, 2]);
  });

  it('does not call an abort after the last job a stop', async () => {
    const controller = new AbortController();
    const run = runThrottled([1], async () => controller.abort(), {
      limit: 4,
      signal: controller.signal,
    });
    expect(await run).toEqual({ done: 1, failed: 0, stopped: false });
  });
});
