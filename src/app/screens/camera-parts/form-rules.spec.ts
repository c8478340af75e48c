import { FormControl } from '@angular/forms';

import { RuleError, isBlankName } from '../../models/field-rules';
import { emailError } from '../../sms/email-address';
import { emailRule, nameRule, phoneRule } from './form-rules';

describe('isBlankName', () => {
  it.each<[unknown, boolean]>([
    ['Trail 1', false],
    [' Trail 1 ', false],
    ['0', false],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['\u00a0\u2003', true],
    [null, true],
    [undefined, true],
  ])('%j is blank: %j', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});

describe('emailError', () => {
  const invalid: RuleError = { key: 'FORM.EMAIL_INVALID' };
  it.each<[string, RuleError | null]>([
    ['jean@exemple.com', null],
    ['jean.tremblay@mail.exemple.qc.ca', null],
    ['j+camera@exemple.ca', null],
    ["o'neil_1-x@sub-domain.exemple.com", null],
    ['JEAN@EXEMPLE.COM', null],
    ['a@b.co', null],
    ['x@xn--80ak6aa92e.com', null],
    ['', null],
    // The domain needs a dot, and a real top-level domain.
    ['jean@exemple', invalid],
    ['jean@localhost', invalid],
    ['jean@192.168.0.1', invalid],
    ['jean@exemple.', invalid],
    ['jean@.exemple.com', invalid],
    ['jean@exemple..com', invalid],
    ['jean@-exemple.com', invalid],
    ['jean@exemple-.com', invalid],
    ['jean@exem_ple.com', invalid],
    // The local part.
    ['@exemple.com', invalid],
    ['jean', invalid],
    ['jean.@exemple.com', invalid],
    ['.jean@exemple.com', invalid],
    ['je..an@exemple.com', invalid],
    ['a@b@exemple.com', invalid],
    ['"jean"@exemple.com', invalid],
    ['jean(x)@exemple.com', invalid],
    // The separators of the camera's message and of the stored list.
    ['jean#1@exemple.com', { key: 'FORM.EMAIL_SEPARATOR' }],
    ['jean@exemple.com,marie@exemple.com', { key: 'FORM.EMAIL_SEPARATOR' }],
    // Characters a camera cannot take.
    ['jean @exemple.com', { key: 'FORM.EMAIL_SPACE' }],
    ['jean@exemple.com ', { key: 'FORM.EMAIL_SPACE' }],
    ['andré@exemple.com', { key: 'FORM.EMAIL_CHARACTER', params: { char: 'é' } }],
    ['jean@exemplé.com', { key: 'FORM.EMAIL_CHARACTER', params: { char: 'é' } }],
    ['françois@exemple.com', { key: 'FORM.EMAIL_CHARACTER', params: { char: 'ç' } }],
    ['jean`x@exemple.com', { key: 'FORM.EMAIL_CHARACTER', params: { char: '`' } }],
    ['jean😀@exemple.com', { key: 'FORM.EMAIL_CHARACTER', params: { char: '😀' } }],
  ])('%j gives %j', (address, error) => {
    expect(emailError(address)).toEqual(error);
  });

  it('holds a local part to 64 characters and an address to 254', () => {
    const label = 'd'.repeat(63);
    expect(emailError(`${'a'.repeat(64)}@exemple.com`)).toBeNull();
    expect(emailError(`${'a'.repeat(65)}@exemple.com`)).toEqual(invalid);
    const domain = (labels: number) => `${Array(labels).fill(label).join('.')}.com`;
    expect(emailError(`a@${domain(3)}`)).toBeNull();
    expect(emailError(`${'a'.repeat(60)}@${domain(3)}`)).toEqual(invalid);
  });
});

describe('the form validators', () => {
  const run = (rule: typeof nameRule, value: unknown) => rule(new FormControl(value));

  const tooLong = { tooLong: { key: 'FORM.NAME_TOO_LONG', params: { maximum: '60' } } };
  it.each<[string, unknown, object | null]>([
    ['blank', '  ', { blank: { key: 'FORM.NAME_BLANK' } }],
    ['empty', '', { blank: { key: 'FORM.NAME_BLANK' } }],
    ['short', 'Trail 1', null],
    ['of 60 characters', 'R'.repeat(60), null],
    ['of 61 characters', 'R'.repeat(61), tooLong],
    ['of 300 characters', 'Ridge '.repeat(50), tooLong],
  ])('judge a name that is %s', (_case, value, errors) => {
    expect(run(nameRule, value)).toEqual(errors);
  });

  it('refuse an address under "email", and let an empty entry pass', () => {
    expect(run(emailRule, 'jean@exemple')).toEqual({ email: { key: 'FORM.EMAIL_INVALID' } });
    expect(run(emailRule, '')).toBeNull();
    expect(run(emailRule, null)).toBeNull();
    expect(run(emailRule, 'jean@exemple.com')).toBeNull();
  });

  it('refuse a phone number under "phone", with the reason, and let an empty entry pass', () => {
    expect(run(phoneRule, '+33 6 12 34 56 78')).toEqual({
      phone: { key: 'PHONE.NORTH_AMERICA_ONLY' },
    });
    expect(run(phoneRule, '(514) 555-123')).toEqual({ phone: { key: 'PHONE.TEN_DIGITS' } });
    expect(run(phoneRule, '(514) 555-1234')).toBeNull();
    expect(run(phoneRule, '')).toBeNull();
  });
});
