import { SMS_COMMANDS } from './sms-command-table';

describe('SMS_COMMANDS', () => {
  it("carries the build's registration code in the administrator prefix", () => {
    expect(SMS_COMMANDS.advanced_options.reception_phoneadmin('KT400-A')).toBe('#KT400-A#0000#');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(SMS_COMMANDS)).toBe(true);
    expect(Object.isFrozen(SMS_COMMANDS.general)).toBe(true);
  });
});
