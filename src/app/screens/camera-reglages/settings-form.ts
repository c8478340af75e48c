import { FormControl, FormGroup } from '@angular/forms';

import {
  CAMERA_MODE_SWITCHES,
  NO_TIME,
  SEND_MODE_SWITCHES,
  type SettingsSource,
  storedSettingsValue,
} from '../../sms/stored-settings';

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

/** Every general setting, whatever the model offers: the model only decides what is shown and sent. */
export interface SettingsControls {
  camera_mode: FormControl<string | null>;
  photo_resolution: FormControl<number | null>;
  photo_burst: FormControl<number | null>;
  video_resolution: FormControl<string | null>;
  video_length: FormControl<number | null>;
  pir_sensibility: FormControl<string | null>;
  pir_interval: FormControl<string | null>;
  time_lapse: FormControl<string | null>;
  send_to: FormControl<string | null>;
  send_mode: FormControl<string | null>;
  daily_report_time: FormControl<string | null>;
  instant_limit: FormControl<number | null>;
  recycle_storage: FormControl<string | null>;
  mms_resolution: FormControl<string | null>;
  sms_control: FormControl<string | null>;
  gps_control: FormControl<string | null>;
  camera_photo_tag: FormControl<string | null>;
  work_day: FormControl<string[] | null>;
  game_call: GameCallForm;
  work_hour: WorkHourForm;
}

export type SettingsForm = FormGroup<SettingsControls>;

/** The form's value as saved: disabled fields are absent. */
export type SettingsFormValue = SettingsForm['value'];

export const UNLIMITED = 100;

/** Builds the settings form with its enable rules wired in. */
export function createSettingsForm(): SettingsForm {
  const form: SettingsForm = new FormGroup<SettingsControls>({
    camera_mode: new FormControl<string | null>(null),
    photo_resolution: new FormControl<number | null>(null),
    photo_burst: new FormControl<number | null>(null),
    video_resolution: new FormControl<string | null>(null),
    video_length: new FormControl<number | null>(null),
    pir_sensibility: new FormControl<string | null>(null),
    pir_interval: new FormControl<string | null>(null),
    time_lapse: new FormControl<string | null>(null),
    send_to: new FormControl<string | null>(null),
    send_mode: new FormControl<string | null>(null),
    daily_report_time: new FormControl<string | null>({ value: null, disabled: true }),
    instant_limit: new FormControl<number | null>({ value: null, disabled: true }),
    recycle_storage: new FormControl<string | null>(null),
    mms_resolution: new FormControl<string | null>(null),
    sms_control: new FormControl<string | null>(null),
    gps_control: new FormControl<string | null>(null),
    camera_photo_tag: new FormControl<string | null>(null),
    work_day: new FormControl<string[] | null>(null),
    game_call: new FormGroup<GameCallControls>({
      isActive: new FormControl<boolean | null>(null),
      callTime: new FormControl<string | null>(NO_TIME),
      callRepetition: new FormControl<number | null>(0),
    }),
    work_hour: new FormGroup<WorkHourControls>({
      isActive: new FormControl<boolean | null>(null),
      startTime: new FormControl<string | null>(NO_TIME),
      stopTime: new FormControl<string | null>(NO_TIME),
    }),
  });
  // The rules follow every new value, typed by the user or set while loading.
  form.controls.camera_mode.valueChanges.subscribe((mode) => applyCameraMode(form, mode));
  form.controls.send_mode.valueChanges.subscribe((mode) => applySendMode(form, mode));
  return form;
}

/** Enables the picture or video fields that the capture mode uses; other modes change nothing. */
export function applyCameraMode(form: SettingsForm, mode: string | null): void {
  const rule = CAMERA_MODE_SWITCHES[mode ?? ''];
  if (rule) {
    setEnabled(
      rule.on.map((field) => form.controls[field]),
      rule.off.map((field) => form.controls[field]),
    );
  }
}

/** A send mode that needs a sub-setting enables it with its reset value; other modes change nothing. */
export function applySendMode(form: SettingsForm, mode: string | null): void {
  const c = form.controls;
  const rule = SEND_MODE_SWITCHES[mode ?? ''];
  if (rule) {
    setEnabled(
      rule.on.map((field) => c[field]),
      rule.off.map((field) => c[field]),
    );
  }
  switch (mode) {
    case 'daily_report':
      c.daily_report_time.setValue(NO_TIME);
      break;
    case 'instant':
      c.instant_limit.setValue(UNLIMITED);
      break;
  }
}

function setEnabled(enabled: FormControl[], disabled: FormControl[]): void {
  for (const control of enabled) {
    control.enable();
  }
  for (const control of disabled) {
    control.disable();
  }
}

/**
 * Loads the form from a camera row or from factory settings. The drivers come first so their rules run,
 * and the report time and the limit come after the send mode, so the stored ones win over the resets.
 * Leaves the changed state as it was.
 */
export function loadSettingsForm(form: SettingsForm, source: SettingsSource): void {
  const c = form.controls;
  const value = storedSettingsValue(source);
  c.camera_mode.setValue(value.camera_mode);
  c.photo_resolution.setValue(value.photo_resolution);
  c.photo_burst.setValue(value.photo_burst);
  c.video_resolution.setValue(value.video_resolution);
  c.video_length.setValue(value.video_length);
  c.pir_sensibility.setValue(value.pir_sensibility);
  c.pir_interval.setValue(value.pir_interval);
  c.time_lapse.setValue(value.time_lapse);
  c.send_to.setValue(value.send_to);
  c.send_mode.setValue(value.send_mode);
  c.daily_report_time.setValue(value.daily_report_time);
  c.instant_limit.setValue(value.instant_limit);
  c.sms_control.setValue(value.sms_control);
  c.gps_control.setValue(value.gps_control);
  c.recycle_storage.setValue(value.recycle_storage);
  c.mms_resolution.setValue(value.mms_resolution);
  c.camera_photo_tag.setValue(value.camera_photo_tag);
  c.work_day.setValue(value.work_day ? [...value.work_day] : null);
  c.game_call.setValue(value.game_call);
  c.work_hour.setValue(value.work_hour);
}

/** What the work-hour row shows: the window while active, else nothing (the caller shows OFF). */
export function workHourWindow(workHour: WorkHourForm['value']): string | null {
  return workHour.isActive ? `${workHour.startTime ?? ''} - ${workHour.stopTime ?? ''}` : null;
}
