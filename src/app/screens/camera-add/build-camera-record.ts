import type { NewCameraRecord } from '../../models/camera';
import type { ICameraConfig } from '../../models/cameras-model';
import { NO_IMAGE_URL } from '../../../assets/data/cameras/camera-catalogue';
import { joinPhoneNumbers, normalizePhone } from '../../sms/phone-numbers';

/** The add dialog's value: a hidden field is absent. */
export interface CameraAddFormValue {
  name?: string;
  model?: string;
  model_custom_name?: string;
  reception_phoneadmin?: string;
  phone?: string;
  cellular_operator?: string;
}

/**
 * The row of a new camera. A catalogue model (`config` given) gets its factory settings and its
 * phone as digits; without an administrator the typed administrator number becomes the first
 * receiving number, as digits. A custom camera gets the no-image picture.
 */
export function buildCameraRecord(
  value: CameraAddFormValue,
  config: ICameraConfig | undefined,
): NewCameraRecord {
  const record: NewCameraRecord = { ...value, name: value.name ?? '', model: value.model ?? '' };
  if (config) {
    Object.assign(record, config.default_settings);
  } else {
    record.image = NO_IMAGE_URL;
  }
  if (record.phone !== undefined) {
    record.phone = normalizePhone(record.phone);
  }
  if (config && !config.hasAdmin) {
    record.reception_phoneothers = joinPhoneNumbers([value.reception_phoneadmin]);
    delete record.reception_phoneadmin;
  }
  return record;
}
