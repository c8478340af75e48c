import { ICameraConfig } from '../../../app/models/cameras-model';
import { NoAdminSeriesModel, noAdminSeriesDefaults, noAdminSeriesOptions } from './no-admin-series';

const IMAGE = 'assets/img/cameras/KR120-S.jpg';

const MODEL: NoAdminSeriesModel = {
  image: IMAGE,
  megapixels: [5, 12, 18],
  photoResolution: 18,
  // The factory video size, 1080p, is not among these, but the camera accepts it.
  videoResolutions: ['720p', 'vga'],
  locationSetting: 'camera_photo_tag',
};

export const KR120_S_CONFIG: ICameraConfig = {
  name: 'KR120-S',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: false,
  sendFirstNumber: true,
  default_settings: noAdminSeriesDefaults(MODEL),
  options: noAdminSeriesOptions(MODEL),
};
