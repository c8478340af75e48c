import {
  type DialogSettingColumn,
  type DialogValue,
  type SettingEntry,
  type SettingKind,
  type SwitchedSettingColumn,
  CAMERA_SETTINGS,
  DIALOG_FIELD_FALLBACKS,
  DIALOG_SETTINGS,
  NO_TIME,
  SCREEN_SETTINGS,
  fieldsWithin,
} from '../models/camera-settings';
import { splitListColumn } from '../store/list-column';
import {
  type CameraSettings,
  type SettingColumn,
  type SettingsFormValue,
  formatCameraOptions,
} from './general-settings';

export { NO_TIME };

/** The settings that a capture or send mode turns on or off. */
type SwitchedSetting = SwitchedSettingColumn;

/** A camera row or a model's factory settings: whichever of the settings columns it has. */
export type SettingsSource = { readonly [K in SettingColumn]?: unknown };

/**
 * The settings that a row's values leave off: those off at first that no value turns on, and
 * those a value turns off.
 */
function settingsOff(source: SettingsSource): Set<SwitchedSetting> {
  const values = source as Readonly<Record<string, unknown>>;
  const off = new Set<SwitchedSetting>();
  for (const { column, switch: rule } of CAMERA_SETTINGS as readonly SettingEntry[]) {
    const value = String(values[rule?.by ?? ''] ?? '');
    if (rule && (rule.off.includes(value) || (rule.offAtFirst && !rule.on.includes(value)))) {
      off.add(column as SwitchedSetting);
    }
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
export type StoredSettingsValue = Required<Omit<SettingsFormValue, DialogSettingColumn>> & {
  [C in DialogSettingColumn]: DialogValue<C>;
};

/** How a row's value is read, by what the setting holds. */
const READERS: Readonly<Record<SettingKind, (value: unknown) => unknown>> = {
  choice: text,
  number: num,
  time: text,
  days: splitListColumn,
  on_off: text,
  text,
  list: splitListColumn,
};

/** Every setting of a row or factory settings, read as the settings form holds it. */
export function storedSettingsValue(source: SettingsSource): StoredSettingsValue {
  const values = source as Readonly<Record<string, unknown>>;
  const value: Record<string, unknown> = {};
  for (const { column, kind } of SCREEN_SETTINGS) {
    value[column] = READERS[kind](values[column]);
  }
  for (const column of DIALOG_SETTINGS) {
    const dialog: Record<string, unknown> = { isActive: values[column] === 'on' };
    for (const field of fieldsWithin(column)) {
      dialog[field.within.field] =
        READERS[field.kind](values[field.column]) ?? DIALOG_FIELD_FALLBACKS[field.kind] ?? null;
    }
    value[column] = dialog;
  }
  return value as StoredSettingsValue;
}

/**
 * The settings record of a stored camera, as a save right after opening its settings would store
 * and send it: what the row's modes leave off is left out, as the settings form hides it.
 */
export function storedSettings(source: SettingsSource): CameraSettings {
  const value: SettingsFormValue = storedSettingsValue(source);
  for (const field of settingsOff(value)) {
    delete value[field];
  }
  return formatCameraOptions(value);
}
