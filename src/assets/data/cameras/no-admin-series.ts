import { ICameraDefaultSettings, ICameraOptions } from '../../../app/models/cameras-model';
import {
  CAMERA_ACTIONS,
  VideoResolutionName,
  megapixelValues,
  numberValues,
  videoResolutionValues,
} from './camera-value-sets';
import { LocationSettingKey, commonFactoryDefaults } from './factory-defaults';
import { advancedOption, generalOption, optionGroup } from './standard-options';

/** What sets one model of the series apart from the others. */
export interface NoAdminSeriesModel {
  /** The picture of the model, which a new camera also takes. */
  image: string;
  /** The photo sizes offered, in megapixels, in display order. */
  megapixels: number[];
  /** The factory photo size, in megapixels. */
  photoResolution: number;
  /** The burst lengths offered; the usual ones when absent. */
  photoBursts?: number[];
  /** The video sizes offered, in display order. */
  videoResolutions: VideoResolutionName[];
  /** The setting that follows the SMS control, in the general group and the factory settings. */
  locationSetting: LocationSettingKey;
}

/**
 * The shape shared by KR120-S, KR260 and KT600-C: no administrator number, all four send modes,
 * storage recycling and then the attachment size in the general group, and no game call.
 */
export function noAdminSeriesOptions(model: NoAdminSeriesModel): ICameraOptions {
  return {
    general: optionGroup(
      generalOption('camera_mode'),
      generalOption('photo_resolution', megapixelValues(...model.megapixels)),
      generalOption('photo_burst', model.photoBursts && numberValues(model.photoBursts)),
      generalOption('time_lapse'),
      generalOption('video_resolution', videoResolutionValues(...model.videoResolutions)),
      generalOption('video_length'),
      generalOption('pir_sensibility'),
      generalOption('pir_interval'),
      generalOption('send_to'),
      generalOption('send_mode'),
      generalOption('sms_control'),
      generalOption(model.locationSetting),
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
  };
}

/**
 * The factory settings of that series, storage recycling last. The game call is stored with a new
 * camera too, although these models have none to show or send.
 */
export function noAdminSeriesDefaults(model: NoAdminSeriesModel): ICameraDefaultSettings {
  return {
    ...commonFactoryDefaults(model.image, model.photoResolution, model.locationSetting),
    recycle_storage: 'on',
  };
}
