import { ICameraConfig } from '../models/cameras-model';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { buildSmsCommands } from '../../assets/data/cameras/sms-commands';
import { RegistrationInput, registrationMessages } from './registration-messages';

const BELL = '#M#http://mms.bell.ca/mms/wapenc#web.wireless.bell.ca#80#pda.bell.ca###';
const TELUS = '#M#http://aliasredirect.net/proxy/mmsc#74.49.0.18#80#sp.telus.com###';

function model(name: string): ICameraConfig {
  const config = CAMERAS_CONFIG.find((candidate) => candidate.name === name);
  if (!config) {
    throw new Error(`no model ${name}`);
  }
  return config;
}

describe('registrationMessages', () => {
  const typed: RegistrationInput = {
    adminNumber: '(555) 123-4567',
    firstNumber: '5559876543',
    operator: 'bell',
  };

  it.each<[string, RegistrationInput, string[]]>([
    ['KR120-S', { firstNumber: '(555) 987-6543', operator: 'bell' }, ['#N#5559876543####']],
    ['KR260', typed, []],
    ['KT600-C', typed, []],
    ['KT500-C', typed, ['#KT500-C#0000#5551234567#']],
    ['KT500-B', typed, ['#KT500-B#0000#5551234567#', BELL]],
    ['KT500-B', { ...typed, operator: 'telus' }, ['#KT500-B#0000#5551234567#', TELUS]],
    ['KT400-A', typed, ['#KT400-A#0000#5551234567#', BELL]],
    ['KT600-B', typed, ['#KT600-B#0000#5551234567#', BELL]],
    ['KT500-B', { adminNumber: '(555) 123-4567', operator: null }, ['#KT500-B#0000#5551234567#']],
  ])('%s with %j', (name, input, expected) => {
    expect(registrationMessages(model(name), input)).toEqual(expected);
  });

  it.each<[string, Partial<ICameraConfig>, string[]]>([
    [
      'neither administrator nor first number',
      { hasAdmin: false, configureCellularOperator: true },
      [],
    ],
    [
      'a first number and an operator',
      { hasAdmin: false, sendFirstNumber: true, configureCellularOperator: true },
      ['#N#5559876543####', BELL],
    ],
    [
      'an administrator wins over a first number',
      { hasAdmin: true, sendFirstNumber: true },
      ['#X1#0000#5551234567#'],
    ],
  ])('a model with %s', (_case, flags, expected) => {
    const config = { name: 'X1', hasAdmin: false, configureCellularOperator: false, ...flags };
    expect(registrationMessages(config, typed)).toEqual(expected);
  });

  it('uses the registration code of the table it is given', () => {
    expect(registrationMessages(model('KT500-C'), typed, buildSmsCommands('2468'))).toEqual([
      '#KT500-C#2468#5551234567#',
    ]);
  });
});
