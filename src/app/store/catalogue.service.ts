import { Injectable } from '@angular/core';

import { SMS_COMMANDS } from './sms-command-table';
import type { ICameraConfig } from '../models/cameras-model';
import {
  type ModelPickerEntry,
  cameraImageUrl,
  findCameraConfig,
  modelPickerEntries,
  sortedCameraConfigs,
} from '../../assets/data/cameras/camera-catalogue';

/**
 * The catalogue of camera models and the SMS command table, for the screens and dialogs that
 * configure a camera. Apart from the list, which needs none of it, so that the data loads with them.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueService {
  /** The catalogue of models in name order; sorted once, when first used. */
  readonly cameraConfigList: ICameraConfig[] = sortedCameraConfigs();
  /** The SMS command table. */
  readonly smsCommands = SMS_COMMANDS;

  /** The model's catalogue record; exact match on the name, none for "custom" or an unknown model. */
  getCameraConfigByModel(model: string): ICameraConfig | undefined {
    return findCameraConfig(this.cameraConfigList, model);
  }

  /** The model's picture, or the fallback picture. */
  getImgUrl(model: string): string {
    return cameraImageUrl(this.cameraConfigList, model);
  }

  /** The entries of the model pickers of the add and edit dialogs. */
  modelPickerEntries(): ModelPickerEntry[] {
    return modelPickerEntries(this.cameraConfigList);
  }
}
