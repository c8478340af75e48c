import { ICameraConfig } from '../../../app/models/cameras-model';
import { adminSeriesDefaults, adminSeriesOptions } from './admin-series';

const IMAGE = 'assets/img/cameras/KT600_B.png';

/** Offered by no model picker; cameras already of this model keep working. */
export const KT600_B_CONFIG: ICameraConfig = {
  name: 'KT600-B',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: true,
  hasAdmin: true,
  default_settings: adminSeriesDefaults(IMAGE, 30),
  options: adminSeriesOptions([14, 20, 30]),
};
