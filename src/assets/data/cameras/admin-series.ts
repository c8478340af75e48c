import { ICameraDefaultSettings, ICameraOptions } from '../../../app/models/cameras-model';
import {
  CAMERA_ACTIONS,
  SEND_MODE_OPTIONS_WITHOUT_BATCH,
  megapixelValues,
  videoResolutionValues,
} from './camera-value-sets';
import { commonFactoryDefaults } from './factory-defaults';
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
  return commonFactoryDefaults(image, photoResolution, 'camera_photo_tag');
}
