import { DestroyRef, afterNextRender, inject } from '@angular/core';

import { whenIdle } from '../../shared/when-idle';
import { Overlays } from '../../shared/overlays';
import { ShellStateService } from '../../shared/shell-state.service';
import { CameraService } from '../../store/camera.service';

/** The downloads of the list's two dialogs. */
export const loadAddDialog = () => import('../camera-add/camera-add.component');
export const loadEditDialog = () =>
  import('../camera-informations-edit/camera-informations-edit.component');

/**
 * The list's part of the start-up. Rows drawn from the last start's snapshot tell the start-up
 * that the first screen is up. After the rows, once the page is idle (not for a page that has gone
 * meanwhile), the dialogs and the overlays are fetched, so that a tap opens them at once. Call it
 * in the list's injection context.
 */
export function listStartup(): void {
  if (inject(CameraService).snapshotCameras !== undefined) {
    const shell = inject(ShellStateService);
    afterNextRender(() => shell.markFirstScreenDrawn());
  }
  const overlays = inject(Overlays);
  const destroyRef = inject(DestroyRef);
  afterNextRender(
    () =>
      void whenIdle().then(async () => {
        if (!destroyRef.destroyed) {
          await Promise.all([loadAddDialog(), loadEditDialog(), overlays.prefetch()]);
        }
      }),
  );
}
