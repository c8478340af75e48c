import { buildSmsCommands } from '../../assets/data/cameras/sms-commands';
import {
  PhoneInput,
  buildOtherNumbersCommand,
  joinPhoneNumbers,
  normalizePhone,
  otherNumberSlots,
} from './phone-numbers';

const WITH_ADMIN = { hasAdmin: true };
const WITHOUT_ADMIN = { hasAdmin: false };

describe('normalizePhone', () => {
  it.each<[PhoneInput, string]>([
    ['(555) 123-4567', '5551234567'],
    ['+1 555-123-4567', '+15551234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [5551234567, '5551234567'],
    ['555.123.4567 ext. 8', '55512345678'],
    ['٥٥٥ 123', '123'],
  ])('%j → %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('joinPhoneNumbers', () => {
  it.each<[PhoneInput[] | null, string | null]>([
    [[], null],
    [null, null],
    [[''], null],
    [['', '(555) 111-2222'], '5551112222'],
    [['(555) 111-2222', '', '(555) 333-4444'], '5551112222,5553334444'],
    [['(555) 111-2222', 'n/a'], '5551112222'],
    [['(555) 111-2222', '+1 555 333 4444'], '5551112222,+15553334444'],
  ])('%j → %j', (numbers, expected) => {
    expect(joinPhoneNumbers(numbers)).toBe(expected);
  });
});

describe('buildOtherNumbersCommand', () => {
  it('takes 3 numbers beside an administrator, else 4', () => {
    expect([otherNumberSlots(WITH_ADMIN), otherNumberSlots(WITHOUT_ADMIN)]).toEqual([3, 4]);
  });

  it.each<[string, PhoneInput[], { hasAdmin: boolean }, string]>([
    [
      'two numbers, 3 slots',
      ['(555) 111-2222', '(555) 333-4444'],
      WITH_ADMIN,
      '#N#5551112222#5553334444##',
    ],
    ['none, 4 slots', [], WITHOUT_ADMIN, '#N#####'],
    ['none, 3 slots', [], WITH_ADMIN, '#N####'],
    ['one number, 4 slots', ['(555) 987-6543'], WITHOUT_ADMIN, '#N#5559876543####'],
    ['three numbers, 3 slots', ['111', '222', '333'], WITH_ADMIN, '#N#111#222#333#'],
    ['four numbers, 3 slots', ['111', '222', '333', '444'], WITH_ADMIN, '#N#111#222#333#444#'],
    ['four numbers, 4 slots', ['111', '222', '333', '444'], WITHOUT_ADMIN, '#N#111#222#333#444#'],
    ['an empty entry between', ['111', '', '333'], WITHOUT_ADMIN, '#N#111##333##'],
    ['an empty entry first', ['', '222'], WITHOUT_ADMIN, '#N#222###'],
    ['an empty entry last', ['111', ''], WITHOUT_ADMIN, '#N#111####'],
    ['empty entries only', ['', ''], WITHOUT_ADMIN, '#N####'],
    ['only an empty entry', [''], WITHOUT_ADMIN, '#N#####'],
  ])('%s', (_case, numbers, config, expected) => {
    expect(buildOtherNumbersCommand(numbers, config)).toBe(expected);
  });

  it('takes its prefix from the table it is given', () => {
    const commands = buildSmsCommands('0000');
    const custom = {
      ...commands,
      advanced_options: { ...commands.advanced_options, reception_phoneothers: '#X#' },
    };
    expect(buildOtherNumbersCommand([], WITH_ADMIN, custom)).toBe('#X####');
    expect(buildOtherNumbersCommand(['1'], WITH_ADMIN, custom)).toBe('#X#1###');
  });
});
