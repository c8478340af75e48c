import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT400_A_CONFIG } from '../../assets/data/cameras/kt400-a';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { ACTION_COMMANDS, buildSmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { adminNumberCommand, emailCommand, operatorCommand } from './advanced-settings';
import { formatSmsMessage } from './general-settings';
import { buildOtherNumbersCommand } from './phone-numbers';
import { RISKY_COMMANDS, RiskyContext, RiskyFinding, riskyFragments } from './risky-commands';

const SMS_OFF: RiskyFinding = {
  id: 'sms_control_off',
  reason: 'RISKY.SMS_CONTROL_OFF',
  fragment: '#ZOFF',
};
const adminChange = (model: string): RiskyFinding => ({
  id: 'admin_change',
  reason: 'RISKY.ADMIN_CHANGE',
  fragment: SMS_COMMANDS.advanced_options.reception_phoneadmin(model),
});

const general = (sms_control: string) =>
  formatSmsMessage(
    {
      camera_mode: 'photo',
      photo_resolution: 30,
      send_mode: 'mms_off',
      sms_control,
      camera_photo_tag: 'off',
      work_day: [],
      work_hour: 'off',
    },
    KT500_B_CONFIG,
  );

describe('RISKY_COMMANDS', () => {
  it('holds SMS control off and the change of administrator, each with its reason', () => {
    expect(RISKY_COMMANDS.map(({ id, reason }) => [id, reason])).toEqual([
      ['sms_control_off', 'RISKY.SMS_CONTROL_OFF'],
      ['admin_change', 'RISKY.ADMIN_CHANGE'],
    ]);
  });
});

describe('riskyFragments', () => {
  const stored: RiskyContext = { reception_phoneadmin: '(514) 555-1234' };

  it.each<[string, string | string[], RiskyContext | null | undefined, RiskyFinding[]]>([
    ['SMS control off in the general settings', general('off'), stored, [SMS_OFF]],
    ['SMS control on, with the sending off and no working day', general('on'), stored, []],
    [
      'SMS control off on a model that sends it last',
      formatSmsMessage({ sms_control: 'off' }, KR260_CONFIG),
      undefined,
      [SMS_OFF],
    ],
    [
      'a new administrator number',
      adminNumberCommand(KT500_B_CONFIG, '(450) 555-9876'),
      stored,
      [adminChange('KT500-B')],
    ],
    [
      'the administrator number cleared',
      adminNumberCommand(KT500_B_CONFIG, ''),
      stored,
      [adminChange('KT500-B')],
    ],
    [
      'the stored administrator sent again, in another form',
      adminNumberCommand(KT500_B_CONFIG, '514.555.1234'),
      stored,
      [],
    ],
    [
      'the stored administrator, stored with its country code',
      adminNumberCommand(KT500_B_CONFIG, '(514) 555-1234'),
      { reception_phoneadmin: '+15145551234' },
      [],
    ],
    [
      'a first administrator: nothing stored before',
      adminNumberCommand(KT500_B_CONFIG, '(450) 555-9876'),
      { reception_phoneadmin: null },
      [],
    ],
    [
      'an administrator message with no stored row to compare',
      adminNumberCommand(KT400_A_CONFIG, '(450) 555-9876'),
      undefined,
      [adminChange('KT400-A')],
    ],
    [
      'a series holding both, each named once',
      [
        operatorCommand('bell')!,
        adminNumberCommand(KT500_B_CONFIG, '(450) 555-9876'),
        general('off'),
        general('off'),
      ],
      stored,
      [SMS_OFF, adminChange('KT500-B')],
    ],
    // What stops pictures, or reads like a fragment, but leaves the owner in control.
    ['the other numbers emptied', buildOtherNumbersCommand([], KT500_B_CONFIG), stored, []],
    ['the e-mail addresses', emailCommand(['zoff@exemple.ca']), stored, []],
    ['the one-shot orders', Object.values(ACTION_COMMANDS), stored, []],
  ])('%s', (_name, messages, previous, expected) => {
    expect(riskyFragments(messages, previous)).toEqual(expected);
  });

  it('reads the fragments from the command table it is given', () => {
    const commands = buildSmsCommands('4321');
    const message = `${commands.advanced_options.reception_phoneadmin('KT500-B')}4505559876#`;
    expect(riskyFragments(message, stored, commands)).toEqual([
      { ...adminChange('KT500-B'), fragment: '#KT500-B#4321#' },
    ]);
    // A registration with another code is not one the camera takes.
    expect(riskyFragments(message, stored)).toEqual([]);
  });
});
