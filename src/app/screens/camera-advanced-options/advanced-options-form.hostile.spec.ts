import { FormControl } from '@angular/forms';
import fc from 'fast-check';

import { emailCommand } from '../../sms/advanced-settings';
import { SMS_COMMANDS } from '../../store/sms-command-table';
import { EMAIL_VALIDATORS, MAX_EMAILS } from './advanced-options-form';

const RUNS = { numRuns: 500 };

describe('the e-mail fields of the advanced options form, against the composer', () => {
  it('keeps the e-mail message to its four fields for every address list the form accepts', () => {
    const accepted = (address: string) =>
      address !== '' &&
      EMAIL_VALIDATORS.every((validator) => validator(new FormControl(address)) === null);
    const address = fc
      .oneof(fc.emailAddress(), fc.constantFrom('a#b@example.com', 'first.last@example.com'))
      .filter(accepted);
    fc.assert(
      fc.property(fc.array(address, { minLength: 1, maxLength: MAX_EMAILS }), (addresses) => {
        const fields = emailCommand(addresses, SMS_COMMANDS).slice('#R#'.length).split('#');
        expect(fields.pop()).toBe('');
        expect(fields.slice(0, addresses.length)).toEqual(addresses);
        expect(fields).toHaveLength(MAX_EMAILS);
      }),
      RUNS,
    );
  });
});
