import { ICameraConfig } from '../../../app/models/cameras-model';
import { adminSeriesDefaults, adminSeriesOptions } from './admin-series';

const IMAGE = 'assets/img/cameras/KT500_B.png';

export const KT500_B_CONFIG: ICameraConfig = {
  name: 'KT500-B',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: true,
  hasAdmin: true,
  default_settings: adminSeriesDefaults(IMAGE, 30),
  options: adminSeriesOptions([14, 20, 30]),
};
