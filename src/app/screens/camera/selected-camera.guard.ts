import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';

/**
 * The camera pages show the selected camera. After a reload it is known only once the cameras are
 * loaded, so the pages wait for that; a camera that no longer exists, or none at all (a bookmark
 * opened in a new tab), leads to the list with a short notice.
 */
export const selectedCameraGuard: CanActivateFn = async () => {
  // Taken before the first wait, while the injection context lasts.
  const cameras = inject(CameraService);
  const utils = inject(UtilsService);
  const router = inject(Router);
  if (await cameras.selectionExists()) {
    return true;
  }
  void utils.presentToast('MESSAGE.CAMERA_NOT_FOUND', 'bottom');
  return router.parseUrl('/cameras');
};
