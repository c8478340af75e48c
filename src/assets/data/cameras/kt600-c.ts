import { ICameraConfig } from '../../../app/models/cameras-model';
import { numberRange } from './build-maps';
import {
  CAMERA_ACTIONS,
  DEFAULT_WORK_DAYS,
  megapixelValues,
  numberValues,
  videoResolutionValues,
} from './camera-value-sets';
import { advancedOption, generalOption, optionGroup } from './standard-options';

const IMAGE = 'assets/img/cameras/KT600_C.jpg';

export const KT600_C_CONFIG: ICameraConfig = {
  name: 'KT600-C',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: false,
  default_settings: {
    camera_mode: 'photo',
    image: IMAGE,
    mms_resolution: 'high',
    photo_resolution: 36,
    photo_burst: 1,
    time_lapse: 'off',
    video_resolution: '1080p',
    video_length: 10,
    pir_sensibility: 'normal',
    pir_interval: '5s',
    send_to: 'phone_mms',
    send_mode: 'instant',
    instant_limit: 100,
    sms_control: 'on',
    camera_photo_tag: 'off',
    work_day: [...DEFAULT_WORK_DAYS],
    // Stored with a new camera; the model has no game call to show or send.
    game_call: 'off',
    work_hour: 'off',
    recycle_storage: 'on',
  },
  options: {
    general: optionGroup(
      generalOption('camera_mode'),
      generalOption('photo_resolution', megapixelValues(14, 25, 36)),
      generalOption('photo_burst', numberValues(numberRange(1, 5))),
      generalOption('time_lapse'),
      generalOption('video_resolution', videoResolutionValues('1080p', '720p', 'vga')),
      generalOption('video_length'),
      generalOption('pir_sensibility'),
      generalOption('pir_interval'),
      generalOption('send_to'),
      generalOption('send_mode'),
      generalOption('sms_control'),
      generalOption('camera_photo_tag'),
      generalOption('work_day'),
      generalOption('work_hour'),
      generalOption('recycle_storage'),
      generalOption('mms_resolution'),
    ),
    advanced_options: optionGroup(
      advancedOption('reception_phoneadmin'),
      advancedOption('reception_phoneothers'),
      advancedOption('reception_email'),
      advancedOption('cellular_operator'),
    ),
    actions: [...CAMERA_ACTIONS],
  },
};
