import type { CameraRecord } from '../../models/camera';
import type { ICameraConfig } from '../../models/cameras-model';
import { CUSTOM_MODEL, NO_IMAGE_URL } from '../../../assets/data/cameras/camera-catalogue';
import { normalizePhone } from '../../sms/phone-numbers';

/** The edit dialog's value: a hidden field is absent. */
interface CameraInformationsFormValue {
  name?: string;
  model?: string;
  model_custom_name?: string;
  phone?: string;
  note?: string;
}

/**
 * The columns that the edit dialog writes: the form's value as it stands, plus, only when the
 * user changed the model, the new model's picture and its phone as digits (or no phone for a
 * custom camera). `config` is the record of the last catalogue model the form held.
 */
export function buildCameraChanges(
  value: CameraInformationsFormValue,
  modelChanged: boolean,
  config: ICameraConfig | undefined,
): CameraRecord {
  const changes: CameraRecord = { ...value };
  if (!modelChanged) {
    return changes;
  }
  const chosen = value.model !== CUSTOM_MODEL && config?.name === value.model ? config : undefined;
  changes.image = chosen ? chosen.image : NO_IMAGE_URL;
  if (chosen?.type === 'cellular') {
    changes.phone = normalizePhone(changes.phone);
    changes.model_custom_name = null;
  } else {
    changes.phone = null;
  }
  return changes;
}
