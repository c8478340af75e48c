import { ICameraConfig } from '../../../app/models/cameras-model';
import { NoAdminSeriesModel, noAdminSeriesDefaults, noAdminSeriesOptions } from './no-admin-series';

const IMAGE = 'assets/img/cameras/KR260.jpg';

const MODEL: NoAdminSeriesModel = {
  image: IMAGE,
  megapixels: [14, 25, 36],
  photoResolution: 36,
  videoResolutions: ['1080p', '720p'],
  locationSetting: 'gps_control',
};

/** The one model with a GPS setting; it has no photo tag. */
export const KR260_CONFIG: ICameraConfig = {
  name: 'KR260',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: false,
  default_settings: noAdminSeriesDefaults(MODEL),
  options: noAdminSeriesOptions(MODEL),
};
