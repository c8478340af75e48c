/**
 * A module worker running the engine with the store's start-up read; given a file name, it opens
 * that file by itself. The platform's start-up takes it as given, knowing nothing of the store.
 */
export function spawnDatabaseWorker(name = ''): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name });
}
