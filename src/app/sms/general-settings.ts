import type { Camera } from '../models/camera';
import {
  type DialogSettingColumn,
  type DialogValue,
  type GeneralSettingColumn,
  type WithinSettingColumn,
  DIALOG_SETTINGS,
  fieldsWithin,
  switchedBy,
} from '../models/camera-settings';
import { ICameraConfig } from '../models/cameras-model';
import { splitListColumn } from '../store/list-column';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { WEEK_DAYS } from '../../assets/data/cameras/camera-value-sets';
import { SmsCommands, generalCommand, valueFragment } from '../../assets/data/cameras/sms-commands';
import { SmsPart, joinParts } from './sms-part';

/** The `cameras` columns that hold the general settings. */
export type SettingColumn = GeneralSettingColumn;

/**
 * A camera's general settings, flat and typed as their `cameras` columns, the work days as a list:
 * what is stored in the row and composed into the message. A field the form had disabled is absent.
 */
export type CameraSettings = Omit<Pick<Camera, SettingColumn>, 'work_day'> & {
  work_day?: readonly string[] | null;
};

/** A dialog's sub-form as edited by it: on or off, and its fields. */
export type DialogFormValue<C extends DialogSettingColumn> = {
  [K in keyof DialogValue<C>]?: DialogValue<C>[K] | null;
};

/** The settings form's value: its enabled fields only, each dialog's setting as a sub-record. */
export type SettingsFormValue = Omit<CameraSettings, DialogSettingColumn | WithinSettingColumn> & {
  [C in DialogSettingColumn]?: DialogFormValue<C> | null;
};

const onOff = (isActive: boolean | null | undefined) => (isActive ? 'on' : 'off');

/** Folds the form's value into the settings record; the sub-records become flat fields. */
export function formatCameraOptions(formValue: SettingsFormValue): CameraSettings {
  const settings: Record<string, unknown> = { ...formValue };
  for (const column of DIALOG_SETTINGS) {
    const sub = formValue[column] as Readonly<Record<string, unknown>> | null | undefined;
    delete settings[column];
    if (!sub) {
      continue;
    }
    settings[column] = onOff(sub['isActive'] as boolean | null | undefined);
    // A field missing from a sub-record is left out rather than stored as nothing.
    for (const { column: field, within } of fieldsWithin(column)) {
      if (sub[within.field] !== undefined) {
        settings[field] = sub[within.field];
      }
    }
  }
  return settings as CameraSettings;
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

function fieldOf(settings: CameraSettings, column: string): string | number | null | undefined {
  return (settings as Readonly<Record<string, string | number | null | undefined>>)[column];
}

/** The texts of a dialog's fields, in the table's order. */
function fieldTexts(setting: string, settings: CameraSettings): string[] {
  return fieldsWithin(setting).map(({ column }) => text(fieldOf(settings, column)));
}

/** What follows a setting's fragment, taken from its value or its companion fields. */
function suffixOf(key: string, value: unknown, settings: CameraSettings): string {
  switch (key) {
    case 'camera_photo_tag':
      return String(value).toUpperCase();
    case 'send_mode': {
      // The sub-setting that the mode turns on rides in its fragment: the report time, the limit.
      const carried = switchedBy(key).find((entry) => entry.switch.on.includes(String(value)));
      return carried ? text(fieldOf(settings, carried.column)) : '';
    }
    case 'game_call': {
      const [time, repetition] = fieldTexts(key, settings);
      return value === 'on' ? `${time}[${repetition}]` : '';
    }
    case 'work_day':
      return dayDigits(value as readonly string[] | string);
    case 'work_hour': {
      const [start, stop] = fieldTexts(key, settings);
      return value === 'on' ? `${start}-${stop}` : '';
    }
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
