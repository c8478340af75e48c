import { GeneralSettingKey, ICameraDefaultSettings } from '../../../app/models/cameras-model';
import { DEFAULT_WORK_DAYS } from './camera-value-sets';

/** The general setting that follows the SMS control: the photo tag, or the GPS on the KR260. */
export type LocationSettingKey = Extract<GeneralSettingKey, 'camera_photo_tag' | 'gps_control'>;

function locationDefault(
  key: LocationSettingKey,
): Pick<ICameraDefaultSettings, LocationSettingKey> {
  return key === 'gps_control' ? { gps_control: 'on' } : { camera_photo_tag: 'off' };
}

/**
 * The factory settings common to the models with work days (all but KT400-A), in the order in
 * which a new camera record takes them; only the picture, the photo size and the setting after
 * the SMS control differ from one model to the next.
 */
export function commonFactoryDefaults(
  image: string,
  photoResolution: number,
  locationSetting: LocationSettingKey,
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
    ...locationDefault(locationSetting),
    work_day: [...DEFAULT_WORK_DAYS],
    game_call: 'off',
    work_hour: 'off',
  };
}
