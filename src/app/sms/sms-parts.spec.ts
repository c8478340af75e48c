import { ICameraConfig } from '../models/cameras-model';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { offeredValues } from '../../testing/catalogue-kit';
import {
  CELLULAR_OPERATOR_OPTIONS,
  MMS_RESOLUTION_OPTIONS,
  WEEK_DAYS,
} from '../../assets/data/cameras/camera-value-sets';
import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { KT500_C_CONFIG } from '../../assets/data/cameras/kt500-c';
import { KR120_S_CONFIG } from '../../assets/data/cameras/kr120-s';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  AdvancedField,
  AdvancedFormValue,
  formatSmsMessages,
  formatSmsSeries,
} from './advanced-settings';
import { CameraSettings, formatSmsMessage } from './general-settings';
import {
  SmsParts,
  SmsPartsCheck,
  advancedMessagesParts,
  advancedSeriesWithParts,
  checkSmsParts,
  generalSettingsMessage,
  generalSettingsParts,
  joinParts,
  smsCheckError,
} from './sms-parts';

const ALL_FIELDS = new Set<AdvancedField>([
  'cellular_operator',
  'mms_resolution',
  'reception_phoneadmin',
  'reception_phoneothers',
  'reception_email',
]);

describe('generalSettingsParts', () => {
  const kr260: CameraSettings = {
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
    work_day: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
    work_hour: 'on',
    work_hour_start_time: '06:00',
    work_hour_stop_time: '20:00',
    recycle_storage: 'on',
    mms_resolution: 'normal',
  };

  it('cuts the message by setting, in the model order, each suffix with its setting', () => {
    expect(generalSettingsParts(kr260, KR260_CONFIG)).toEqual([
      { field: null, text: '#E#T' },
      { field: 'camera_mode', text: '#CV' },
      { field: 'time_lapse', text: '#L1H' },
      { field: 'video_resolution', text: '#FF' },
      { field: 'video_length', text: '#V30' },
      { field: 'pir_sensibility', text: '#PH' },
      { field: 'pir_interval', text: '#I1M' },
      { field: 'send_to', text: '#ME' },
      { field: 'send_mode', text: '#ED08:30' },
      { field: 'sms_control', text: '#ZOFF' },
      { field: 'gps_control', text: '#YON' },
      { field: 'work_day', text: '#D0111110' },
      { field: 'work_hour', text: '#HON06:00-20:00' },
      { field: 'recycle_storage', text: '#RON' },
      { field: 'mms_resolution', text: '#QN' },
      { field: null, text: '#' },
    ]);
  });

  it.each<[string, CameraSettings, ICameraConfig]>([
    ['KR260 in video mode', kr260, KR260_CONFIG],
    [
      'KT500-C with a game call',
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
        sms_control: 'on',
        camera_photo_tag: 'K',
        work_day: [],
        game_call: 'on',
        game_call_time: '07:15',
        game_call_repetition: 3,
        work_hour: 'off',
      },
      KT500_C_CONFIG,
    ],
    ['an empty record', {}, KT500_B_CONFIG],
  ])('join into the message the composer sends: %s', (_name, settings, config) => {
    expect(joinParts(generalSettingsParts(settings, config))).toBe(
      formatSmsMessage(settings, config),
    );
  });
});

describe('checkSmsParts', () => {
  const parts = (...texts: [string | null, string][]): SmsParts =>
    texts.map(([field, text]) => ({ field, text }));

  it.each<[string, SmsParts, SmsPartsCheck]>([
    [
      'a message that fits',
      parts([null, '#R#'], ['e.0', 'a@b.ca'], [null, '####']),
      {
        ok: true,
        septets: 13,
      },
    ],
    [
      'a bad character, named by its entry',
      parts([null, '#R#'], ['e.0', 'a@b.ca'], [null, '#'], ['e.1', 'ç@b.ca'], [null, '###']),
      { ok: false, reason: 'bad_char', char: 'ç', index: 10, field: 'e.1' },
    ],
    [
      'a bad character in fixed text names no field',
      parts([null, '#ê'], ['e.0', 'a']),
      { ok: false, reason: 'bad_char', char: 'ê', index: 1, field: null },
    ],
    [
      'too long: the entry in which the limit is passed',
      parts(
        [null, '#R#'],
        ['e.0', 'a'.repeat(100)],
        [null, '#'],
        ['e.1', 'b'.repeat(60)],
        [null, '#'],
      ),
      { ok: false, reason: 'too_long', septets: 165, field: 'e.1' },
    ],
    [
      'too long in a separator: the entry before it',
      parts([null, '#R#'], ['e.0', 'a'.repeat(157)], [null, '####']),
      { ok: false, reason: 'too_long', septets: 164, field: 'e.0' },
    ],
    [
      'too long by extension characters, which count two',
      parts([null, '#'], ['e.0', '{'.repeat(80)]),
      { ok: false, reason: 'too_long', septets: 161, field: 'e.0' },
    ],
    [
      'too long in fixed text alone',
      parts([null, 'x'.repeat(161)]),
      { ok: false, reason: 'too_long', septets: 161, field: null },
    ],
  ])('%s', (_name, given, expected) => {
    expect(checkSmsParts(given)).toEqual(expected);
  });

  it('gives the text keys to show under the field', () => {
    expect(smsCheckError({ ok: true, septets: 3 })).toBeNull();
    expect(smsCheckError({ ok: false, reason: 'too_long', septets: 172, field: 'e.1' })).toEqual({
      key: 'SMS_CHECK.TOO_LONG',
      params: { over: '12' },
    });
    expect(
      smsCheckError({ ok: false, reason: 'bad_char', char: 'ç', index: 3, field: 'e.0' }),
    ).toEqual({ key: 'SMS_CHECK.BAD_CHAR', params: { char: 'ç' } });
  });
});

/** Every value a picker of the model offers for the setting, a list of days for the working days. */
function pickerValues(config: ICameraConfig, key: string): unknown[] {
  const option = config.options.general[key as keyof ICameraConfig['options']['general']];
  const values = offeredValues(option);
  return key === 'work_day' ? [[], ...values.map((day) => [day]), [...WEEK_DAYS]] : values;
}

/** The companion values at their longest: what the time pickers and counters can give. */
const LONGEST_COMPANIONS: CameraSettings = {
  daily_report_time: '23:59',
  instant_limit: 100,
  game_call_time: '23:59',
  game_call_repetition: 99,
  work_hour_start_time: '23:59',
  work_hour_stop_time: '23:59',
};

/** Each setting at the value that writes the longest part, every mode's fields present. */
function longestSettings(config: ICameraConfig): Record<string, unknown> {
  const settings: Record<string, unknown> = { ...LONGEST_COMPANIONS };
  for (const key of Object.keys(config.options.general)) {
    const lengths = pickerValues(config, key).map((value) => ({
      value,
      length: joinParts(generalSettingsParts({ ...settings, [key]: value }, config)).length,
    }));
    settings[key] = lengths.reduce((a, b) => (b.length > a.length ? b : a)).value;
  }
  return settings;
}

describe('every general-settings message of the catalogue', () => {
  describe.each(CAMERAS_CONFIG.map((config) => [config.name, config] as const))(
    '%s',
    (_name, config) => {
      const longest = longestSettings(config);

      it('fits one SMS with every setting at its longest', () => {
        expect(checkSmsParts(generalSettingsParts(longest, config))).toMatchObject({ ok: true });
      });

      it.each(Object.keys(config.options.general))(
        'sends every value of %s, each within one SMS',
        (key) => {
          for (const value of pickerValues(config, key)) {
            const parts = generalSettingsParts({ ...longest, [key]: value }, config);
            // A value without a command would leave its setting out of the message.
            expect(
              parts.some((part) => part.field === key),
              `${key} = ${String(value)}`,
            ).toBe(true);
            expect(checkSmsParts(parts), `${key} = ${String(value)}`).toMatchObject({ ok: true });
          }
        },
      );

      it.each(Object.keys(config.options.general))(
        'joins the text of every value of %s from its parts, the part being that setting alone',
        (key) => {
          const start = SMS_COMMANDS.general.start_command;
          const option = config.options.general[key as keyof ICameraConfig['options']['general']];
          const onlyThis = {
            options: { general: { [key]: option }, advanced_options: {}, actions: [] },
          };
          for (const value of pickerValues(config, key)) {
            const settings = { ...longest, [key]: value };
            const message = generalSettingsMessage(settings, config);
            const label = `${key} = ${String(value)}`;
            expect(message.text, label).toBe(formatSmsMessage(settings, config));
            expect(joinParts(message.parts ?? []), label).toBe(message.text);
            // The composer's text for this setting alone, between the start and the closing "#".
            const alone = formatSmsMessage(settings, onlyThis).slice(start.length, -1);
            expect(
              message.parts?.filter((part) => part.field === key),
              label,
            ).toEqual([{ field: key, text: alone }]);
          }
        },
      );
    },
  );
});

describe('advancedMessagesParts', () => {
  it('gives the messages formatSmsMessages sends, cut by field and by entry', () => {
    const value: AdvancedFormValue = {
      cellular_operator: 'fido',
      mms_resolution: 'high',
      reception_phoneadmin: '(514) 555-1234',
      reception_phoneothers: ['(514) 555-0001', '', '(450) 555-0003'],
      reception_email: ['a@b.ca', 'c@d.ca'],
    };
    const result = advancedMessagesParts(value, ALL_FIELDS, KT500_B_CONFIG);
    expect(result.map((entry) => entry.message)).toEqual(
      formatSmsMessages(value, ALL_FIELDS, KT500_B_CONFIG),
    );
    for (const entry of result) {
      expect(joinParts(entry.parts)).toBe(entry.message);
    }
    expect(result.map((entry) => entry.field)).toEqual([...ALL_FIELDS]);
    expect(result[3].parts).toEqual([
      { field: null, text: '#N#' },
      { field: 'reception_phoneothers.0', text: '5145550001' },
      { field: null, text: '##' },
      { field: 'reception_phoneothers.2', text: '4505550003' },
      { field: null, text: '#' },
    ]);
    expect(result[4].parts).toEqual([
      { field: null, text: '#R#' },
      { field: 'reception_email.0', text: 'a@b.ca' },
      { field: null, text: '#' },
      { field: 'reception_email.1', text: 'c@d.ca' },
      { field: null, text: '###' },
    ]);
  });

  it('leaves out unchanged fields and an operator the table does not know', () => {
    const result = advancedMessagesParts(
      { cellular_operator: null, reception_email: [] },
      new Set<AdvancedField>(['cellular_operator', 'reception_email']),
      KT500_B_CONFIG,
    );
    expect(result).toEqual([
      {
        field: 'reception_email',
        message: '#R#####',
        parts: [
          { field: null, text: '#R#' },
          { field: null, text: '####' },
        ],
      },
    ]);
  });

  const check = (value: AdvancedFormValue, config: ICameraConfig = KT500_B_CONFIG) =>
    advancedMessagesParts(value, ALL_FIELDS, config).map((entry) => ({
      field: entry.field,
      check: checkSmsParts(entry.parts),
    }));

  it('fits one SMS at the longest: every operator, every model name, all number slots full', () => {
    for (const config of CAMERAS_CONFIG) {
      for (const operator of CELLULAR_OPERATOR_OPTIONS) {
        const numbers = Array(config.hasAdmin ? 3 : 4).fill('(999) 999-9999');
        const results = check(
          {
            cellular_operator: String(operator.name),
            mms_resolution: 'normal',
            reception_phoneadmin: '(999) 999-9999',
            reception_phoneothers: numbers,
            reception_email: [],
          },
          config,
        );
        expect(
          results.filter((result) => !result.check.ok),
          `${config.name} ${operator.name}`,
        ).toEqual([]);
      }
    }
  });

  it('fits four addresses that fill 160 septets, and names the address that goes past', () => {
    const address = (length: number, letter: string) =>
      `${letter.repeat(length - '@exemple.ca'.length)}@exemple.ca`;
    // "#R#", 38 + 38 + 38 + 39 characters, and one "#" after each.
    const four = ['a', 'b', 'c'].map((letter) => address(38, letter)).concat(address(39, 'd'));
    expect(check({ reception_email: four }).at(-1)).toEqual({
      field: 'reception_email',
      check: { ok: true, septets: 160 },
    });

    const longer = [...four.slice(0, 3), address(40, 'd')];
    expect(check({ reception_email: longer }).at(-1)?.check).toEqual({
      ok: false,
      reason: 'too_long',
      septets: 161,
      field: 'reception_email.3',
    });

    const first = [address(160, 'a'), four[1]];
    expect(check({ reception_email: first }).at(-1)?.check).toMatchObject({
      reason: 'too_long',
      field: 'reception_email.0',
    });
  });

  it('names the address that holds a character the alphabet lacks', () => {
    expect(
      check({ reception_email: ['a@b.ca', 'françois@exemple.ca'] }, KR120_S_CONFIG).at(-1)?.check,
    ).toEqual({ ok: false, reason: 'bad_char', char: 'ç', index: 14, field: 'reception_email.1' });
  });
});

describe('every advanced message of the catalogue, joined from its parts', () => {
  const lists: [string, readonly (string | null)[]][] = [
    ['no entry', []],
    ['one entry', ['(514) 555-0001']],
    ['empty entries first', ['', null, '450-555-0003']],
    ['an empty entry between', ['5145550001', '', '4505550003']],
    ['only empty entries', ['', '']],
    ['every slot full', ['1', '22', '333', '4444']],
  ];
  const emails = (list: readonly (string | null)[]) =>
    list.map((entry) => (entry ? `${entry.replace(/\D/g, '')}@b.ca` : entry));

  describe.each(CAMERAS_CONFIG.map((config) => [config.name, config] as const))(
    '%s',
    (_name, config) => {
      it.each(lists)('%s', (_list, list) => {
        for (const [index, operator] of CELLULAR_OPERATOR_OPTIONS.entries()) {
          const value: AdvancedFormValue = {
            cellular_operator: String(operator.name),
            mms_resolution: String(
              MMS_RESOLUTION_OPTIONS[index % MMS_RESOLUTION_OPTIONS.length].name,
            ),
            reception_phoneadmin: list[0] ?? null,
            reception_phoneothers: list,
            reception_email: emails(list),
          };
          const series = advancedSeriesWithParts(value, ALL_FIELDS, config);
          expect(series.map(({ text, kind }) => ({ text, kind }))).toEqual(
            formatSmsSeries(value, ALL_FIELDS, config),
          );
          for (const message of series) {
            const parts = message.parts ?? [];
            expect(joinParts(parts)).toBe(message.text);
            // A named part of a list is the entry at its index; between them only separators.
            for (const part of parts.slice(1)) {
              const [field, at] = (part.field ?? '').split('.');
              if (part.field === null) {
                expect(part.text).toMatch(/^#+$/);
              } else if (at !== undefined) {
                const entries =
                  field === 'reception_email'
                    ? emails(list)
                    : list.map((entry) => (entry ?? '').replace(/[^0-9+]/g, ''));
                expect(part.text).toBe(entries[Number(at)]);
              }
            }
          }
        }
      });
    },
  );
});
