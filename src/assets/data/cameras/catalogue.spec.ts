/// <reference types="node" />
import { existsSync, readFileSync, statSync } from 'node:fs';
import { formatSmsMessage, CameraSettings } from '../../../app/sms/general-settings';
import {
  GeneralSettingKey,
  ICameraConfig,
  ICameraOptionValue,
} from '../../../app/models/cameras-model';
import { CAMERAS_CONFIG } from './all-cameras';
import {
  CELLULAR_OPERATOR_OPTIONS,
  INSTANT_LIMIT_OPTIONS,
  PHOTO_TAG_LETTERS,
  PIR_INTERVAL_OPTIONS,
  TIME_LAPSE_OPTIONS,
  VIDEO_LENGTH_OPTIONS,
  WEEK_DAYS,
} from './camera-value-sets';
import { generalCommand, valueFragment } from './sms-commands';
import { SMS_COMMANDS } from '../../../app/store/sms-command-table';

/** The columns of `cameras`, in table order. */
// prettier-ignore
const CAMERA_COLUMNS = [
  'idCameras', 'name', 'model', 'model_custom_name', 'phone', 'position_x', 'position_y', 'image',
  'camera_mode', 'mms_resolution', 'photo_resolution', 'photo_burst', 'time_lapse', 'video_resolution',
  'video_length', 'pir_sensibility', 'pir_interval', 'send_to', 'send_mode', 'daily_report_time',
  'instant_limit', 'sms_control', 'camera_photo_tag', 'gps_control', 'work_day', 'game_call',
  'game_call_time', 'game_call_repetition', 'work_hour', 'work_hour_start_time', 'work_hour_stop_time',
  'cellular_operator', 'reception_phoneadmin', 'reception_phoneothers', 'reception_email',
  'recycle_storage', 'note', 'plan_startOn', 'plan_duration', 'order_list',
];

const IMAGE_FOLDER = 'src/assets/img/cameras/';

const model = (name: string): ICameraConfig => {
  const config = CAMERAS_CONFIG.find((candidate) => candidate.name === name);
  if (!config) {
    throw new Error(`no model ${name}`);
  }
  return config;
};

const split = (text: string) => text.split(' ');
const names = (values: unknown[] | undefined) =>
  (values ?? []).map((value) =>
    typeof value === 'object' ? (value as ICameraOptionValue).name : value,
  );

describe('CAMERAS_CONFIG', () => {
  // The list is sorted in place once the camera service exists (other spec files share it),
  // so only its content is checked here; the sorted order is checked with the service.
  it('lists the seven models, each once', () => {
    expect(CAMERAS_CONFIG.map((config) => config.name).sort()).toEqual([
      'KR120-S',
      'KR260',
      'KT400-A',
      'KT500-B',
      'KT500-C',
      'KT600-B',
      'KT600-C',
    ]);
  });

  it.each([
    ['KR120-S', 'KR120-S.jpg', false, false, true],
    ['KR260', 'KR260.jpg', false, false, undefined],
    ['KT600-C', 'KT600_C.jpg', false, false, undefined],
    ['KT500-B', 'KT500_B.png', true, true, undefined],
    ['KT500-C', 'KT500_C.jpg', false, true, undefined],
    ['KT600-B', 'KT600_B.png', true, true, undefined],
    ['KT400-A', 'KT400_A.png', true, true, undefined],
  ])('describes %s', (name, image, configureCellularOperator, hasAdmin, sendFirstNumber) => {
    const config = model(name);
    expect(config.type).toBe('cellular');
    expect(config.image).toBe(`assets/img/cameras/${image}`);
    expect(config.configureCellularOperator).toBe(configureCellularOperator);
    expect(config.hasAdmin).toBe(hasAdmin);
    expect(config.sendFirstNumber).toBe(sendFirstNumber);
  });
});

describe('each model', () => {
  const EVERY_MODEL = CAMERAS_CONFIG.map((config) => [config.name, config] as const);

  // prettier-ignore
  it.each([
    ['KR120-S', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_day work_hour recycle_storage mms_resolution'],
    ['KR260', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control gps_control work_day work_hour recycle_storage mms_resolution'],
    ['KT600-C', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_day work_hour recycle_storage mms_resolution'],
    ['KT500-B', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_day game_call work_hour'],
    ['KT500-C', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_day game_call work_hour'],
    ['KT600-B', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_day game_call work_hour'],
    ['KT400-A', 'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode sms_control camera_photo_tag work_hour'],
  ])('%s lists its general settings in message order', (name, keys) => {
    expect(Object.keys(model(name).options.general)).toEqual(split(keys));
  });

  it.each([
    ['KR120-S', 'reception_phoneadmin reception_phoneothers reception_email cellular_operator'],
    ['KR260', 'reception_phoneadmin reception_phoneothers reception_email cellular_operator'],
    ['KT600-C', 'reception_phoneadmin reception_phoneothers reception_email cellular_operator'],
    [
      'KT500-B',
      'mms_resolution reception_phoneadmin reception_phoneothers reception_email cellular_operator',
    ],
    [
      'KT500-C',
      'mms_resolution reception_phoneadmin reception_phoneothers reception_email cellular_operator',
    ],
    [
      'KT600-B',
      'mms_resolution reception_phoneadmin reception_phoneothers reception_email cellular_operator',
    ],
    ['KT400-A', 'reception_phoneadmin reception_phoneothers reception_email cellular_operator'],
  ])('%s lists its advanced options', (name, keys) => {
    expect(Object.keys(model(name).options.advanced_options)).toEqual(split(keys));
  });

  it.each([
    ['KR120-S', '5 12 18', '1 2 3', '720p vga', 'mms_off daily_report batch instant'],
    ['KR260', '14 25 36', '1 2 3', '1080p 720p', 'mms_off daily_report batch instant'],
    ['KT600-C', '14 25 36', '1 2 3 4 5', '1080p 720p vga', 'mms_off daily_report batch instant'],
    ['KT500-B', '14 20 30', '1 2 3', 'vga 720p 1080p', 'mms_off daily_report instant'],
    ['KT500-C', '14 25 36', '1 2 3', 'vga 720p 1080p', 'mms_off daily_report instant'],
    ['KT600-B', '14 20 30', '1 2 3', 'vga 720p 1080p', 'mms_off daily_report instant'],
    ['KT400-A', '5 10 14', '1 2 3', 'vga 720p', 'mms_off daily_report instant'],
  ])(
    '%s offers its own photo sizes, bursts, video sizes and send modes',
    (name, photo, burst, video, sendModes) => {
      const { general } = model(name).options;
      expect(names(general.photo_resolution?.options)).toEqual(split(photo).map(Number));
      expect(names(general.photo_burst?.options)).toEqual(split(burst).map(Number));
      expect(names(general.video_resolution?.options)).toEqual(split(video));
      expect(names(general.send_mode?.options)).toEqual(split(sendModes));
    },
  );

  it.each([
    ['KR120-S', 19],
    ['KT500-B', 19],
    ['KT400-A', 7],
  ])('%s offers %i video lengths', (name, count) => {
    const lengths = names(model(name).options.general.video_length?.options);
    expect(lengths).toEqual(names(VIDEO_LENGTH_OPTIONS).slice(0, count));
  });

  it.each(EVERY_MODEL)('%s offers the standard actions', (_name, config) => {
    expect(config.options.actions).toEqual([
      { name: 'picture', label: 'TAKE_PICTURE', icon: 'image' },
      { name: 'time', label: 'SET_TIME', icon: 'time' },
      { name: 'format', label: 'FORMAT_CAMERA', icon: 'refresh' },
      { name: 'info', label: 'GET_CAMERA_INFO', icon: 'information' },
      { name: 'help', label: 'HELP', icon: 'help' },
    ]);
    for (const action of config.options.actions) {
      expect(SMS_COMMANDS.actions[action.name]).toMatch(/^#.*#$/);
    }
  });

  it.each(EVERY_MODEL)(
    '%s names every descriptor by its key, with the standard caption and kind',
    (name, config) => {
      const standard: Record<string, [label: string, type?: string]> = {
        camera_mode: ['CAMERA_MODE', 'select_simple'],
        photo_resolution: ['PHOTO_RESOLUTION', 'select_simple_unit'],
        photo_burst: ['PHOTO_BURST', 'select_simple'],
        time_lapse: ['TIME_LAPSE', 'select_simple_unit'],
        video_resolution: ['VIDEO_RESOLUTION', 'select_simple'],
        video_length: ['VIDEO_LENGTH', 'select_simple_unit'],
        pir_sensibility: ['PIR_SENSIBILITY', 'select_simple'],
        pir_interval: ['PIR_INTERVAL', 'select_simple_unit'],
        send_to: ['SEND_TO', 'select_simple'],
        send_mode: ['SEND_MODE'],
        sms_control: ['SMS_CONTROL', 'select_simple'],
        gps_control: ['GPS_CONTROL', 'select_simple'],
        camera_photo_tag: ['CAMERA_POSITION', 'select'],
        work_day: ['WORK_DAY', 'select_multiple'],
        game_call: ['GAME_CALL'],
        work_hour: ['WORK_HOUR'],
        recycle_storage: ['RECYCLE_STORAGE', 'select_simple'],
        mms_resolution: ['MMS_RESOLUTION'],
        reception_phoneadmin: ['PHONE_ADMIN'],
        reception_phoneothers: ['PHONE_OTHER'],
        reception_email: ['EMAIL_RECEPTION'],
        cellular_operator: ['CELLULAR_OPERATOR'],
      };
      const groups = [config.options.general, config.options.advanced_options];
      for (const [key, option] of groups.flatMap((group) => Object.entries(group))) {
        const [label, type] = standard[key];
        expect(option?.name).toBe(key);
        expect(option?.label).toBe(label);
        // The KT400-A names the kind of its burst picker only.
        const expectedType = name === 'KT400-A' && key !== 'photo_burst' ? undefined : type;
        expect(option?.type, `${key} kind`).toBe(expectedType);
      }
      expect(
        config.options.general.mms_resolution && config.options.advanced_options.mms_resolution,
      ).toBeFalsy();
    },
  );

  it.each(EVERY_MODEL)(
    '%s offers the standard send-mode sub-settings and photo tags',
    (_name, config) => {
      const { send_mode: sendMode, camera_photo_tag: photoTag } = config.options.general;
      expect(sendMode?.secondary_options?.daily_report_time).toEqual({
        name: 'daily_report_time',
        label: 'DAILY_REPORT_TIME',
      });
      expect(sendMode?.secondary_options?.instant_limit).toEqual({
        name: 'instant_limit',
        label: 'INSTANT_LIMIT',
        options: INSTANT_LIMIT_OPTIONS,
      });
      if (photoTag) {
        expect(photoTag.options_first).toBe('off');
        expect(photoTag.options).toEqual(PHOTO_TAG_LETTERS);
      }
      const daily = (sendMode?.options as ICameraOptionValue[]).find(
        (mode) => mode.name === 'daily_report',
      );
      const instant = (sendMode?.options as ICameraOptionValue[]).find(
        (mode) => mode.name === 'instant',
      );
      expect([daily?.second_action, instant?.second_action]).toEqual([
        'daily_report_time',
        'instant_limit',
      ]);
    },
  );

  it.each(EVERY_MODEL)('%s composes a fragment for every value it offers', (_name, config) => {
    for (const [key, option] of Object.entries(config.options.general)) {
      const offered = [
        ...(option?.options_first ? [option.options_first] : []),
        ...names(option?.options),
      ];
      const messages = offered.map((value) =>
        formatSmsMessage({ [key]: key === 'work_day' ? [value] : value } as CameraSettings, config),
      );
      for (const [index, message] of messages.entries()) {
        expect(message, `${key} = ${offered[index]}`).toMatch(/^#E#T#[A-Z0-9].*#$/);
      }
      // Two values that give the same text are a typo in the table.
      expect(new Set(messages).size, key).toBe(offered.length);
    }
    for (const limit of names(
      config.options.general.send_mode?.secondary_options?.instant_limit.options,
    )) {
      const settings = { send_mode: 'instant', instant_limit: limit as number };
      expect(formatSmsMessage(settings, config)).toBe(`#E#T#EI${limit}#`);
    }
  });

  it.each(EVERY_MODEL)("%s carries command fragments equal to the table's", (name, config) => {
    const withCmd = ['KT500-B', 'KT500-C', 'KT600-B', 'KT400-A'].includes(name);
    const valueKeys = split(
      'camera_mode photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to sms_control',
    );
    for (const [key, option] of Object.entries(config.options.general)) {
      const entry = generalCommand(SMS_COMMANDS.general, key);
      for (const value of (option?.options ?? []) as (ICameraOptionValue | string)[]) {
        const cmd = typeof value === 'string' ? undefined : value.cmd;
        if (withCmd && valueKeys.includes(key)) {
          expect(
            typeof entry === 'object' &&
              typeof value === 'object' &&
              valueFragment(entry, value.name),
          ).toBe(cmd);
        } else {
          expect(cmd, `${key} value`).toBeUndefined();
        }
      }
      const prefixed =
        withCmd && name !== 'KT400-A' && (key === 'camera_photo_tag' || key === 'work_day');
      expect(option?.cmd, `${key} prefix`).toBe(prefixed ? entry : undefined);
    }
    for (const option of Object.values(config.options.advanced_options)) {
      expect(option?.cmd).toBeUndefined();
      expect(
        (option?.options as ICameraOptionValue[] | undefined)?.some((value) => value.cmd),
      ).toBeFalsy();
    }
  });

  // prettier-ignore
  it.each([
    ['KR120-S', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_day game_call work_hour recycle_storage', 18, '1080p'],
    ['KR260', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control gps_control work_day game_call work_hour recycle_storage', 36, '1080p'],
    ['KT600-C', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_day game_call work_hour recycle_storage', 36, '1080p'],
    ['KT500-B', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_day game_call work_hour', 30, '1080p'],
    ['KT500-C', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_day game_call work_hour', 36, '1080p'],
    ['KT600-B', 'camera_mode image mms_resolution photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_day game_call work_hour', 30, '1080p'],
    ['KT400-A', 'camera_mode image photo_resolution photo_burst time_lapse video_resolution video_length pir_sensibility pir_interval send_to send_mode instant_limit sms_control camera_photo_tag work_hour', 14, '720p'],
  ])('%s has its factory settings', (name, keys, photoResolution, videoResolution) => {
    const defaults = model(name).default_settings;
    expect(Object.keys(defaults)).toEqual(split(keys));
    expect(defaults.photo_resolution).toBe(photoResolution);
    expect(defaults.video_resolution).toBe(videoResolution);
    const shared: Record<string, unknown> = {
      camera_mode: 'photo', mms_resolution: 'high', photo_burst: 1, time_lapse: 'off', video_length: 10,
      pir_sensibility: 'normal', pir_interval: '5s', send_to: 'phone_mms', send_mode: 'instant',
      instant_limit: 100, sms_control: 'on', camera_photo_tag: 'off', gps_control: 'on',
      work_day: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'],
      game_call: 'off', work_hour: 'off', recycle_storage: 'on',
    };
    for (const [key, value] of Object.entries(defaults)) {
      if (key in shared) {
        expect(value, key).toEqual(shared[key]);
      }
    }
  });

  it.each(EVERY_MODEL)('%s has factory settings that a camera row can hold', (_name, config) => {
    for (const key of Object.keys(config.default_settings)) {
      expect(CAMERA_COLUMNS, key).toContain(key);
    }
  });

  it.each(EVERY_MODEL)(
    '%s ships its picture, small and of the type its name says',
    (_name, config) => {
      expect(config.default_settings.image).toBe(config.image);
      const file = IMAGE_FOLDER + config.image.replace('assets/img/cameras/', '');
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(30 * 1024);
      const head = readFileSync(file).subarray(0, 4).toString('hex');
      expect(head).toMatch(file.endsWith('.png') ? /^89504e47/ : /^ffd8ff/);
    },
  );

  it('ships the picture of unknown models', () => {
    const file = `${IMAGE_FOLDER}no_image.png`;
    expect(readFileSync(file).subarray(0, 4).toString('hex')).toBe('89504e47');
  });
});

describe('shared value sets', () => {
  const rows = (values: ICameraOptionValue[]) =>
    values.map((value) => `${value.name}:${value.label}:${value.unit}`);

  it('offers 20 time-lapse periods', () => {
    expect(rows(TIME_LAPSE_OPTIONS)).toEqual([
      'off:OFF:',
      ...[5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55].map((n) => `${n}m:${n}:MINUTES`),
      '1h:1:HOUR',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `${n}h:${n}:HOURS`),
    ]);
  });

  it('offers 28 motion-sensor pauses', () => {
    expect(rows(PIR_INTERVAL_OPTIONS)).toEqual([
      '0s:0:SECOND',
      ...[5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55].map((n) => `${n}s:${n}:SECONDS`),
      '1m:1:MINUTE',
      '2m:2:MINUTES',
      '3m:3:MINUTES',
      '4m:4:MINUTES',
      ...[5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60].map((n) => `${n}m:${n}:MINUTES`),
    ]);
  });

  it('offers 19 video lengths in seconds', () => {
    expect(rows(VIDEO_LENGTH_OPTIONS)).toEqual(
      [5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180].map(
        (n) => `${n}:${n}:SECONDS`,
      ),
    );
  });

  it('offers an unlimited instant mode first, then 0 to 99', () => {
    expect(INSTANT_LIMIT_OPTIONS).toHaveLength(101);
    expect(INSTANT_LIMIT_OPTIONS.slice(0, 3)).toEqual([
      { name: 100, label: 'UNLIMITED' },
      { name: 0, label: '0' },
      { name: 1, label: '1' },
    ]);
    expect(INSTANT_LIMIT_OPTIONS.at(-1)).toEqual({ name: 99, label: '99' });
  });

  it('offers the letters, days and operators in order', () => {
    expect(PHOTO_TAG_LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(WEEK_DAYS).toEqual([
      'SUNDAY',
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
    ]);
    // prettier-ignore
    expect(CELLULAR_OPERATOR_OPTIONS.map((value) => `${value.name}:${value.label}`)).toEqual([
      'bell:Bell', 'fido:Fido', 'koodo:Koodo', 'rogers:Rogers', 'telus:Telus',
    ]);
  });
});

/** GSM-7 length: the characters of the extension table take two septets. */
function septets(text: string): number {
  const basic =
    '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
  const extension = '\f^{}\\[~]|€';
  return [...text].reduce((count, char) => {
    if (basic.includes(char)) {
      return count + 1;
    }
    if (extension.includes(char)) {
      return count + 2;
    }
    throw new Error(`"${char}" is not a GSM-7 character`);
  }, 0);
}

/** Every setting at the value that gives its longest text, with the longest companion fields. */
function longestMessage(config: ICameraConfig): string {
  const companions: CameraSettings = {
    instant_limit: 100,
    daily_report_time: '23:59',
    game_call_time: '23:59',
    game_call_repetition: 99,
    work_hour_start_time: '23:59',
    work_hour_stop_time: '23:59',
  };
  const settings: Record<string, unknown> = { ...companions };
  for (const [key, option] of Object.entries(config.options.general)) {
    const offered = [
      ...(option?.options_first ? [option.options_first] : []),
      ...names(option?.options),
    ];
    const candidates = key === 'work_day' ? [WEEK_DAYS] : offered;
    const length = (value: unknown) =>
      septets(
        formatSmsMessage(
          { ...companions, [key as GeneralSettingKey]: value } as CameraSettings,
          config,
        ),
      );
    settings[key] = candidates.reduce((best, value) =>
      length(value) > length(best) ? value : best,
    );
  }
  return formatSmsMessage(settings as CameraSettings, config);
}

describe('general-settings message size', () => {
  it('counts the brackets of the extension table twice', () => {
    expect(septets('#GON07:15[3]#')).toBe(15);
  });

  it.each(
    CAMERAS_CONFIG.map((config) => {
      const message = longestMessage(config);
      return [config.name, septets(message), message] as const;
    }),
  )('%s at its longest fits in one SMS: %i septets, %s', (_name, count) => {
    expect(count).toBeLessThanOrEqual(160);
  });
});
