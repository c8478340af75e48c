import { CAMERAS_CONFIG } from './all-cameras';
import {
  ACTION_LABELS,
  CAMERA_MODE_OPTIONS,
  CELLULAR_OPERATOR_OPTIONS,
  MMS_RESOLUTION_OPTIONS,
  PIR_INTERVAL_KEYS,
  PIR_SENSIBILITY_OPTIONS,
  SEND_MODE_OPTIONS,
  TIME_LAPSE_KEYS,
  VIDEO_LENGTH_KEYS,
} from './camera-value-sets';
import { type CellularOperatorKey, OPERATOR_MMS_SETTINGS } from './cellular-operators';
import {
  assertRegistrationCode,
  buildSmsCommands,
  generalCommand,
  valueFragment,
} from './sms-commands';

/** The command table as a build with the registration code 0000 has it. */
const SMS_COMMANDS = buildSmsCommands('0000');

describe('registration code', () => {
  it.each(['0000', '1234', '9876'])('accepts %j', (code) => {
    expect(assertRegistrationCode(code)).toBe(code);
  });

  it.each([
    ['too short', '123'],
    ['too long', '12345'],
    ['empty', ''],
    ['a letter', '12a4'],
    ['a blank', ' 1234'],
    ['a sign', '+123'],
    ['other digits', '١٢٣٤'],
    ['a number', 1234],
    ['missing', undefined],
  ])('refuses %s', (_case, code) => {
    expect(() => assertRegistrationCode(code)).toThrow(
      /exactly four decimal digits.*registrationCode/,
    );
  });

  it('stops the building of a table with a bad code', () => {
    expect(() => buildSmsCommands('12x4')).toThrow(/"12x4"/);
  });

  it('is carried by the administrator prefix of the table it was built with', () => {
    expect(buildSmsCommands('4821').advanced_options.reception_phoneadmin('KT500-B')).toBe(
      '#KT500-B#4821#',
    );
  });
});

describe('SMS_COMMANDS', () => {
  const { actions, advanced_options: advanced, general } = SMS_COMMANDS;
  const { start_command: start, ...settings } = general;
  /** Every fragment of a setting: its prefix, or the fragment of each of its values. */
  const fragmentsOf = (entry: string | Readonly<Record<string, string>>) =>
    typeof entry === 'string' ? [entry] : Object.values(entry);
  const valueMaps = Object.entries(settings).filter(
    (pair): pair is [string, Readonly<Record<string, string>>] => typeof pair[1] === 'object',
  );
  const namesOf = (values: readonly { name: string | number }[]) =>
    values.map((value) => String(value.name));

  it('has an entry for every general setting a model shows, and for no other', () => {
    const shown = new Set(CAMERAS_CONFIG.flatMap((config) => Object.keys(config.options.general)));
    expect(Object.keys(settings).sort()).toEqual([...shown].sort());
  });

  it('gives each general setting a command letter of its own, shared by all its fragments', () => {
    const letters = Object.entries(settings).map(([key, entry]) => {
      const own = new Set(fragmentsOf(entry).map((fragment) => fragment.slice(0, 2)));
      expect([...own], key).toHaveLength(1);
      return [...own][0];
    });
    expect(new Set(letters).size).toBe(letters.length);
    // The message opens with the clock order, less its closing "#".
    expect(`${start}#`).toBe(actions.time);
  });

  it.each(valueMaps)('tells every %s value apart', (_key, map) => {
    expect(new Set(Object.values(map)).size).toBe(Object.keys(map).length);
  });

  it.each(['photo_resolution', 'photo_burst', 'video_length', 'time_lapse', 'pir_interval'])(
    'spells each %s value out after the letter, units in capitals and "off" as 0',
    (key) => {
      const map = generalCommand(general, key) as Readonly<Record<string, string>>;
      for (const [value, fragment] of Object.entries(map)) {
        const letter = fragment.slice(0, 2);
        expect(fragment).toBe(letter + (value === 'off' ? '0' : value.toUpperCase()));
      }
    },
  );

  it('switches a setting on and off with ON and OFF after its letter', () => {
    const switches = valueMaps.filter(([, map]) => 'on' in map);
    expect(switches.length).toBeGreaterThan(0);
    for (const [key, map] of switches) {
      const letter = map['on'].slice(0, 2);
      expect(map, key).toEqual({ on: `${letter}ON`, off: `${letter}OFF` });
    }
  });

  it.each<[string, readonly (string | number)[]]>([
    ['camera_mode', namesOf(CAMERA_MODE_OPTIONS)],
    ['pir_sensibility', namesOf(PIR_SENSIBILITY_OPTIONS)],
    ['send_mode', namesOf(SEND_MODE_OPTIONS)],
    ['mms_resolution', namesOf(MMS_RESOLUTION_OPTIONS)],
    ['time_lapse', TIME_LAPSE_KEYS],
    ['pir_interval', PIR_INTERVAL_KEYS],
    ['video_length', VIDEO_LENGTH_KEYS],
  ])('has a fragment for each value of the shared %s set, and no other', (key, values) => {
    const map = generalCommand(general, key) as Readonly<Record<string, string>>;
    expect(Object.keys(map).sort()).toEqual(values.map(String).sort());
  });

  it('sends each order as a command of its own, each with its caption', () => {
    const commands = Object.values(actions);
    expect(new Set(commands).size).toBe(commands.length);
    expect(Object.keys(actions).sort()).toEqual(Object.keys(ACTION_LABELS).sort());
  });

  it('opens the one-setting messages with a letter that no order uses', () => {
    for (const prefix of [advanced.reception_phoneothers, advanced.reception_email]) {
      expect(prefix).toMatch(/^#[A-Z]#$/);
      expect(Object.values(actions)).not.toContain(prefix);
    }
    expect(advanced.reception_phoneothers).not.toBe(advanced.reception_email);
  });

  it('sets the attachment size alone with the letters of the general message, split by "#"', () => {
    expect(Object.keys(advanced.mms_resolution).sort()).toEqual(
      namesOf(MMS_RESOLUTION_OPTIONS).sort(),
    );
    for (const [size, fragment] of Object.entries(advanced.mms_resolution)) {
      const inGeneral = valueFragment(general.mms_resolution, size);
      expect(fragment).toBe(inGeneral?.replace(/^(#.)/, '$1#'));
    }
  });

  it('carries the MMS settings of every operator offered: centre, proxy, port and APN, in that order', () => {
    expect(Object.keys(advanced.cellular_operator).sort()).toEqual(
      namesOf(CELLULAR_OPERATOR_OPTIONS).sort(),
    );
    for (const [operator, settings] of Object.entries(OPERATOR_MMS_SETTINGS)) {
      const fields = [settings.mmsc, settings.proxy, String(settings.port), settings.apn];
      // A "#" inside a field would split it for the camera.
      expect(fields.join(''), operator).not.toContain('#');
      expect(advanced.cellular_operator[operator as CellularOperatorKey]).toBe(
        `#M#${fields.join('#')}##`,
      );
    }
  });

  it('keeps the framing rules the composers rely on', () => {
    const generalFragments = Object.values(general).flatMap((entry) =>
      typeof entry === 'string' ? [entry] : Object.values(entry),
    );
    for (const fragment of generalFragments) {
      expect(fragment).toMatch(/^#.*[^#]$/);
    }
    for (const command of Object.values(actions)) {
      expect(command).toMatch(/^#.*#$/);
    }
    for (const fragment of Object.values(advanced.mms_resolution)) {
      expect(fragment).toMatch(/^#.*[^#]$/);
    }
    for (const fragment of Object.values(advanced.cellular_operator)) {
      expect(fragment).toMatch(/^#M#[^#]+#[^#]+#\d+#[^#]+##$/);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(general.photo_resolution)).toBe(true);
    expect(Object.isFrozen(advanced.cellular_operator)).toBe(true);
    expect(Object.isFrozen(SMS_COMMANDS)).toBe(true);
  });
});

describe('valueFragment', () => {
  const { general } = SMS_COMMANDS;

  it.each([
    [general.photo_resolution, 18, '#S18'],
    [general.photo_resolution, '18', '#S18'],
    [general.video_length, 120, '#V120'],
    [general.time_lapse, 'off', '#L0'],
    [general.pir_sensibility, 'off', '#PO'],
    [general.pir_interval, '0s', '#I0S'],
    [general.pir_interval, '5s', '#I5S'],
    [general.pir_interval, '5m', '#I5M'],
    [general.time_lapse, '5m', '#L5M'],
  ])('finds %#: %j → %j', (map, value, fragment) => {
    expect(valueFragment(map, value)).toBe(fragment);
  });

  it.each([
    ['a value without row', general.photo_resolution, 16],
    ['seconds in the time lapse', general.time_lapse, '5s'],
    ['another case', general.camera_mode, 'PHOTO'],
    ['a trailing blank', general.camera_mode, 'photo '],
    ['an inherited name', general.camera_mode, 'constructor'],
    ['another inherited name', general.sms_control, 'toString'],
    ['the prototype key', general.sms_control, '__proto__'],
    ['null', general.sms_control, null],
    ['nothing', general.sms_control, undefined],
  ])('finds nothing for %s', (_case, map, value) => {
    expect(valueFragment(map, value)).toBeUndefined();
  });

  it('finds no general entry for a key the group lacks', () => {
    expect(generalCommand(general, 'reception_email')).toBeUndefined();
    expect(generalCommand(general, 'hasOwnProperty')).toBeUndefined();
  });
});
