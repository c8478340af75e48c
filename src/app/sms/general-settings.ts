import type { Camera } from '../models/camera';
import { ICameraConfig } from '../models/cameras-model';
import { splitListColumn } from '../store/list-column';
import { SMS_COMMANDS } from '../../assets/data/cameras/sms-command-table';
import { WEEK_DAYS } from '../../assets/data/cameras/camera-value-sets';
import { SmsCommands, generalCommand, valueFragment } from '../../assets/data/cameras/sms-commands';
import { SmsPart, joinParts } from './sms-part';

/** The game-call sub-form, as edited by its dialog. */
export interface GameCallFormValue {
  isActive?: boolean | null;
  callTime?: string | null;
  callRepetition?: number | null;
}

/** The work-hour sub-form, as edited by its dialog. */
export interface WorkHourFormValue {
  isActive?: boolean | null;
  startTime?: string | null;
  stopTime?: string | null;
}

/** The `cameras` columns that hold the general settings. */
export type SettingColumn =
  | 'camera_mode'
  | 'photo_resolution'
  | 'photo_burst'
  | 'video_resolution'
  | 'video_length'
  | 'pir_sensibility'
  | 'pir_interval'
  | 'time_lapse'
  | 'send_to'
  | 'send_mode'
  | 'daily_report_time'
  | 'instant_limit'
  | 'recycle_storage'
  | 'mms_resolution'
  | 'sms_control'
  | 'gps_control'
  | 'camera_photo_tag'
  | 'work_day'
  | 'game_call'
  | 'game_call_time'
  | 'game_call_repetition'
  | 'work_hour'
  | 'work_hour_start_time'
  | 'work_hour_stop_time';

/**
 * A camera's general settings, flat and typed as their `cameras` columns, the work days as a list:
 * what is stored in the row and composed into the message. A field the form had disabled is absent.
 */
export type CameraSettings = Omit<Pick<Camera, SettingColumn>, 'work_day'> & {
  work_day?: readonly string[] | null;
};

/** The settings form's value: its enabled fields only, the game call and work hour as sub-records. */
export type SettingsFormValue = Omit<
  CameraSettings,
  | 'game_call'
  | 'game_call_time'
  | 'game_call_repetition'
  | 'work_hour'
  | 'work_hour_start_time'
  | 'work_hour_stop_time'
> & {
  game_call?: GameCallFormValue | null;
  work_hour?: WorkHourFormValue | null;
};

const onOff = (isActive: boolean | null | undefined) => (isActive ? 'on' : 'off');

/** Folds the form's value into the settings record; the sub-records become flat fields. */
export function formatCameraOptions(formValue: SettingsFormValue): CameraSettings {
  const { game_call: gameCall, work_hour: workHour, ...flat } = formValue;
  const settings: CameraSettings = { ...flat };
  // A time or count missing from a sub-record is left out rather than stored as nothing.
  if (gameCall) {
    settings.game_call = onOff(gameCall.isActive);
    if (gameCall.callTime !== undefined) {
      settings.game_call_time = gameCall.callTime;
    }
    if (gameCall.callRepetition !== undefined) {
      settings.game_call_repetition = gameCall.callRepetition;
    }
  }
  if (workHour) {
    settings.work_hour = onOff(workHour.isActive);
    if (workHour.startTime !== undefined) {
      settings.work_hour_start_time = workHour.startTime;
    }
    if (workHour.stopTime !== undefined) {
      settings.work_hour_stop_time = workHour.stopTime;
    }
  }
  return settings;
}

/** Absent, null, the empty text and the number zero mean "not set"; an empty day list is a value. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Seven digits, Sunday to Saturday, 1 for a working day. */
function dayDigits(days: readonly string[] | string): string {
  const chosen = splitListColumn(days) ?? [];
  return WEEK_DAYS.map((day) => (chosen.includes(day) ? '1' : '0')).join('');
}

/** What follows a setting's fragment, taken from its value or its companion fields. */
function suffixOf(key: string, value: unknown, settings: CameraSettings): string {
  switch (key) {
    case 'camera_photo_tag':
      return String(value).toUpperCase();
    case 'send_mode':
      if (value === 'instant') {
        return text(settings.instant_limit);
      }
      return value === 'daily_report' ? text(settings.daily_report_time) : '';
    case 'game_call':
      return value === 'on'
        ? `${text(settings.game_call_time)}[${text(settings.game_call_repetition)}]`
        : '';
    case 'work_day':
      return dayDigits(value as readonly string[] | string);
    case 'work_hour':
      return value === 'on'
        ? `${text(settings.work_hour_start_time)}-${text(settings.work_hour_stop_time)}`
        : '';
    default:
      return '';
  }
}

/**
 * The general-settings message cut by setting: the start fragment, one part per general setting
 * of the model, in the model's order, for each setting that has a value (its fragment and what
 * follows it), then "#". A value without a row in the table contributes nothing.
 */
export function generalSettingsParts(
  settings: CameraSettings,
  config: Pick<ICameraConfig, 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): SmsPart[] {
  const values = settings as Readonly<Record<string, unknown>>;
  const parts: SmsPart[] = [{ field: null, text: commands.general.start_command }];
  for (const key of Object.keys(config.options.general)) {
    const value = values[key];
    if (!hasValue(value)) {
      continue;
    }
    const entry = generalCommand(commands.general, key);
    const fragment =
      typeof entry === 'string'
        ? entry
        : entry && (typeof value === 'string' || typeof value === 'number')
          ? valueFragment(entry, value)
          : undefined;
    const part = fragment === undefined ? '' : fragment + suffixOf(key, value, settings);
    if (part !== '') {
      parts.push({ field: key, text: part });
    }
  }
  parts.push({ field: null, text: '#' });
  return parts;
}

/** The general-settings message: the text of `generalSettingsParts`. */
export function formatSmsMessage(
  settings: CameraSettings,
  config: Pick<ICameraConfig, 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): string {
  return joinParts(generalSettingsParts(settings, config, commands));
}

/**
 * The fragments of a text the general composer wrote, without their "#"; undefined for any other
 * text. A text of the start fragment alone carries no setting (it is the time order's text).
 */
export function generalSettingsFragments(
  message: string,
  commands: SmsCommands = SMS_COMMANDS,
): string[] | undefined {
  const start = commands.general.start_command;
  if (!message.startsWith(`${start}#`) || message.length <= start.length + 1) {
    return undefined;
  }
  return message.slice(start.length + 1).split('#');
}
