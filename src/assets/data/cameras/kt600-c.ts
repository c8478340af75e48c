import { ICameraConfig } from '../../../app/models/cameras-model';
import { numberRange } from './build-maps';
import { NoAdminSeriesModel, noAdminSeriesDefaults, noAdminSeriesOptions } from './no-admin-series';

const IMAGE = 'assets/img/cameras/KT600_C.jpg';

const MODEL: NoAdminSeriesModel = {
  image: IMAGE,
  megapixels: [14, 25, 36],
  photoResolution: 36,
  photoBursts: numberRange(1, 5),
  videoResolutions: ['1080p', '720p', 'vga'],
  locationSetting: 'camera_photo_tag',
};

export const KT600_C_CONFIG: ICameraConfig = {
  name: 'KT600-C',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: false,
  default_settings: noAdminSeriesDefaults(MODEL),
  options: noAdminSeriesOptions(MODEL),
};
