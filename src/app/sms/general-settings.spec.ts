import { ICameraConfig } from '../models/cameras-model';
import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { KT500_C_CONFIG } from '../../assets/data/cameras/kt500-c';
import { KT600_C_CONFIG } from '../../assets/data/cameras/kt600-c';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  CameraSettings,
  SettingsFormValue,
  formatCameraOptions,
  formatSmsMessage,
} from './general-settings';

const ALL_DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

/** A model whose general group holds only the given keys, in that order. */
function modelWith(...keys: string[]): Pick<ICameraConfig, 'options'> {
  return {
    options: {
      general: Object.fromEntries(keys.map((key) => [key, { name: key, label: key }])),
      advanced_options: {},
      actions: [],
    },
  };
}

describe('formatSmsMessage', () => {
  describe('composes the whole message of a saved form', () => {
    it.each<[string, ICameraConfig, SettingsFormValue, string]>([
      [
        'KT500-B in photo mode',
        KT500_B_CONFIG,
        {
          camera_mode: 'photo',
          photo_resolution: 30,
          photo_burst: 1,
          time_lapse: 'off',
          pir_sensibility: 'normal',
          pir_interval: '5s',
          send_to: 'phone_mms',
          send_mode: 'instant',
          instant_limit: 100,
          sms_control: 'on',
          camera_photo_tag: 'off',
          work_day: ALL_DAYS,
          game_call: { isActive: false, callTime: '00:00', callRepetition: 0 },
          work_hour: { isActive: false, startTime: '00:00', stopTime: '00:00' },
          recycle_storage: 'on',
          mms_resolution: 'high',
        },
        '#E#T#CP#S30#B1#L0#PN#I5S#MP#EI100#ZON#OOFF#D1111111#GOFF#HOFF#',
      ],
      [
        'KR260 in video mode, with a photo tag and game call it does not have',
        KR260_CONFIG,
        {
          camera_mode: 'video',
          video_resolution: '1080p',
          video_length: 30,
          time_lapse: '1h',
          pir_sensibility: 'high',
          pir_interval: '1m',
          send_to: 'email_mms',
          send_mode: 'daily_report',
          daily_report_time: '08:30',
          sms_control: 'off',
          gps_control: 'on',
          camera_photo_tag: 'A',
          work_day: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
          game_call: { isActive: true, callTime: '05:00', callRepetition: 2 },
          work_hour: { isActive: true, startTime: '06:00', stopTime: '20:00' },
          recycle_storage: 'on',
          mms_resolution: 'normal',
        },
        '#E#T#CV#L1H#FF#V30#PH#I1M#ME#ED08:30#ZOFF#YON#D0111110#HON06:00-20:00#RON#QN#',
      ],
      [
        'KT500-C in photo and video mode, with a limit kept from instant mode',
        KT500_C_CONFIG,
        {
          camera_mode: 'photo_video',
          photo_resolution: 36,
          time_lapse: 'off',
          video_resolution: 'vga',
          video_length: 10,
          pir_sensibility: 'low',
          pir_interval: '30s',
          send_to: 'phone_mms',
          send_mode: 'mms_off',
          instant_limit: 5,
          sms_control: 'on',
          camera_photo_tag: 'K',
          work_day: [],
          game_call: { isActive: true, callTime: '07:15', callRepetition: 3 },
          work_hour: { isActive: false, startTime: '09:00', stopTime: '17:00' },
          mms_resolution: 'high',
        },
        '#E#T#CT#S36#L0#FL#V10#PL#I30S#MP#EO#ZON#OK#D0000000#GON07:15[3]#HOFF#',
      ],
    ])('%s', (_case, config, formValue, expected) => {
      expect(formatSmsMessage(formatCameraOptions(formValue), config)).toBe(expected);
    });
  });

  describe('edge cases', () => {
    it.each<[string, string[], CameraSettings, string]>([
      ['no general option', [], { camera_mode: 'photo' }, '#E#T#'],
      ['an absent value', ['camera_mode', 'sms_control'], { sms_control: 'on' }, '#E#T#ZON#'],
      [
        'a null value',
        ['camera_mode', 'sms_control'],
        { camera_mode: null, sms_control: 'on' },
        '#E#T#ZON#',
      ],
      [
        'an empty text',
        ['time_lapse', 'sms_control'],
        { time_lapse: '', sms_control: 'on' },
        '#E#T#ZON#',
      ],
      [
        'a numeric zero',
        ['photo_resolution', 'video_length'],
        { photo_resolution: 0, video_length: 0 },
        '#E#T#',
      ],
      ['an empty photo tag', ['camera_photo_tag'], { camera_photo_tag: '' }, '#E#T#'],
      [
        'an instant limit of 0',
        ['send_mode'],
        { send_mode: 'instant', instant_limit: 0 },
        '#E#T#EI0#',
      ],
      [
        'unlimited pictures',
        ['send_mode'],
        { send_mode: 'instant', instant_limit: 100 },
        '#E#T#EI100#',
      ],
      [
        'a daily report',
        ['send_mode'],
        { send_mode: 'daily_report', daily_report_time: '23:05' },
        '#E#T#ED23:05#',
      ],
      [
        'batch with a stale limit and time',
        ['send_mode'],
        { send_mode: 'batch', instant_limit: 7, daily_report_time: '08:00' },
        '#E#T#EB#',
      ],
      [
        'no MMS with a stale limit and time',
        ['send_mode'],
        { send_mode: 'mms_off', instant_limit: 7, daily_report_time: '08:00' },
        '#E#T#EO#',
      ],
      ['photo tag off', ['camera_photo_tag'], { camera_photo_tag: 'off' }, '#E#T#OOFF#'],
      ['a small photo tag letter', ['camera_photo_tag'], { camera_photo_tag: 'k' }, '#E#T#OK#'],
      ['no working day', ['work_day'], { work_day: [] }, '#E#T#D0000000#'],
      ['the weekend', ['work_day'], { work_day: ['SATURDAY', 'SUNDAY'] }, '#E#T#D1000001#'],
      [
        'days in any order',
        ['work_day'],
        { work_day: ['FRIDAY', 'MONDAY', 'WEDNESDAY'] },
        '#E#T#D0101010#',
      ],
      ['every day, Monday first', ['work_day'], { work_day: ALL_DAYS }, '#E#T#D1111111#'],
      [
        'a day in small letters',
        ['work_day'],
        { work_day: ['monday', 'TUESDAY'] },
        '#E#T#D0010000#',
      ],
      [
        'game call off with time and count',
        ['game_call'],
        { game_call: 'off', game_call_time: '07:15', game_call_repetition: 3 },
        '#E#T#GOFF#',
      ],
      [
        'game call on without repetition',
        ['game_call'],
        { game_call: 'on', game_call_time: '06:00', game_call_repetition: 0 },
        '#E#T#GON06:00[0]#',
      ],
      [
        'work hour off with a window',
        ['work_hour'],
        { work_hour: 'off', work_hour_start_time: '06:00', work_hour_stop_time: '20:00' },
        '#E#T#HOFF#',
      ],
      [
        'work hour over midnight',
        ['work_hour'],
        { work_hour: 'on', work_hour_start_time: '18:00', work_hour_stop_time: '07:30' },
        '#E#T#HON18:00-07:30#',
      ],
      [
        'a value without row',
        ['camera_mode', 'sms_control'],
        { camera_mode: 'panorama', sms_control: 'on' },
        '#E#T#ZON#',
      ],
      [
        'the model order, not the record order',
        ['time_lapse', 'camera_mode'],
        { camera_mode: 'photo', time_lapse: '5m' },
        '#E#T#L5M#CP#',
      ],
      [
        'settings the model does not list',
        ['sms_control'],
        { sms_control: 'on', game_call: 'on', game_call_time: '07:00', mms_resolution: 'low' },
        '#E#T#ZON#',
      ],
      ['a burst beyond three', ['photo_burst'], { photo_burst: 5 }, '#E#T#B5#'],
    ])('%s', (_case, keys, settings, expected) => {
      expect(formatSmsMessage(settings, modelWith(...keys))).toBe(expected);
    });

    it.each<[string, CameraSettings, RegExp[], RegExp[]]>([
      [
        'photo',
        { camera_mode: 'photo', photo_resolution: 25, photo_burst: 2 },
        [/#S25/, /#B2/],
        [/#F/, /#V/],
      ],
      [
        'video',
        { camera_mode: 'video', video_resolution: '720p', video_length: 60 },
        [/#FH/, /#V60/],
        [/#S/, /#B/],
      ],
      [
        'photo_video',
        {
          camera_mode: 'photo_video',
          photo_resolution: 14,
          video_resolution: 'vga',
          video_length: 5,
        },
        [/#S14/, /#FL/, /#V5#/],
        [/#B/],
      ],
    ])('sends only the fields that %s mode keeps', (_mode, settings, present, absent) => {
      const message = formatSmsMessage({ ...settings, sms_control: 'on' }, KT600_C_CONFIG);
      for (const pattern of present) {
        expect(message).toMatch(pattern);
      }
      for (const pattern of absent) {
        expect(message).not.toMatch(pattern);
      }
    });

    it('skips a numeric zero even where the table has a row for it', () => {
      const general = {
        ...SMS_COMMANDS.general,
        photo_burst: { ...SMS_COMMANDS.general.photo_burst, '0': '#B0' },
      };
      const commands = { ...SMS_COMMANDS, general };
      const model = modelWith('photo_burst', 'sms_control');
      expect(formatSmsMessage({ photo_burst: 0, sms_control: 'on' }, model, commands)).toBe(
        '#E#T#ZON#',
      );
      expect(formatSmsMessage({ photo_burst: 1, sms_control: 'on' }, model, commands)).toBe(
        '#E#T#B1#ZON#',
      );
    });

    it('composes from the table it is given', () => {
      const commands = {
        ...SMS_COMMANDS,
        general: { ...SMS_COMMANDS.general, start_command: '#X' },
      };
      expect(formatSmsMessage({ sms_control: 'off' }, modelWith('sms_control'), commands)).toBe(
        '#X#ZOFF#',
      );
    });
  });
});

describe('formatCameraOptions', () => {
  it('turns the game call and work hour into flat fields', () => {
    expect(
      formatCameraOptions({
        camera_mode: 'photo',
        work_day: ['MONDAY'],
        game_call: { isActive: true, callTime: '07:15', callRepetition: 3 },
        work_hour: { isActive: true, startTime: '18:00', stopTime: '07:30' },
      }),
    ).toEqual({
      camera_mode: 'photo',
      work_day: ['MONDAY'],
      game_call: 'on',
      game_call_time: '07:15',
      game_call_repetition: 3,
      work_hour: 'on',
      work_hour_start_time: '18:00',
      work_hour_stop_time: '07:30',
    });
  });

  it.each([false, null, undefined])(
    'counts an active flag of %j as off and still keeps the times',
    (isActive) => {
      expect(
        formatCameraOptions({
          game_call: { isActive, callTime: '05:00', callRepetition: 9 },
          work_hour: { isActive, startTime: '06:00', stopTime: '20:00' },
        }),
      ).toEqual({
        game_call: 'off',
        game_call_time: '05:00',
        game_call_repetition: 9,
        work_hour: 'off',
        work_hour_start_time: '06:00',
        work_hour_stop_time: '20:00',
      });
    },
  );

  it('copies the other fields unchanged and adds nothing for absent sub-forms', () => {
    const formValue: SettingsFormValue = {
      send_mode: 'instant',
      instant_limit: 0,
      time_lapse: null,
    };
    const settings = formatCameraOptions(formValue);
    expect(settings).toEqual({ send_mode: 'instant', instant_limit: 0, time_lapse: null });
    expect(settings).not.toBe(formValue);
    expect(settings).not.toHaveProperty('game_call_time');
  });

  it('leaves the form value as it was', () => {
    const formValue: SettingsFormValue = {
      game_call: { isActive: true, callTime: '07:00', callRepetition: 1 },
    };
    formatCameraOptions(formValue);
    expect(formValue).toEqual({
      game_call: { isActive: true, callTime: '07:00', callRepetition: 1 },
    });
  });
});
