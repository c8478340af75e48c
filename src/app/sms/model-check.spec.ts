import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { ACTION_COMMANDS } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import type { ICameraConfig, ICameraOption, ICameraOptionValue } from '../models/cameras-model';
import { ADVANCED_FIELDS, adminNumberCommand, formatSmsMessages } from './advanced-settings';
import { fullConfigurationMessages } from './full-configuration';
import { type CameraSettings, formatSmsMessage } from './general-settings';
import { type ModelCheckFailure, checkTextForModel, modelCheckText } from './model-check';
import { otherNumberSlots } from './phone-numbers';
import { registrationMessages } from './registration-messages';
import { generalSettingsParts } from './sms-parts';
import { tableLookup } from '../../testing/table-lookup-kit';

const model = (name: string): ICameraConfig => CAMERAS_CONFIG.find((c) => c.name === name)!;

function values(option: ICameraOption | undefined): (string | number)[] {
  const list = ((option?.options ?? []) as (ICameraOptionValue | string)[]).map((value) =>
    typeof value === 'string' ? value : value.name,
  );
  return option?.options_first ? [option.options_first, ...list] : list;
}

/** The factory settings with each setting's value in turn, as the settings screen would send them. */
function generalTexts(config: ICameraConfig): { settings: CameraSettings; text: string }[] {
  const factory = { ...config.default_settings } as CameraSettings;
  const variants: CameraSettings[] = [
    factory,
    { ...factory, send_mode: 'daily_report', daily_report_time: '07:30' },
    { ...factory, send_mode: 'instant', instant_limit: 0 },
    { ...factory, game_call: 'on', game_call_time: '06:15', game_call_repetition: 12 },
    { ...factory, work_hour: 'on', work_hour_start_time: '05:00', work_hour_stop_time: '21:30' },
    { ...factory, work_day: [] },
    { ...factory, work_day: ['SATURDAY', 'SUNDAY'] },
  ];
  for (const [key, option] of Object.entries(config.options.general)) {
    for (const value of values(option)) {
      variants.push({ ...factory, [key]: value });
    }
  }
  return variants.map((settings) => ({ settings, text: formatSmsMessage(settings, config) }));
}

/** Every text the app composes for the model, each composer in turn. */
function composedTexts(config: ICameraConfig): string[] {
  const slots = otherNumberSlots(config);
  const numbers = ['4505550101', '4505550102', '4505550103', '4505550104'].slice(0, slots);
  const emails = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
  const texts = generalTexts(config).map(({ text }) => text);
  for (const action of config.options.actions) {
    texts.push(ACTION_COMMANDS[action.name]);
  }
  const advanced = Object.keys(config.options.advanced_options);
  const changed = new Set(ADVANCED_FIELDS.filter((field) => advanced.includes(field)));
  for (const operator of values(config.options.advanced_options.cellular_operator)) {
    for (const size of values(config.options.advanced_options.mms_resolution).concat('high')) {
      for (const count of [0, 1, slots]) {
        const value = {
          cellular_operator: String(operator),
          mms_resolution: String(size),
          reception_phoneadmin: '(819) 555-0199',
          reception_phoneothers: numbers.slice(0, count),
          reception_email: emails.slice(0, count),
        };
        if (config.hasAdmin) {
          texts.push(...formatSmsMessages(value, changed, config));
        } else {
          texts.push(
            ...formatSmsMessages(
              value,
              new Set([...changed].filter((f) => f !== 'reception_phoneadmin')),
              config,
            ),
          );
        }
      }
      texts.push(
        ...registrationMessages(config, {
          adminNumber: '8195550199',
          firstNumber: '8195550199',
          operator: String(operator),
        }),
      );
    }
  }
  const row = {
    ...config.default_settings,
    model: config.name,
    work_day: 'MONDAY,FRIDAY',
    cellular_operator: 'telus',
    reception_phoneothers: numbers.join(','),
    reception_email: 'a@example.com,b@example.com',
  };
  texts.push(...fullConfigurationMessages(row, config).map((message) => message.text));
  return [...new Set(texts)];
}

describe('checkTextForModel', () => {
  describe.each(CAMERAS_CONFIG.map((config) => [config.name, config] as const))(
    '%s',
    (name, config) => {
      it('takes every text that the composers make for it', () => {
        const refused = composedTexts(config)
          .map((text) => [text, checkTextForModel(text, name)] as const)
          .filter(([, check]) => !check.ok);
        expect(refused).toEqual([]);
      });

      it.each(CAMERAS_CONFIG.filter((other) => other !== config).map((o) => [o.name, o] as const))(
        'refuses, named, the first fragment of its general texts that a %s lacks',
        (otherName, other) => {
          for (const { settings, text } of generalTexts(config)) {
            // What the other model offers, from its catalogue entry, not from its command table.
            const lacking = generalSettingsParts(settings, config).find(({ field }) => {
              if (field === null) {
                return false;
              }
              const option = other.options.general[field as keyof typeof other.options.general];
              if (!option) {
                return true;
              }
              const value = (settings as Record<string, unknown>)[field];
              const offered = [
                ...values(option),
                ...[({ ...other.default_settings } as Record<string, unknown>)[field]].flat(),
              ].map(String);
              return Array.isArray(value)
                ? value.some((day) => !offered.includes(String(day)))
                : !offered.includes(String(value));
            });
            const check = checkTextForModel(text, otherName);
            if (!lacking) {
              expect([text, check]).toEqual([text, { ok: true }]);
              continue;
            }
            const field = lacking.field!;
            expect([text, check]).toEqual([
              text,
              {
                ok: false,
                problem: field in other.options.general ? 'no_value' : 'no_setting',
                fragment: lacking.text,
                setting: field,
                label: config.options.general[field as keyof typeof config.options.general]!.label,
              },
            ]);
          }
        },
      );
    },
  );

  const admin = (name: string) => adminNumberCommand(model(name), '8195550199');

  it.each<[string, string, string, Partial<ModelCheckFailure> | { ok: true }]>([
    [
      'a KR260 general text on a KT400-A: the 36 Mpx photo first',
      '#E#T#CP#S36#B1#L0#FF#V10#PN#I5S#MP#EI100#ZON#YON#D1111111#HOFF#RON#QH#',
      'KT400-A',
      { problem: 'no_value', fragment: '#S36', setting: 'photo_resolution' },
    ],
    [
      'the GPS on a KT600-C',
      '#E#T#YON#',
      'KT600-C',
      { problem: 'no_setting', fragment: '#YON', setting: 'gps_control' },
    ],
    [
      'a game call on a KR260',
      '#E#T#GON06:15[3]#',
      'KR260',
      { problem: 'no_setting', fragment: '#GON06:15[3]', setting: 'game_call' },
    ],
    ['a game call on a KT500-B', '#E#T#GON06:15[3]#', 'KT500-B', { ok: true }],
    [
      'a malformed call time',
      '#E#T#GON6h[3]#',
      'KT500-B',
      { problem: 'unknown', fragment: '#GON6h[3]' },
    ],
    ['a fragment no model has', '#E#T#CP#XYZ#', 'KR260', { problem: 'unknown', fragment: '#XYZ' }],
    ['an empty fragment', '#E#T#CP##', 'KR260', { problem: 'unknown', fragment: '#' }],
    ['the set-time order', '#E#T#', 'KT400-A', { ok: true }],
    [
      'the attachment size on a model that sets it with the general settings',
      '#Q#H#',
      'KR260',
      { problem: 'no_setting', fragment: '#Q#H#', setting: 'mms_resolution' },
    ],
    ['the attachment size on a KT500-B', '#Q#H#', 'KT500-B', { ok: true }],
    [
      'an administrator on a model without one',
      admin('KT400-A'),
      'KR260',
      { problem: 'no_setting', setting: 'reception_phoneadmin' },
    ],
    [
      'the administrator registration of another model',
      admin('KT400-A'),
      'KT500-B',
      { problem: 'no_value', setting: 'reception_phoneadmin' },
    ],
    ['four other numbers on a model that takes four', '#N#1#2#3#4#', 'KR260', { ok: true }],
    [
      'four other numbers beside an administrator',
      '#N#1#2#3#4#',
      'KT400-A',
      { problem: 'no_value', setting: 'reception_phoneothers' },
    ],
    ['an order no model takes', '#A#', 'KR260', { problem: 'unknown', fragment: '#A#' }],
    ['a custom camera', '#T#', 'custom', { problem: 'no_commands' }],
  ])('%s', (_case, text, camera, expected) => {
    expect(checkTextForModel(text, camera, CAMERAS_CONFIG, SMS_COMMANDS)).toMatchObject(
      'ok' in expected ? expected : { ok: false, ...expected },
    );
  });

  it('names an order the model lacks as an order', () => {
    const fewer = { ...model('KR260'), options: { ...model('KR260').options, actions: [] } };
    expect(checkTextForModel('#T#', 'KR260', [fewer, model('KT400-A')])).toEqual({
      ok: false,
      problem: 'no_order',
      fragment: '#T#',
      setting: 'picture',
      label: 'TAKE_PICTURE',
    });
  });
});

describe('modelCheckText', () => {
  const noValue: ModelCheckFailure = {
    ok: false,
    problem: 'no_value',
    fragment: '#S36',
    setting: 'photo_resolution',
    label: 'PHOTO_RESOLUTION',
  };

  it.each<[string, ModelCheckFailure, string | null, string, string]>([
    [
      'a text of another model',
      noValue,
      'KR260',
      'Written for a KR260; this camera is now a KT400-A.',
      'Écrit pour un KR260 ; cette caméra est maintenant un KT400-A.',
    ],
    [
      'a value, on a text of no known model',
      noValue,
      null,
      'A KT400-A does not offer this value of “Photo size” (#S36).',
      'Un KT400-A n’offre pas cette valeur de « Résolution photo » (#S36).',
    ],
    [
      'a setting, on a text of the same model',
      { ...noValue, problem: 'no_setting', fragment: '#YON', label: 'GPS_CONTROL' },
      'KT400-A',
      'A KT400-A has no setting “GPS position” (#YON).',
      'Un KT400-A n’a pas de réglage « Position GPS » (#YON).',
    ],
    [
      'an unknown fragment',
      { ok: false, problem: 'unknown', fragment: '#XYZ' },
      null,
      'A KT400-A does not understand “#XYZ”.',
      'Un KT400-A ne comprend pas « #XYZ ».',
    ],
  ])('%s', (_case, failure, writtenFor, english, french) => {
    expect(modelCheckText(failure, 'KT400-A', writtenFor, tableLookup(en))).toBe(english);
    expect(modelCheckText(failure, 'KT400-A', writtenFor, tableLookup(fr)).replace(/'/g, '’')).toBe(
      french,
    );
  });

  it('says that a custom camera has no command table, whatever the text was written for', () => {
    const none: ModelCheckFailure = { ok: false, problem: 'no_commands' };
    expect(modelCheckText(none, 'custom', null, tableLookup(en))).toBe(
      "The app does not know the commands of this camera's model, so it sends it nothing.",
    );
    expect(modelCheckText(none, 'custom', 'KR260', tableLookup(en))).toBe(
      "Written for a KR260; the app does not know the commands of this camera's model now.",
    );
  });
});
