import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/** How often the ages on screen ("3 min. ago") are brought up to date. */
const CLOCK_PERIOD_MS = 30_000;

/** The time now, renewed every period while the calling view lives. Call it in an injection context. */
export function clock(periodMs: number = CLOCK_PERIOD_MS): Signal<number> {
  const now = signal(Date.now());
  const timer = setInterval(() => now.set(Date.now()), periodMs);
  inject(DestroyRef).onDestroy(() => clearInterval(timer));
  return now.asReadonly();
}
