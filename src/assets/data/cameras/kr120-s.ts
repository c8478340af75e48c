import { ICameraConfig } from '../../../app/models/cameras-model';
import {
  CAMERA_ACTIONS,
  DEFAULT_WORK_DAYS,
  megapixelValues,
  videoResolutionValues,
} from './camera-value-sets';
import { advancedOption, generalOption, optionGroup } from './standard-options';

const IMAGE = 'assets/img/cameras/KR120-S.jpg';

export const KR120_S_CONFIG: ICameraConfig = {
  name: 'KR120-S',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: false,
  hasAdmin: false,
  sendFirstNumber: true,
  default_settings: {
    camera_mode: 'photo',
    image: IMAGE,
    mms_resolution: 'high',
    photo_resolution: 18,
    photo_burst: 1,
    time_lapse: 'off',
    // Not among the model's video sizes, but the camera accepts it.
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
      generalOption('photo_resolution', megapixelValues(5, 12, 18)),
      generalOption('photo_burst'),
      generalOption('time_lapse'),
      generalOption('video_resolution', videoResolutionValues('720p', 'vga')),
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
