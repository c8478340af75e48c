import type { AbstractControl } from '@angular/forms';

import { type SmsPartsCheck, smsCheckError } from '../../sms/sms-parts';

/** The error key under which a field holds the reason its text cannot go. */
const SMS_CHECK_ERROR = 'smsCheck';

/**
 * Puts the reason a composed text cannot go under the field that `check` names, marked touched so
 * that it shows at once; the field's next change clears it. Nothing for fixed text or a form
 * without that field (the toast has said that nothing went).
 */
export function showSmsCheck(form: AbstractControl, check: SmsPartsCheck): AbstractControl | null {
  const error = smsCheckError(check);
  const control = !check.ok && check.field !== null ? form.get(check.field) : null;
  if (!error || !control) {
    return null;
  }
  control.setErrors({ ...control.errors, [SMS_CHECK_ERROR]: error });
  control.markAsTouched();
  return control;
}
