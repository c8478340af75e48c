import { splitListColumn } from '../store/list-column';
import {
  type CameraSettings,
  type SettingColumn,
  type SettingsFormValue,
  formatCameraOptions,
} from './general-settings';

/** The settings that a capture or send mode turns on or off; the game call and work hour stay on. */
export type SwitchedSetting = Exclude<keyof SettingsFormValue, 'game_call' | 'work_hour'>;

/** A camera row or a model's factory settings: whichever of the settings columns it has. */
export type SettingsSource = { readonly [K in SettingColumn]?: unknown };

export const NO_TIME = '00:00';

interface Switch {
  readonly on: readonly SwitchedSetting[];
  readonly off: readonly SwitchedSetting[];
}

/** The picture or video settings that each capture mode uses; other modes change nothing. */
export const CAMERA_MODE_SWITCHES: Readonly<Partial<Record<string, Switch>>> = {
  photo: { on: ['photo_resolution', 'photo_burst'], off: ['video_resolution', 'video_length'] },
  photo_video: {
    on: ['photo_resolution', 'video_resolution', 'video_length'],
    off: ['photo_burst'],
  },
  video: { on: ['video_resolution', 'video_length'], off: ['photo_resolution', 'photo_burst'] },
};

/** The sub-setting that each send mode needs; other modes change nothing. */
export const SEND_MODE_SWITCHES: Readonly<Partial<Record<string, Switch>>> = {
  daily_report: { on: ['daily_report_time'], off: ['instant_limit'] },
  instant: { on: ['instant_limit'], off: ['daily_report_time'] },
};

/** Off until a send mode turns them on. */
export const SETTINGS_OFF_AT_FIRST: readonly SwitchedSetting[] = [
  'daily_report_time',
  'instant_limit',
];

/** The settings that a row's capture and send modes leave off. */
export function settingsOff(
  cameraMode: string | null | undefined,
  sendMode: string | null | undefined,
): Set<SwitchedSetting> {
  const off = new Set(SETTINGS_OFF_AT_FIRST);
  for (const rule of [CAMERA_MODE_SWITCHES[cameraMode ?? ''], SEND_MODE_SWITCHES[sendMode ?? '']]) {
    rule?.on.forEach((field) => off.delete(field));
    rule?.off.forEach((field) => off.add(field));
  }
  return off;
}

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

function text(value: unknown): string | null {
  return isEmpty(value) ? null : String(value);
}

/** Numeric settings are stored as integers; a row may still hold digits as text. */
function num(value: unknown): number | null {
  if (isEmpty(value)) {
    return null;
  }
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Every setting of a row or factory settings, as the settings form holds it. */
export type StoredSettingsValue = Required<Omit<SettingsFormValue, 'game_call' | 'work_hour'>> & {
  game_call: { isActive: boolean; callTime: string; callRepetition: number };
  work_hour: { isActive: boolean; startTime: string; stopTime: string };
};

/** Every setting of a row or factory settings, read as the settings form holds it. */
export function storedSettingsValue(source: SettingsSource): StoredSettingsValue {
  return {
    camera_mode: text(source['camera_mode']),
    photo_resolution: num(source['photo_resolution']),
    photo_burst: num(source['photo_burst']),
    video_resolution: text(source['video_resolution']),
    video_length: num(source['video_length']),
    pir_sensibility: text(source['pir_sensibility']),
    pir_interval: text(source['pir_interval']),
    time_lapse: text(source['time_lapse']),
    send_to: text(source['send_to']),
    send_mode: text(source['send_mode']),
    daily_report_time: text(source['daily_report_time']),
    instant_limit: num(source['instant_limit']),
    recycle_storage: text(source['recycle_storage']),
    mms_resolution: text(source['mms_resolution']),
    sms_control: text(source['sms_control']),
    gps_control: text(source['gps_control']),
    camera_photo_tag: text(source['camera_photo_tag']),
    work_day: splitListColumn(source['work_day']),
    game_call: {
      isActive: source['game_call'] === 'on',
      callTime: text(source['game_call_time']) || NO_TIME,
      callRepetition: num(source['game_call_repetition']) ?? 0,
    },
    work_hour: {
      isActive: source['work_hour'] === 'on',
      startTime: text(source['work_hour_start_time']) || NO_TIME,
      stopTime: text(source['work_hour_stop_time']) || NO_TIME,
    },
  };
}

/**
 * The settings record of a stored camera, as a save right after opening its settings would store
 * and send it: what the row's modes leave off is left out, as the settings form hides it.
 */
export function storedSettings(source: SettingsSource): CameraSettings {
  const value: SettingsFormValue = storedSettingsValue(source);
  for (const field of settingsOff(value.camera_mode, value.send_mode)) {
    delete value[field];
  }
  return formatCameraOptions(value);
}
