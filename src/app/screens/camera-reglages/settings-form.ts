import { FormControl, FormGroup } from '@angular/forms';

import { formatCameraOptions, type CameraSettings } from '../../sms/general-settings';
import { splitListColumn } from '../../store/list-column';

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

type SourceColumn =
  | Exclude<keyof SettingsControls, 'game_call' | 'work_hour'>
  | 'game_call'
  | 'game_call_time'
  | 'game_call_repetition'
  | 'work_hour'
  | 'work_hour_start_time'
  | 'work_hour_stop_time';

/** A camera row or a model's factory settings: whichever of the settings columns it has. */
export type SettingsSource = { readonly [K in SourceColumn]?: unknown };

export const NO_TIME = '00:00';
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
  const c = form.controls;
  switch (mode) {
    case 'photo':
      setEnabled([c.photo_resolution, c.photo_burst], [c.video_resolution, c.video_length]);
      break;
    case 'photo_video':
      setEnabled([c.photo_resolution, c.video_resolution, c.video_length], [c.photo_burst]);
      break;
    case 'video':
      setEnabled([c.video_resolution, c.video_length], [c.photo_resolution, c.photo_burst]);
      break;
  }
}

/** A send mode that needs a sub-setting enables it with its reset value; other modes change nothing. */
export function applySendMode(form: SettingsForm, mode: string | null): void {
  const c = form.controls;
  switch (mode) {
    case 'daily_report':
      setEnabled([c.daily_report_time], [c.instant_limit]);
      c.daily_report_time.setValue(NO_TIME);
      break;
    case 'instant':
      setEnabled([c.instant_limit], [c.daily_report_time]);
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
  c.camera_mode.setValue(text(source['camera_mode']));
  c.photo_resolution.setValue(num(source['photo_resolution']));
  c.photo_burst.setValue(num(source['photo_burst']));
  c.video_resolution.setValue(text(source['video_resolution']));
  c.video_length.setValue(num(source['video_length']));
  c.pir_sensibility.setValue(text(source['pir_sensibility']));
  c.pir_interval.setValue(text(source['pir_interval']));
  c.time_lapse.setValue(text(source['time_lapse']));
  c.send_to.setValue(text(source['send_to']));
  c.send_mode.setValue(text(source['send_mode']));
  c.daily_report_time.setValue(text(source['daily_report_time']));
  c.instant_limit.setValue(num(source['instant_limit']));
  c.sms_control.setValue(text(source['sms_control']));
  c.gps_control.setValue(text(source['gps_control']));
  c.recycle_storage.setValue(text(source['recycle_storage']));
  c.mms_resolution.setValue(text(source['mms_resolution']));
  c.camera_photo_tag.setValue(text(source['camera_photo_tag']));
  c.work_day.setValue(splitListColumn(source['work_day']));
  c.game_call.setValue({
    isActive: source['game_call'] === 'on',
    callTime: text(source['game_call_time']) || NO_TIME,
    callRepetition: num(source['game_call_repetition']) ?? 0,
  });
  c.work_hour.setValue({
    isActive: source['work_hour'] === 'on',
    startTime: text(source['work_hour_start_time']) || NO_TIME,
    stopTime: text(source['work_hour_stop_time']) || NO_TIME,
  });
}

/**
 * The settings record of a stored camera, as a save right after opening its settings would store
 * and send it: loaded into a form of its own, so the enable rules leave out what the form hides.
 */
export function storedSettings(source: SettingsSource): CameraSettings {
  const form = createSettingsForm();
  loadSettingsForm(form, source);
  return formatCameraOptions(form.value);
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

/** What the work-hour row shows: the window while active, else nothing (the caller shows OFF). */
export function workHourWindow(workHour: WorkHourForm['value']): string | null {
  return workHour.isActive ? `${workHour.startTime ?? ''} - ${workHour.stopTime ?? ''}` : null;
}
