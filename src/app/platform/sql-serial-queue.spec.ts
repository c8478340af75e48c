import { SqlSerialQueue } from './sql-serial-queue';

/** A task that records when it starts and ends, and settles only when told to. */
function controlledTask(log: string[], name: string) {
  let settle!: (fail: boolean) => void;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      settle = (fail) => {
        log.push(`end ${name}`);
        if (fail) {
          reject(new Error(name));
        } else {
          resolve(name);
        }
      };
    });
  return { task, settle: (fail = false) => settle(fail) };
}

describe('SqlSerialQueue', () => {
  it('starts each task only after the previous one has settled, in hand-in order', async () => {
    const log: string[] = [];
    const queue = new SqlSerialQueue();
    const a = controlledTask(log, 'a');
    const b = controlledTask(log, 'b');
    const c = controlledTask(log, 'c');
    const results = [queue.run(a.task), queue.run(b.task), queue.run(c.task)];

    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['start a']);
    a.settle();
    await vi.waitFor(() => expect(log).toContain('start b'));
    expect(log).toEqual(['start a', 'end a', 'start b']);
    b.settle();
    await vi.waitFor(() => expect(log).toContain('start c'));
    c.settle();

    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('keeps going after a task fails, and hands the failure to that task only', async () => {
    const queue = new SqlSerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('refused')));
    const thrown = queue.run(() => {
      throw new Error('thrown');
    });
    const next = queue.run(() => 'next');

    await expect(failed).rejects.toThrow('refused');
    await expect(thrown).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('next');
  });

  it('keeps the issue order when later tasks are faster than earlier ones', async () => {
    const queue = new SqlSerialQueue();
    const order: number[] = [];
    const delays = [30, 0, 10, 0, 20];
    await Promise.all(
      delays.map((delay, index) =>
        queue.run(async () => {
          await new Promise((resolve) => setTimeout(resolve, delay));
          order.push(index);
        }),
      ),
    );
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });
});
