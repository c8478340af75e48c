import { Injectable, inject } from '@angular/core';

import type { Camera } from '../../models/camera';
import { Overlays } from '../../shared/overlays';
import { fullConfigurationMessages } from '../../sms/full-configuration';
import type { SendReport } from '../../sms/send-outcome';
import { SendService } from '../../sms/send.service';
import { CatalogueService } from '../../store/catalogue.service';
import { SendAllComponent } from './send-all.component';

/** Sends a camera's whole stored configuration again, once the user has seen the texts. */
@Injectable({ providedIn: 'root' })
export class SendAllService {
  private readonly catalogue = inject(CatalogueService);
  private readonly sender = inject(SendService);
  private readonly overlays = inject(Overlays);

  /** The report of the send; undefined when there was nothing to send or the user cancelled. */
  async sendAll(camera: Camera): Promise<SendReport | undefined> {
    const config = this.catalogue.getCameraConfigByModel(camera.model);
    if (!config) {
      return undefined;
    }
    const messages = fullConfigurationMessages(camera, config, this.catalogue.smsCommands);
    if (
      messages.length === 0 ||
      !(await this.confirm(
        camera,
        messages.map((m) => m.text),
      ))
    ) {
      return undefined;
    }
    // Always the progress dialog: even a single text is part of a full resend.
    return this.sender.send(camera, messages, { progress: true });
  }

  private async confirm(camera: Camera, texts: string[]): Promise<boolean> {
    const { modal: modalController } = await this.overlays.load();
    const modal = await modalController.create({
      component: SendAllComponent,
      componentProps: { cameraName: camera.name, texts },
      cssClass: 'kc-card-modal',
      showBackdrop: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    return data === true;
  }
}
