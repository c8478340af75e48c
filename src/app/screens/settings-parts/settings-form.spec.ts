import {
  createSettingsForm,
  loadSettingsForm,
  SettingsForm,
  storedSettings,
  workHourWindow,
} from './settings-form';
import { formatCameraOptions } from '../../sms/general-settings';
import { SWITCHED_SETTINGS } from '../../../testing/catalogue-kit';

type Field = keyof SettingsForm['controls'];

const DEPENDENTS: readonly Field[] = SWITCHED_SETTINGS;

function enabledDependents(form: SettingsForm): Field[] {
  return DEPENDENTS.filter((field) => form.controls[field].enabled);
}

const ROW = {
  camera_mode: 'photo',
  photo_resolution: 30,
  photo_burst: 2,
  video_resolution: '1080p',
  video_length: 10,
  pir_sensibility: 'normal',
  pir_interval: '5s',
  time_lapse: 'off',
  send_to: 'phone_mms',
  send_mode: 'instant',
  daily_report_time: '07:45',
  instant_limit: 12,
  sms_control: 'on',
  gps_control: null,
  recycle_storage: null,
  mms_resolution: 'high',
  camera_photo_tag: 'K',
  work_day: 'MONDAY,FRIDAY',
  game_call: 'on',
  game_call_time: '07:15',
  game_call_repetition: 3,
  work_hour: 'off',
  work_hour_start_time: '06:00',
  work_hour_stop_time: '20:00',
};

describe('settings form', () => {
  it('starts with every field, the two sub-settings of the send mode disabled', () => {
    const form = createSettingsForm();
    expect(enabledDependents(form)).toEqual([
      'photo_resolution',
      'photo_burst',
      'video_resolution',
      'video_length',
    ]);
    expect(form.getRawValue().game_call).toEqual({
      isActive: null,
      callTime: '00:00',
      callRepetition: 0,
    });
    expect(form.getRawValue().work_hour).toEqual({
      isActive: null,
      startTime: '00:00',
      stopTime: '00:00',
    });
    expect(form.pristine).toBe(true);
  });

  describe('enable rules', () => {
    const cases: { field: 'camera_mode' | 'send_mode'; value: string; enabled: Field[] }[] = [
      { field: 'camera_mode', value: 'photo', enabled: ['photo_resolution', 'photo_burst'] },
      {
        field: 'camera_mode',
        value: 'photo_video',
        enabled: ['photo_resolution', 'video_resolution', 'video_length'],
      },
      { field: 'camera_mode', value: 'video', enabled: ['video_resolution', 'video_length'] },
    ];
    it.each(cases)('$field = $value enables exactly its fields', ({ field, value, enabled }) => {
      const form = createSettingsForm();
      form.controls[field].setValue(value);
      expect(enabledDependents(form)).toEqual(enabled);
    });

    it('daily_report enables the report time reset to 00:00 and disables the limit', () => {
      const form = createSettingsForm();
      form.controls.send_mode.setValue('instant');
      form.controls.daily_report_time.setValue('09:10');
      form.controls.send_mode.setValue('daily_report');
      expect(form.controls.daily_report_time.enabled).toBe(true);
      expect(form.controls.instant_limit.disabled).toBe(true);
      expect(form.controls.daily_report_time.value).toBe('00:00');
    });

    it('instant enables the limit reset to 100 and disables the report time', () => {
      const form = createSettingsForm();
      form.controls.send_mode.setValue('daily_report');
      form.controls.instant_limit.setValue(5);
      form.controls.send_mode.setValue('instant');
      expect(form.controls.instant_limit.enabled).toBe(true);
      expect(form.controls.daily_report_time.disabled).toBe(true);
      expect(form.controls.instant_limit.value).toBe(100);
    });

    it.each(['mms_off', 'batch', null])('send mode %s keeps whatever was enabled', (mode) => {
      const form = createSettingsForm();
      form.controls.send_mode.setValue('instant');
      form.controls.instant_limit.setValue(7);
      form.controls.send_mode.setValue(mode);
      expect(form.controls.instant_limit.enabled).toBe(true);
      expect(form.value.instant_limit).toBe(7);
    });

    it.each(['', null, 'unknown'])('camera mode %j keeps whatever was enabled', (mode) => {
      const form = createSettingsForm();
      form.controls.camera_mode.setValue('video');
      form.controls.camera_mode.setValue(mode);
      expect(enabledDependents(form)).toEqual(['video_resolution', 'video_length']);
    });

    it('leaves disabled fields out of the value but keeps what they hold', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, ROW);
      form.controls.camera_mode.setValue('video');
      expect(form.value).not.toHaveProperty('photo_resolution');
      expect(form.value).not.toHaveProperty('photo_burst');
      expect(form.value).not.toHaveProperty('daily_report_time');
      expect(form.getRawValue().photo_resolution).toBe(30);
    });
  });

  describe('loading', () => {
    it('takes every value of a row, splitting the stored days, without marking the form changed', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, ROW);
      expect(form.pristine).toBe(true);
      expect(form.value).toEqual({
        camera_mode: 'photo',
        photo_resolution: 30,
        photo_burst: 2,
        pir_sensibility: 'normal',
        pir_interval: '5s',
        time_lapse: 'off',
        send_to: 'phone_mms',
        send_mode: 'instant',
        instant_limit: 12,
        recycle_storage: null,
        mms_resolution: 'high',
        sms_control: 'on',
        gps_control: null,
        camera_photo_tag: 'K',
        work_day: ['MONDAY', 'FRIDAY'],
        game_call: { isActive: true, callTime: '07:15', callRepetition: 3 },
        work_hour: { isActive: false, startTime: '06:00', stopTime: '20:00' },
      });
    });

    it('keeps the stored limit of an instant camera rather than the reset', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, ROW);
      expect(form.controls.instant_limit.value).toBe(12);
    });

    it('keeps the stored time of a daily-report camera rather than the reset', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, { ...ROW, send_mode: 'daily_report' });
      expect(form.value.daily_report_time).toBe('07:45');
      expect(form.value).not.toHaveProperty('instant_limit');
    });

    it('empties the report time of a daily-report row that has none', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, { send_mode: 'daily_report' });
      expect(form.value.daily_report_time).toBeNull();
    });

    it.each([
      ['a comma-joined text', 'SUNDAY,SATURDAY', ['SUNDAY', 'SATURDAY']],
      ['a list', ['MONDAY', 'TUESDAY'], ['MONDAY', 'TUESDAY']],
      ['an empty text', '', null],
      ['nothing', null, null],
    ])('reads the working days from %s', (_name, stored, expected) => {
      const form = createSettingsForm();
      loadSettingsForm(form, { work_day: stored });
      expect(form.value.work_day).toEqual(expected);
    });

    it('gives a row without game call or work hours the off state and 00:00', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, ROW);
      loadSettingsForm(form, { camera_mode: 'photo' });
      expect(form.value.game_call).toEqual({
        isActive: false,
        callTime: '00:00',
        callRepetition: 0,
      });
      expect(form.value.work_hour).toEqual({
        isActive: false,
        startTime: '00:00',
        stopTime: '00:00',
      });
    });

    it('runs the rules of a camera mode that was loaded', () => {
      const form = createSettingsForm();
      loadSettingsForm(form, { ...ROW, camera_mode: 'photo_video' });
      expect(enabledDependents(form)).toEqual([
        'photo_resolution',
        'video_resolution',
        'video_length',
        'instant_limit',
      ]);
    });
  });

  it.each([
    [{ isActive: true, startTime: '06:00', stopTime: '20:00' }, '06:00 - 20:00'],
    [{ isActive: true, startTime: '18:00', stopTime: '07:30' }, '18:00 - 07:30'],
    [{ isActive: false, startTime: '06:00', stopTime: '20:00' }, null],
    [{ isActive: null, startTime: '00:00', stopTime: '00:00' }, null],
  ])('summarises work hours %j as %j', (workHour, expected) => {
    expect(workHourWindow(workHour)).toBe(expected);
  });
});

describe('the stored settings and the settings form', () => {
  const cameraModes = ['photo', 'photo_video', 'video', 'other', null];
  const sendModes = ['daily_report', 'instant', 'other', null];
  const cases = cameraModes.flatMap((camera_mode) =>
    sendModes.map((send_mode) => ({ camera_mode, send_mode })),
  );

  it.each(cases)(
    'leave out the same settings: capture $camera_mode, sending $send_mode',
    (modes) => {
      const row = { ...ROW, daily_report_time: '07:30', instant_limit: 12, ...modes };
      const form = createSettingsForm();
      loadSettingsForm(form, row);
      expect(storedSettings(row)).toEqual(formatCameraOptions(form.value));
    },
  );
});
