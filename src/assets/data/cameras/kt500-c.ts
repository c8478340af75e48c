import { ICameraConfig } from '../../../app/models/cameras-model';
import { adminSeriesDefaults, adminSeriesOptions } from './admin-series';

const IMAGE = 'assets/img/cameras/KT500_C.jpg';

export const KT500_C_CONFIG: ICameraConfig = {
  name: 'KT500-C',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: true,
  default_settings: adminSeriesDefaults(IMAGE, 36),
  options: adminSeriesOptions([14, 25, 36]),
};
