import { ICameraDefaultSettings, ICameraOptions } from '../../../app/models/cameras-model';
import {
  CAMERA_ACTIONS,
  DEFAULT_WORK_DAYS,
  SEND_MODE_OPTIONS_WITHOUT_BATCH,
  megapixelValues,
  videoResolutionValues,
} from './camera-value-sets';
import {
  advancedOption,
  generalOption,
  optionGroup,
  withCommand,
  withValueCommands,
} from './standard-options';

/**
 * The shape shared by KT500-B, KT500-C and KT600-B: an administrator number, a game call, the
 * attachment size among the advanced options, no batch sending and no storage recycling.
 */
export function adminSeriesOptions(megapixels: number[]): ICameraOptions {
  return {
    general: optionGroup(
      withValueCommands(generalOption('camera_mode')),
      withValueCommands(generalOption('photo_resolution', megapixelValues(...megapixels))),
      withValueCommands(generalOption('photo_burst')),
      withValueCommands(generalOption('time_lapse')),
      withValueCommands(
        generalOption('video_resolution', videoResolutionValues('vga', '720p', '1080p')),
      ),
      withValueCommands(generalOption('video_length')),
      withValueCommands(generalOption('pir_sensibility')),
      withValueCommands(generalOption('pir_interval')),
      withValueCommands(generalOption('send_to')),
      generalOption('send_mode', SEND_MODE_OPTIONS_WITHOUT_BATCH),
      withValueCommands(generalOption('sms_control')),
      withCommand(generalOption('camera_photo_tag')),
      withCommand(generalOption('work_day')),
      generalOption('game_call'),
      generalOption('work_hour'),
    ),
    advanced_options: optionGroup(
      advancedOption('mms_resolution'),
      advancedOption('reception_phoneadmin'),
      advancedOption('reception_phoneothers'),
      advancedOption('reception_email'),
      advancedOption('cellular_operator'),
    ),
    actions: [...CAMERA_ACTIONS],
  };
}

/** The factory settings of that series; the attachment size belongs to the advanced options. */
export function adminSeriesDefaults(
  image: string,
  photoResolution: number,
): ICameraDefaultSettings {
  return {
    camera_mode: 'photo',
    image,
    mms_resolution: 'high',
    photo_resolution: photoResolution,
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
    game_call: 'off',
    work_hour: 'off',
  };
}
