// Ionic as the shell starts it, for the specs of the layers below the shell, which may not import it.
/**
 * `provideIonic` brings the modal and popover controllers, as the app has them once its overlays
 * are loaded; `provideIonicCore` leaves them out, as the app's root has it before the first overlay.
 */
export { provideIonic, provideIonicCore } from '../app/core/ionic-providers';

/** Runs the fake clock in small steps until the promise settles (overlay animations wait on timers). */
export async function finish<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 200 && !done; i++) {
    await vi.advanceTimersByTimeAsync(10);
  }
  return promise;
}
