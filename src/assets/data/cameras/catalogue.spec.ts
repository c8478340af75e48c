/// <reference types="node" />
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  GeneralSettingKey,
  ICameraConfig,
  ICameraOptionValue,
} from '../../../app/models/cameras-model';
import en from '../../i18n/en.json';
import fr from '../../i18n/fr.json';
import { CAMERAS_CONFIG } from './all-cameras';
import { parseDuration } from './build-maps';
import {
  ACTION_LABELS,
  CAMERA_MODE_OPTIONS,
  DEFAULT_WORK_DAYS,
  INSTANT_LIMIT_OPTIONS,
  MMS_RESOLUTION_OPTIONS,
  ON_OFF_OPTIONS,
  PHOTO_TAG_LETTERS,
  PIR_INTERVAL_OPTIONS,
  PIR_SENSIBILITY_OPTIONS,
  SEND_MODE_OPTIONS,
  SEND_TO_OPTIONS,
  TIME_LAPSE_OPTIONS,
  VIDEO_LENGTH_OPTIONS,
  WEEK_DAYS,
} from './camera-value-sets';
import { buildSmsCommands, generalCommand, valueFragment } from './sms-commands';
import { EVERY_MODEL, names, offeredValues } from '../../../testing/catalogue-kit';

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

/** The shared value set of each general setting that has one; a model offers from it. */
const SHARED_VALUES: Partial<Record<GeneralSettingKey, unknown[]>> = {
  camera_mode: CAMERA_MODE_OPTIONS,
  time_lapse: TIME_LAPSE_OPTIONS,
  video_length: VIDEO_LENGTH_OPTIONS,
  pir_sensibility: PIR_SENSIBILITY_OPTIONS,
  pir_interval: PIR_INTERVAL_OPTIONS,
  send_to: SEND_TO_OPTIONS,
  send_mode: SEND_MODE_OPTIONS,
  sms_control: ON_OFF_OPTIONS,
  gps_control: ON_OFF_OPTIONS,
  game_call: ON_OFF_OPTIONS,
  work_hour: ON_OFF_OPTIONS,
  recycle_storage: ON_OFF_OPTIONS,
  mms_resolution: MMS_RESOLUTION_OPTIONS,
  camera_photo_tag: PHOTO_TAG_LETTERS,
  work_day: WEEK_DAYS,
};

/** Whether `part` holds only items of `whole`, in the order of `whole`. */
function inOrderOf(part: unknown[], whole: unknown[]): boolean {
  let at = 0;
  return part.every((item) => {
    at = whole.indexOf(item, at) + 1;
    return at > 0;
  });
}

/** Whether the keys the lists share come in the same order in each. */
function sameOrder(lists: string[][]): boolean {
  return lists.every((one) =>
    lists.every((other) => {
      const shared = one.filter((key) => other.includes(key));
      return shared.join() === other.filter((key) => one.includes(key)).join();
    }),
  );
}

const generalKeys = (config: ICameraConfig) => Object.keys(config.options.general);

/** The command table as a build with the registration code 0000 has it. */
const SMS_COMMANDS = buildSmsCommands('0000');

describe('CAMERAS_CONFIG', () => {
  // The list is sorted in place once the camera service exists (other spec files share it),
  // so only its content is checked here; the sorted order is checked with the service.
  it('names each model once', () => {
    const modelNames = CAMERAS_CONFIG.map((config) => config.name);
    expect(new Set(modelNames).size).toBe(modelNames.length);
    expect(CAMERAS_CONFIG.every((config) => config.type === 'cellular')).toBe(true);
  });

  it('lists the general settings, the advanced options and the factory settings in one order for all', () => {
    expect(sameOrder(CAMERAS_CONFIG.map(generalKeys))).toBe(true);
    expect(
      sameOrder(CAMERAS_CONFIG.map((config) => Object.keys(config.options.advanced_options))),
    ).toBe(true);
    expect(sameOrder(CAMERAS_CONFIG.map((config) => Object.keys(config.default_settings)))).toBe(
      true,
    );
  });

  it('gives a setting the same caption in every model and group, and the same kind where one is named', () => {
    const captions = new Map<string, Set<string>>();
    const kinds = new Map<string, Set<string>>();
    for (const config of CAMERAS_CONFIG) {
      const groups = [config.options.general, config.options.advanced_options];
      for (const [key, option] of groups.flatMap((group) => Object.entries(group))) {
        expect(option?.name).toBe(key);
        captions.set(key, (captions.get(key) ?? new Set()).add(option?.label ?? ''));
        if (option?.type) {
          kinds.set(key, (kinds.get(key) ?? new Set()).add(option.type));
        }
      }
    }
    for (const [key, found] of [...captions, ...kinds]) {
      expect([...found], key).toHaveLength(1);
    }
  });

  it('has a text in English and French for every caption and unit a model shows', () => {
    const keys = new Set<string>();
    for (const config of CAMERAS_CONFIG) {
      const groups = [config.options.general, config.options.advanced_options];
      for (const option of groups.flatMap((group) => Object.values(group))) {
        keys.add(option?.label ?? '');
        for (const secondary of Object.values(option?.secondary_options ?? {})) {
          keys.add(secondary.label);
        }
        for (const value of (option?.options ?? []) as (ICameraOptionValue | string)[]) {
          if (typeof value === 'object' && value.unit) {
            keys.add(value.unit);
          }
        }
      }
      for (const action of config.options.actions) {
        keys.add(action.label);
      }
    }
    const tables = { en, fr } as Record<string, Record<string, unknown>>;
    for (const [language, table] of Object.entries(tables)) {
      const missing = [...keys].filter((key) => typeof table[key] !== 'string');
      expect(missing, language).toEqual([]);
    }
  });
});

describe('each model', () => {
  it.each(EVERY_MODEL)(
    "%s offers each setting from its shared set, in the set's order, and its own sizes once each",
    (_name, config) => {
      for (const [key, option] of Object.entries(config.options.general)) {
        const shared = SHARED_VALUES[key as GeneralSettingKey];
        const offered = names(option?.options);
        expect(new Set(offered).size, key).toBe(offered.length);
        if (shared) {
          expect(inOrderOf(offered, names(shared)), key).toBe(true);
        }
      }
      const sizes = names(config.options.general.photo_resolution?.options) as number[];
      expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    },
  );

  it.each(EVERY_MODEL)(
    '%s shows exactly one place setting, and the attachment size in one group at most',
    (_name, config) => {
      const { general, advanced_options: advanced } = config.options;
      expect([general.camera_photo_tag, general.gps_control].filter(Boolean)).toHaveLength(1);
      expect(general.mms_resolution && advanced.mms_resolution).toBeFalsy();
    },
  );

  it.each(EVERY_MODEL)('%s has a composer for each of its advanced options', (_name, config) => {
    for (const key of Object.keys(config.options.advanced_options)) {
      expect(Object.keys(SMS_COMMANDS.advanced_options), key).toContain(key);
    }
  });

  it.each(EVERY_MODEL)(
    '%s offers orders that each have a command and the caption of their name',
    (_name, config) => {
      const { actions } = config.options;
      expect(new Set(actions.map((action) => action.name)).size).toBe(actions.length);
      for (const action of actions) {
        expect(SMS_COMMANDS.actions[action.name]).toMatch(/^#.*#$/);
        expect(action.label).toBe(ACTION_LABELS[action.name]);
        expect(action.icon).toBeTruthy();
      }
    },
  );

  it.each(EVERY_MODEL)(
    '%s offers the standard send-mode sub-settings and photo tags',
    (_name, config) => {
      const { send_mode: sendMode, camera_photo_tag: photoTag } = config.options.general;
      const secondary = sendMode?.secondary_options;
      expect(secondary?.instant_limit.options).toEqual(INSTANT_LIMIT_OPTIONS);
      for (const mode of sendMode?.options as ICameraOptionValue[]) {
        if (mode.second_action) {
          expect(secondary, mode.name as string).toHaveProperty(mode.second_action);
        }
      }
      expect(
        (sendMode?.options as ICameraOptionValue[]).filter((mode) => mode.second_action),
      ).toHaveLength(2);
      if (photoTag) {
        expect(photoTag.options_first).toBe('off');
        expect(photoTag.options).toEqual(PHOTO_TAG_LETTERS);
      }
    },
  );

  it.each(EVERY_MODEL)(
    "%s carries only the table's command fragments, and only with an administrator number",
    (_name, config) => {
      let carried = 0;
      for (const [key, option] of Object.entries(config.options.general)) {
        const entry = generalCommand(SMS_COMMANDS.general, key);
        for (const value of (option?.options ?? []) as (ICameraOptionValue | string)[]) {
          if (typeof value === 'object' && value.cmd !== undefined) {
            carried++;
            expect(typeof entry === 'object' && valueFragment(entry, value.name), key).toBe(
              value.cmd,
            );
          }
        }
        if (option?.cmd !== undefined) {
          carried++;
          expect(option.cmd, `${key} prefix`).toBe(entry);
        }
      }
      for (const option of Object.values(config.options.advanced_options)) {
        expect(option?.cmd).toBeUndefined();
        expect(
          (option?.options as ICameraOptionValue[] | undefined)?.some((value) => value.cmd),
        ).toBeFalsy();
      }
      expect(carried > 0).toBe(config.hasAdmin);
    },
  );

  it.each(EVERY_MODEL)(
    '%s has a factory value for every general setting it shows, one it offers',
    (name, config) => {
      const defaults: Record<string, unknown> = { ...config.default_settings };
      for (const [key, option] of Object.entries(config.options.general)) {
        expect(defaults, key).toHaveProperty(key);
        const offered = offeredValues(option);
        const factory = defaults[key];
        // The KR120-S records 1080p video, which it accepts without offering it.
        if (offered.length === 0 || (name === 'KR120-S' && key === 'video_resolution')) {
          continue;
        }
        for (const value of Array.isArray(factory) ? factory : [factory]) {
          expect(offered, `${key} = ${value}`).toContain(value);
        }
      }
      const limits = names(
        config.options.general.send_mode?.secondary_options?.instant_limit.options,
      );
      expect(limits).toContain(defaults['instant_limit']);
    },
  );

  it('has the same factory values in every model but the picture and the sizes', () => {
    const ownToEachModel = ['image', 'photo_resolution', 'video_resolution'];
    const values = new Map<string, Set<string>>();
    for (const config of CAMERAS_CONFIG) {
      for (const [key, value] of Object.entries(config.default_settings)) {
        if (!ownToEachModel.includes(key)) {
          values.set(key, (values.get(key) ?? new Set()).add(JSON.stringify(value)));
        }
      }
    }
    for (const [key, found] of values) {
      expect([...found], key).toHaveLength(1);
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
});

describe('shared value sets', () => {
  /** The caption's number and its unit: singular for one, and for zero seconds. */
  function readsAsItsDuration(value: ICameraOptionValue): boolean {
    const { count, unit } = parseDuration(String(value.name));
    const word = { s: 'SECOND', m: 'MINUTE', h: 'HOUR' }[unit];
    const singular = count === 1 || (count === 0 && unit === 's');
    return value.label === String(count) && value.unit === (singular ? word : `${word}S`);
  }
  const seconds = (value: ICameraOptionValue) => {
    const { count, unit } = parseDuration(String(value.name));
    return count * { s: 1, m: 60, h: 3600 }[unit];
  };

  it.each([
    ['time-lapse periods', TIME_LAPSE_OPTIONS.slice(1)],
    ['motion-sensor pauses', PIR_INTERVAL_OPTIONS],
  ])('captions the %s by their number and unit, shortest first', (_set, values) => {
    for (const value of values) {
      expect(readsAsItsDuration(value), String(value.name)).toBe(true);
    }
    const lengths = values.map(seconds);
    expect(lengths).toEqual([...new Set(lengths)].sort((a, b) => a - b));
  });

  it('offers the time lapse off first', () => {
    expect(TIME_LAPSE_OPTIONS[0]).toEqual({ name: 'off', label: 'OFF', unit: '' });
  });

  it('captions the video lengths in seconds, shortest first', () => {
    const lengths = VIDEO_LENGTH_OPTIONS.map((value) => value.name as number);
    expect(lengths).toEqual([...new Set(lengths)].sort((a, b) => a - b));
    for (const value of VIDEO_LENGTH_OPTIONS) {
      expect(value).toEqual({ name: value.name, label: String(value.name), unit: 'SECONDS' });
    }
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

  it('offers the letters in order, and the days Sunday first as the work-day digits go', () => {
    expect(PHOTO_TAG_LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(WEEK_DAYS[0]).toBe('SUNDAY');
    expect([...WEEK_DAYS].sort()).toEqual([...DEFAULT_WORK_DAYS].sort());
    expect(new Set(WEEK_DAYS).size).toBe(7);
  });
});
