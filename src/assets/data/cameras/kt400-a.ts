import { ICameraConfig } from '../../../app/models/cameras-model';
import {
  CAMERA_ACTIONS,
  SEND_MODE_OPTIONS_WITHOUT_BATCH,
  VIDEO_LENGTH_OPTIONS,
  megapixelValues,
  videoResolutionValues,
} from './camera-value-sets';
import {
  advancedOption,
  generalOption,
  optionGroup,
  withValueCommands,
  withoutType as untyped,
} from './standard-options';

const IMAGE = 'assets/img/cameras/KT400_A.png';

/** The model with the fewest settings: no work days, game call, storage recycling or attachment size. */
export const KT400_A_CONFIG: ICameraConfig = {
  name: 'KT400-A',
  type: 'cellular',
  image: IMAGE,
  configureCellularOperator: true,
  hasAdmin: true,
  default_settings: {
    camera_mode: 'photo',
    image: IMAGE,
    photo_resolution: 14,
    photo_burst: 1,
    time_lapse: 'off',
    video_resolution: '720p',
    video_length: 10,
    pir_sensibility: 'normal',
    pir_interval: '5s',
    send_to: 'phone_mms',
    send_mode: 'instant',
    instant_limit: 100,
    sms_control: 'on',
    camera_photo_tag: 'off',
    work_hour: 'off',
  },
  options: {
    // Only the burst picker names its kind; the others are shown as their keys always are.
    general: optionGroup(
      untyped(withValueCommands(generalOption('camera_mode'))),
      untyped(withValueCommands(generalOption('photo_resolution', megapixelValues(5, 10, 14)))),
      withValueCommands(generalOption('photo_burst')),
      untyped(withValueCommands(generalOption('time_lapse'))),
      untyped(
        withValueCommands(generalOption('video_resolution', videoResolutionValues('vga', '720p'))),
      ),
      // 5 to 60 seconds only.
      untyped(withValueCommands(generalOption('video_length', VIDEO_LENGTH_OPTIONS.slice(0, 7)))),
      untyped(withValueCommands(generalOption('pir_sensibility'))),
      untyped(withValueCommands(generalOption('pir_interval'))),
      untyped(withValueCommands(generalOption('send_to'))),
      untyped(generalOption('send_mode', SEND_MODE_OPTIONS_WITHOUT_BATCH)),
      untyped(withValueCommands(generalOption('sms_control'))),
      untyped(generalOption('camera_photo_tag')),
      untyped(generalOption('work_hour')),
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
