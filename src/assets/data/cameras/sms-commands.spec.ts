import {
  assertRegistrationCode,
  buildSmsCommands,
  generalCommand,
  valueFragment,
} from './sms-commands';
import { SMS_COMMANDS } from '../../../app/store/sms-command-table';

/** "key:fragment key:fragment ..." as a lookup, to write whole maps in one line. */
function pairs(text: string): Record<string, string> {
  return Object.fromEntries(text.split(' ').map((pair) => pair.split(':') as [string, string]));
}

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
    expect(SMS_COMMANDS.advanced_options.reception_phoneadmin('KT400-A')).toBe('#KT400-A#0000#');
  });
});

describe('SMS_COMMANDS', () => {
  const { actions, advanced_options: advanced, general } = SMS_COMMANDS;

  it('holds the complete one-shot commands', () => {
    expect(actions).toEqual({
      time: '#E#T#',
      picture: '#T#',
      format: '#F#',
      help: '#H#',
      info: '#L#',
      arm: '#A#',
      disarm: '#D#',
    });
    expect(actions.time).toBe(`${general.start_command}#`);
  });

  it('holds the fragments of the one-setting messages', () => {
    expect(advanced.reception_phoneothers).toBe('#N#');
    expect(advanced.reception_email).toBe('#R#');
    expect(advanced.mms_resolution).toEqual({ low: '#Q#L', normal: '#Q#N', high: '#Q#H' });
    expect(advanced.reception_phoneadmin('KT500-B')).toBe('#KT500-B#0000#');
  });

  it("holds each operator's MMS settings, fields in a fixed order", () => {
    expect(advanced.cellular_operator).toEqual({
      bell: '#M#http://mms.bell.ca/mms/wapenc#web.wireless.bell.ca#80#pda.bell.ca##',
      telus: '#M#http://aliasredirect.net/proxy/mmsc#74.49.0.18#80#sp.telus.com##',
      koodo: '#M#http://aliasredirect.net/proxy/koodo/mmsc#74.49.0.18#80#sp.koodo.com##',
      rogers: '#M#http://mms.gprs.rogers.com#10.128.1.69#80#rogers-core-appl1.apn##',
      fido: '#M#http://mms.fido.ca#205.151.11.13#8080#fido-core-appl1.apn##',
    });
  });

  it('has nineteen general entries', () => {
    expect(Object.keys(general)).toHaveLength(19);
    expect([general.start_command, general.camera_photo_tag, general.work_day]).toEqual([
      '#E#T',
      '#O',
      '#D',
    ]);
  });

  it.each([
    ['camera_mode', 'photo:#CP video:#CV photo_video:#CT'],
    ['mms_resolution', 'high:#QH normal:#QN low:#QL'],
    ['video_resolution', 'vga:#FL 720p:#FH 1080p:#FF'],
    ['pir_sensibility', 'off:#PO low:#PL normal:#PN high:#PH'],
    ['send_to', 'phone_mms:#MP email_mms:#ME email_server:#MG'],
    ['send_mode', 'mms_off:#EO daily_report:#ED batch:#EB instant:#EI'],
    ['sms_control', 'on:#ZON off:#ZOFF'],
    ['gps_control', 'on:#YON off:#YOFF'],
    ['game_call', 'on:#GON off:#GOFF'],
    ['recycle_storage', 'on:#RON off:#ROFF'],
    ['work_hour', 'on:#HON off:#HOFF'],
    ['photo_resolution', '5:#S5 10:#S10 12:#S12 14:#S14 18:#S18 20:#S20 25:#S25 30:#S30 36:#S36'],
    ['photo_burst', '1:#B1 2:#B2 3:#B3 4:#B4 5:#B5'],
    [
      'video_length',
      '5:#V5 10:#V10 20:#V20 30:#V30 40:#V40 50:#V50 60:#V60 70:#V70 80:#V80 90:#V90 100:#V100 ' +
        '110:#V110 120:#V120 130:#V130 140:#V140 150:#V150 160:#V160 170:#V170 180:#V180',
    ],
    [
      'time_lapse',
      'off:#L0 5m:#L5M 10m:#L10M 15m:#L15M 20m:#L20M 25m:#L25M 30m:#L30M 35m:#L35M 40m:#L40M ' +
        '45m:#L45M 50m:#L50M 55m:#L55M 1h:#L1H 2h:#L2H 3h:#L3H 4h:#L4H 5h:#L5H 6h:#L6H 7h:#L7H 8h:#L8H',
    ],
    [
      'pir_interval',
      '0s:#I0S 5s:#I5S 10s:#I10S 15s:#I15S 20s:#I20S 25s:#I25S 30s:#I30S 35s:#I35S 40s:#I40S ' +
        '45s:#I45S 50s:#I50S 55s:#I55S 1m:#I1M 2m:#I2M 3m:#I3M 4m:#I4M 5m:#I5M 10m:#I10M 15m:#I15M ' +
        '20m:#I20M 25m:#I25M 30m:#I30M 35m:#I35M 40m:#I40M 45m:#I45M 50m:#I50M 55m:#I55M 60m:#I60M',
    ],
  ])('maps every %s value to its fragment', (key, expected) => {
    expect(generalCommand(general, key)).toEqual(pairs(expected));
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
