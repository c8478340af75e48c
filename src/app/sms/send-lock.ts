import { computed, signal, type Signal } from '@angular/core';

/** Cameras with a send under way: one at a time each, so a second tap sends nothing. */
export class SendLock {
  private readonly inFlight = signal<ReadonlySet<number>>(new Set());

  held(idCameras: number | null | undefined): boolean {
    return idCameras !== null && idCameras !== undefined && this.inFlight().has(idCameras);
  }

  heldSignal(idCameras: () => number | null | undefined): Signal<boolean> {
    return computed(() => this.held(idCameras()));
  }

  /** Runs `work` with the camera held; `whenHeld` instead when it already is. */
  async whileHeld<T>(idCameras: number, work: () => Promise<T>, whenHeld: () => T): Promise<T> {
    if (this.held(idCameras)) {
      return whenHeld();
    }
    this.set(idCameras, true);
    try {
      return await work();
    } finally {
      this.set(idCameras, false);
    }
  }

  private set(idCameras: number, on: boolean): void {
    this.inFlight.update((ids) => {
      const next = new Set(ids);
      if (on) {
        next.add(idCameras);
      } else {
        next.delete(idCameras);
      }
      return next;
    });
  }
}
