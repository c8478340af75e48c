import type { ICameraConfig, ICameraOption } from '../../models/cameras-model';
import type { SettingsControls, SettingsForm } from './settings-form';

/** The descriptor of each settings field on screen, by its control. */
export type ShownFields = Partial<Record<keyof SettingsControls, ICameraOption>>;

/**
 * The fields the settings screen shows: those the model lists, and of the ones that a capture or
 * send mode turns on, only those the form has enabled.
 */
export function shownFields(config: ICameraConfig | undefined, form: SettingsForm): ShownFields {
  const general: Partial<Record<string, ICameraOption>> = config?.options.general ?? {};
  const c = form.controls;
  const whileEnabled = (key: keyof SettingsControls) => (c[key].enabled ? general[key] : undefined);
  const secondary: Partial<Record<string, ICameraOption>> =
    general['send_mode']?.secondary_options ?? {};
  return {
    camera_mode: general['camera_mode'],
    photo_resolution: whileEnabled('photo_resolution'),
    photo_burst: whileEnabled('photo_burst'),
    video_resolution: whileEnabled('video_resolution'),
    video_length: whileEnabled('video_length'),
    pir_sensibility: general['pir_sensibility'],
    pir_interval: general['pir_interval'],
    time_lapse: general['time_lapse'],
    send_to: general['send_to'],
    send_mode: general['send_mode'],
    daily_report_time: c.daily_report_time.enabled ? secondary['daily_report_time'] : undefined,
    instant_limit: c.instant_limit.enabled ? secondary['instant_limit'] : undefined,
    sms_control: general['sms_control'],
    gps_control: general['gps_control'],
    mms_resolution: general['mms_resolution'],
    camera_photo_tag: general['camera_photo_tag'],
    recycle_storage: general['recycle_storage'],
    work_day: general['work_day'],
    work_hour: general['work_hour'],
    game_call: general['game_call'],
  };
}
