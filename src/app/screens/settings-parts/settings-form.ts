import { AbstractControl, FormControl, FormGroup } from '@angular/forms';

import {
  DIALOG_FIELD_FALLBACKS,
  SCREEN_SETTINGS,
  type FormValueOf,
  type ScreenSettingEntry,
  type SettingEntry,
  fieldsWithin,
  switchedBy,
} from '../../models/camera-settings';
import { type SettingsSource, storedSettingsValue } from '../../sms/stored-settings';

export { NO_TIME, type SettingsSource, storedSettings } from '../../sms/stored-settings';

/** The game-call sub-form, edited in place by the game-call dialog. */
export interface GameCallControls {
  isActive: FormControl<boolean | null>;
  callTime: FormControl<string | null>;
  callRepetition: FormControl<number | null>;
}

/** The work-hour sub-form, edited in place by the work-hour dialog. */
export interface WorkHourControls {
  isActive: FormControl<boolean | null>;
  startTime: FormControl<string | null>;
  stopTime: FormControl<string | null>;
}

export type GameCallForm = FormGroup<GameCallControls>;
export type WorkHourForm = FormGroup<WorkHourControls>;

/** The sub-form of each dialog that the table of settings names. */
interface DialogForms {
  'game-call': GameCallForm;
  'work-hour': WorkHourForm;
}

/**
 * Every general setting of the screen, whatever the model offers: the model only decides what is
 * shown and sent. A dialog's setting is a sub-form of its fields.
 */
export type SettingsControls = {
  [E in ScreenSettingEntry as E['column']]: E['screen']['control'] extends keyof DialogForms
    ? DialogForms[E['screen']['control']]
    : FormControl<FormValueOf<E['kind']> | null>;
};

export type SettingsForm = FormGroup<SettingsControls>;

/** The form's value as saved: disabled fields are absent. */
export type SettingsFormValue = SettingsForm['value'];

function isDialog(entry: SettingEntry): boolean {
  return entry.screen?.control === 'game-call' || entry.screen?.control === 'work-hour';
}

/** A dialog's sub-form: on or off, and its fields at their values for a row that has none. */
function dialogForm(setting: string): FormGroup {
  const controls: Record<string, AbstractControl> = { isActive: new FormControl(null) };
  for (const { kind, within } of fieldsWithin(setting)) {
    controls[within.field] = new FormControl(DIALOG_FIELD_FALLBACKS[kind] ?? null);
  }
  return new FormGroup(controls);
}

/** The settings whose values turn others on or off, in the screen's order. */
const DRIVERS = [
  ...new Set(SCREEN_SETTINGS.flatMap((entry: SettingEntry) => entry.switch?.by ?? [])),
];

function controlOf(form: SettingsForm, column: string): AbstractControl {
  return (form.controls as Readonly<Record<string, AbstractControl>>)[column];
}

/** Builds the settings form with its enable rules wired in. */
export function createSettingsForm(): SettingsForm {
  const controls: Record<string, AbstractControl> = {};
  for (const entry of SCREEN_SETTINGS as readonly SettingEntry[]) {
    controls[entry.column] = isDialog(entry)
      ? dialogForm(entry.column)
      : new FormControl({ value: null, disabled: entry.switch?.offAtFirst === true });
  }
  const form = new FormGroup(controls) as unknown as SettingsForm;
  // The rules follow every new value, typed by the user or set while loading.
  for (const driver of DRIVERS) {
    controlOf(form, driver).valueChanges.subscribe((value: unknown) =>
      applySwitches(form, driver, value as string | null),
    );
  }
  return form;
}

/**
 * Enables the settings that the driver's new value turns on, each with its reset value if it has
 * one, and disables those it turns off; other values change nothing.
 */
function applySwitches(form: SettingsForm, driver: string, value: string | null): void {
  for (const { column, switch: rule } of switchedBy(driver)) {
    const control = controlOf(form, column);
    if (rule.on.includes(value ?? '')) {
      control.enable();
      if (rule.reset !== undefined) {
        control.setValue(rule.reset);
      }
    } else if (rule.off.includes(value ?? '')) {
      control.disable();
    }
  }
}

/**
 * Loads the form from a camera row or from factory settings. The drivers come first so their rules
 * run, and the settings they switch come after, so the stored values win over the resets. Leaves
 * the changed state as it was.
 */
export function loadSettingsForm(form: SettingsForm, source: SettingsSource): void {
  const value = storedSettingsValue(source) as Readonly<Record<string, unknown>>;
  const columns = SCREEN_SETTINGS.map((entry) => entry.column as string);
  for (const column of [...DRIVERS, ...columns.filter((column) => !DRIVERS.includes(column))]) {
    const stored = value[column];
    controlOf(form, column).setValue(Array.isArray(stored) ? [...stored] : stored);
  }
}

/** What the work-hour row shows: the window while active, else nothing (the caller shows OFF). */
export function workHourWindow(workHour: WorkHourForm['value']): string | null {
  return workHour.isActive ? `${workHour.startTime ?? ''} - ${workHour.stopTime ?? ''}` : null;
}
