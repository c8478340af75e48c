import { Injectable, inject } from '@angular/core';

import type { Camera } from '../../../models/camera';
import { UtilsService } from '../../../shared/utils.service';
import { fullConfigurationMessages } from '../../../sms/full-configuration';
import type { SendReport } from '../../../sms/send-outcome';
import { SendService } from '../../../sms/send.service';
import { CatalogueService } from '../../../store/catalogue.service';
import { SendAllComponent } from './send-all.component';

/** Sends a camera's whole stored configuration again, once the user has seen the texts. */
@Injectable({ providedIn: 'root' })
export class SendAllService {
  private readonly catalogue = inject(CatalogueService);
  private readonly sender = inject(SendService);
  private readonly utils = inject(UtilsService);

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

  private confirm(camera: Camera, texts: string[]): Promise<boolean> {
    return this.utils.askOnCard(SendAllComponent, { cameraName: camera.name, texts });
  }
}
