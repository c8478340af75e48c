import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Camera } from '../../models/camera';
import { CameraService } from '../../store/camera.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { otherCamerasOfModel } from '../../sms/copied-settings';

const COPY_ROLE = 'confirm';

/** Lets the user pick another camera of the same model whose settings a form takes up. */
@Injectable({ providedIn: 'root' })
export class CopyFromService {
  private readonly cameraService = inject(CameraService);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);

  /** The cameras whose settings the camera can take: the others of its model. */
  sources(camera: Pick<Camera, 'idCameras' | 'model'> | undefined): Camera[] {
    return otherCamerasOfModel(this.cameraService.cameras(), camera);
  }

  /**
   * Asks which camera to copy from; the chosen camera's row, or undefined when the user cancelled.
   * Once a camera is chosen a toast says that nothing is kept until the form is saved.
   */
  async choose(camera: Pick<Camera, 'idCameras' | 'model'>): Promise<Camera | undefined> {
    const sources = this.sources(camera);
    if (sources.length === 0) {
      return undefined;
    }
    const { role, values } = await this.utils.ask({
      header: this.text('COPY_FROM.TITLE', { model: camera.model }),
      cssClass: 'copy-from-alert',
      inputs: sources.map((source, index) => ({
        type: 'radio' as const,
        label: source.name,
        value: source.idCameras,
        checked: index === 0,
      })),
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('COPY_FROM.COPY'), role: COPY_ROLE },
      ],
    });
    const chosen =
      role === COPY_ROLE ? sources.find((source) => source.idCameras === values) : undefined;
    if (chosen) {
      void this.utils.presentToast(this.text('COPY_FROM.COPIED', { name: chosen.name }), 'bottom');
    }
    return chosen;
  }

  private text(key: string, params?: Record<string, string>): string {
    return translateText(this.translate, key, params);
  }
}
