import fc from 'fast-check';

import { HOSTILE_TEXTS, trickyText } from '../../testing/hostile-text-kit';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { WEEK_DAYS } from '../../assets/data/cameras/camera-value-sets';
import { SMS_COMMANDS } from '../store/sms-command-table';
import type { ICameraConfig, ICameraOption } from '../models/cameras-model';
import {
  ADVANCED_FIELDS,
  type AdvancedField,
  type AdvancedFormValue,
  formatCameraSettings,
  formatSmsMessages,
} from './advanced-settings';
import {
  type CameraSettings,
  type SettingsFormValue,
  formatCameraOptions,
  formatSmsMessage,
} from './general-settings';
import {
  type PhoneInput,
  buildOtherNumbersCommand,
  joinPhoneNumbers,
  normalizePhone,
} from './phone-numbers';
import { registrationMessages } from './registration-messages';

const RUNS = { numRuns: 500 };

const nothing = fc.constantFrom(undefined, null);
const anyNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -1, NaN, Infinity, 1e21));
const anyText = fc.oneof(
  trickyText,
  fc.constantFrom('', 'off', 'on', 'instant', 'daily_report', '0', '#'),
);
const phoneInput: fc.Arbitrary<PhoneInput> = fc.oneof(
  trickyText,
  fc.stringMatching(/^[\d() +.-]{0,20}$/),
  anyNumber,
  nothing,
);
const config = fc.constantFrom(...CAMERAS_CONFIG);

const TEXT_SETTINGS = [
  'camera_mode',
  'video_resolution',
  'pir_sensibility',
  'pir_interval',
  'time_lapse',
  'send_to',
  'send_mode',
  'daily_report_time',
  'recycle_storage',
  'mms_resolution',
  'sms_control',
  'gps_control',
  'camera_photo_tag',
  'game_call',
  'game_call_time',
  'work_hour',
  'work_hour_start_time',
  'work_hour_stop_time',
] as const;
const NUMBER_SETTINGS = [
  'photo_resolution',
  'photo_burst',
  'video_length',
  'instant_limit',
  'game_call_repetition',
] as const;

/** Any settings record that its type allows: any text, any number, any day list, or nothing. */
const anySettings: fc.Arbitrary<CameraSettings> = fc.record(
  {
    ...Object.fromEntries(TEXT_SETTINGS.map((key) => [key, fc.oneof(anyText, nothing)])),
    ...Object.fromEntries(NUMBER_SETTINGS.map((key) => [key, fc.oneof(anyNumber, nothing)])),
    work_day: fc.oneof(fc.array(fc.oneof(anyText, fc.constantFrom(...WEEK_DAYS))), nothing),
  },
  { requiredKeys: [] },
);

const time = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);

function offeredValues(option: ICameraOption): (string | number)[] {
  const values = (option.options ?? []).map((value) =>
    typeof value === 'string' ? value : value.name,
  );
  return option.options_first ? [option.options_first, ...values] : values;
}

/** Settings as the screen produces them for one model: offered values, real times, some left out. */
function offeredSettings(model: ICameraConfig): fc.Arbitrary<CameraSettings> {
  const general = model.options.general as Record<string, ICameraOption>;
  const picks = Object.fromEntries(
    Object.entries(general)
      .filter(([key]) => key !== 'work_day')
      .map(([key, option]) => [key, fc.constantFrom(...offeredValues(option), undefined, null)]),
  );
  return fc.record(
    {
      ...picks,
      work_day: fc.oneof(fc.subarray(WEEK_DAYS), nothing),
      daily_report_time: time,
      instant_limit: fc.integer({ min: 0, max: 100 }),
      game_call_time: time,
      game_call_repetition: fc.integer({ min: 0, max: 99 }),
      work_hour_start_time: time,
      work_hour_stop_time: time,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<CameraSettings>;
}

describe('phone helpers over any input', () => {
  it('normalizePhone keeps exactly the digits and "+" of any input, in order', () => {
    fc.assert(
      fc.property(phoneInput, (input) => {
        const normalized = normalizePhone(input);
        expect(normalized).toMatch(/^[0-9+]*$/);
        expect(normalized).toBe(
          [...(input === null || input === undefined ? '' : String(input))]
            .filter((c) => /[0-9+]/.test(c))
            .join(''),
        );
        expect(normalizePhone(normalized)).toBe(normalized);
      }),
      { numRuns: 2000 },
    );
  });

  it('joinPhoneNumbers gives null for no number and otherwise only digits, "+" and single ","', () => {
    fc.assert(
      fc.property(fc.array(phoneInput, { maxLength: 8 }), (numbers) => {
        const joined = joinPhoneNumbers(numbers);
        if (numbers.every((number) => normalizePhone(number) === '')) {
          expect(joined).toBeNull();
        } else {
          expect(joined).toMatch(/^[0-9+]+(,[0-9+]+)*$/);
        }
      }),
      RUNS,
    );
  });

  it("buildOtherNumbersCommand fills exactly the camera's slots with the numbers that have digits", () => {
    const withDigits = fc
      .oneof(phoneInput, fc.stringMatching(/^\(\d{3}\) \d{3}-\d{4}$/))
      .filter((n) => normalizePhone(n) !== '');
    fc.assert(
      fc.property(fc.boolean(), fc.array(withDigits, { maxLength: 4 }), (hasAdmin, numbers) => {
        const slots = hasAdmin ? 3 : 4;
        const message = buildOtherNumbersCommand(numbers, { hasAdmin }, SMS_COMMANDS);
        expect(message.startsWith('#N#')).toBe(true);
        expect(message).toMatch(/^#N#[0-9+#]*$/);
        const fields = message.slice(3).split('#');
        expect(fields.pop()).toBe('');
        expect(fields.slice(0, numbers.length)).toEqual(numbers.map(normalizePhone));
        expect(fields).toHaveLength(Math.max(slots, numbers.length));
      }),
      RUNS,
    );
  });
});

describe('general-settings message over any settings', () => {
  it('never throws, starts with "#E#T" and ends with "#", for every model', () => {
    fc.assert(
      fc.property(config, anySettings, (model, settings) => {
        const message = formatSmsMessage(settings, model, SMS_COMMANDS);
        expect(message.startsWith('#E#T')).toBe(true);
        expect(message.endsWith('#')).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('with the values a model offers, ends with exactly one "#" after its last fragment and has no empty fragment', () => {
    for (const model of CAMERAS_CONFIG) {
      fc.assert(
        fc.property(offeredSettings(model), (settings) => {
          expect(formatSmsMessage(settings, model, SMS_COMMANDS)).toMatch(/^#E#T(?:#[^#]+)*#$/);
        }),
        RUNS,
      );
    }
  });

  it('folds any form value without throwing and turns the sub-records into "on" or "off"', () => {
    const subRecord = fc.record(
      {
        isActive: fc.oneof(fc.boolean(), nothing),
        callTime: fc.oneof(anyText, nothing),
        callRepetition: fc.oneof(anyNumber, nothing),
      },
      { requiredKeys: [] },
    );
    const workHour = fc.record(
      {
        isActive: fc.oneof(fc.boolean(), nothing),
        startTime: fc.oneof(anyText, nothing),
        stopTime: fc.oneof(anyText, nothing),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        anySettings,
        fc.option(subRecord),
        fc.option(workHour),
        (flat, gameCall, hours) => {
          const {
            game_call: _g,
            work_hour: _w,
            game_call_time: _t,
            game_call_repetition: _r,
            ...rest
          } = flat;
          const value: SettingsFormValue = { ...rest, game_call: gameCall, work_hour: hours };
          const settings = formatCameraOptions(value);
          if (gameCall) {
            expect(['on', 'off']).toContain(settings.game_call);
          }
          if (hours) {
            expect(['on', 'off']).toContain(settings.work_hour);
          }
        },
      ),
      RUNS,
    );
  });
});

describe('advanced-options messages and stored values over any form value', () => {
  const changedSet = fc
    .subarray([...ADVANCED_FIELDS])
    .map((fields) => new Set<AdvancedField>(fields));
  const advancedValue: fc.Arbitrary<AdvancedFormValue> = fc.record(
    {
      cellular_operator: fc.oneof(
        anyText,
        fc.constantFrom('bell', 'telus', 'koodo', 'rogers', 'fido'),
        nothing,
      ),
      mms_resolution: fc.oneof(anyText, fc.constantFrom('low', 'normal', 'high'), nothing),
      reception_phoneadmin: phoneInput,
      reception_phoneothers: fc.oneof(fc.array(phoneInput, { maxLength: 5 }), nothing),
      reception_email: fc.oneof(fc.array(fc.oneof(anyText, nothing), { maxLength: 5 }), nothing),
    },
    { requiredKeys: [] },
  );

  it('stores only changed fields, in form order, with numbers reduced to digits and "+"', () => {
    fc.assert(
      fc.property(advancedValue, changedSet, (value, changed) => {
        const assignments = formatCameraSettings(value, changed);
        const columns = assignments.map(([column]) => column);
        expect(columns).toEqual(ADVANCED_FIELDS.filter((field) => columns.includes(field)));
        expect(columns.every((column) => changed.has(column))).toBe(true);
        for (const [column, stored] of assignments) {
          if (column === 'reception_phoneadmin') {
            expect(stored).toMatch(/^[0-9+]*$/);
          }
          if (column === 'reception_phoneothers' && stored !== null) {
            expect(stored).toMatch(/^[0-9+,]*$/);
          }
        }
      }),
      RUNS,
    );
  });

  it('composes one "#"-framed message per changed field without throwing, for every model', () => {
    fc.assert(
      fc.property(config, advancedValue, changedSet, (model, value, changed) => {
        const messages = formatSmsMessages(value, changed, model, SMS_COMMANDS);
        expect(messages.length).toBeLessThanOrEqual(changed.size);
        for (const message of messages) {
          expect(message).toMatch(/^#[\s\S]*#$/);
        }
      }),
      RUNS,
    );
  });

  it('registers a new camera of any model with any numbers without throwing', () => {
    fc.assert(
      fc.property(
        config,
        phoneInput,
        phoneInput,
        fc.oneof(anyText, nothing),
        (model, adminNumber, firstNumber, operator) => {
          const messages = registrationMessages(
            model,
            { adminNumber, firstNumber, operator },
            SMS_COMMANDS,
          );
          expect(messages.length).toBeLessThanOrEqual(2);
          for (const message of messages) {
            expect(message).toMatch(/^#[^#]+#[\s\S]*#$/);
            expect(message).not.toMatch(/[^\x20-\x7e]/);
          }
        },
      ),
      RUNS,
    );
  });

  it('takes every hostile text in every field of every message without throwing', () => {
    for (const model of CAMERAS_CONFIG) {
      for (const text of HOSTILE_TEXTS) {
        const value: AdvancedFormValue = {
          cellular_operator: text,
          mms_resolution: text,
          reception_phoneadmin: text,
          reception_phoneothers: [text, text],
          reception_email: [text],
        };
        expect(() =>
          formatSmsMessages(value, new Set(ADVANCED_FIELDS), model, SMS_COMMANDS),
        ).not.toThrow();
        expect(
          formatSmsMessage(
            { camera_mode: text, camera_photo_tag: text, work_day: [text] },
            model,
            SMS_COMMANDS,
          ),
        ).toMatch(/^#E#T[\s\S]*#$/);
      }
    }
  });
});
