import { effect, signal, untracked, type Signal } from '@angular/core';

interface StoreQuery<T> {
  /** The last answer; the initial value until the first one arrives. */
  readonly value: Signal<T>;
  /** The last read failed; the value is then the one read before. */
  readonly failed: Signal<boolean>;
}

/**
 * Reads from the store again each time the signals that `params` reads change; an answer that
 * arrives after a newer read has started is dropped. Call it in an injection context.
 */
export function storeQuery<P, T>(
  params: () => P,
  load: (params: P) => Promise<T>,
  initial: T,
): StoreQuery<T> {
  const value = signal(initial);
  const failed = signal(false);
  let latest = 0;
  effect(() => {
    const current = params();
    const run = ++latest;
    untracked(() => {
      load(current).then(
        (answer) => {
          if (run === latest) {
            value.set(answer);
            failed.set(false);
          }
        },
        (error: unknown) => {
          if (run === latest) {
            console.error('The message history could not be read', error);
            failed.set(true);
          }
        },
      );
    });
  });
  return { value: value.asReadonly(), failed: failed.asReadonly() };
}
