import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { NAME_MAX_LENGTH } from '../../models/camera';
import { type RuleError, isBlankName, phoneError } from '../../models/field-rules';
import { emailError } from '../../sms/email-address';

// The validators of the camera forms, over the rules that the store and the composers share.

/**
 * `{ blank: { key } }` for an empty or blank name, `{ tooLong: RuleError }` for one longer than
 * `NAME_MAX_LENGTH` (the field's own limit stops typing there; a stored or pasted name may be longer).
 */
export const nameRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  if (isBlankName(control.value)) {
    return { blank: { key: 'FORM.NAME_BLANK' } satisfies RuleError };
  }
  return String(control.value).length > NAME_MAX_LENGTH
    ? {
        tooLong: {
          key: 'FORM.NAME_TOO_LONG',
          params: { maximum: String(NAME_MAX_LENGTH) },
        } satisfies RuleError,
      }
    : null;
};

/** `{ email: RuleError }` for an address a camera cannot take; empty passes. */
export const emailRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const error = emailError(control.value);
  return error ? { email: error } : null;
};

/** `{ phone: RuleError }` for a number that is not ten North American digits; empty passes. */
export const phoneRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const error = phoneError(control.value);
  return error ? { phone: error } : null;
};

/** A camera's name, and a custom model's: required, and a name. */
export const NAME_RULES: ValidatorFn[] = [Validators.required, nameRule];

/** A camera's number, and its administrator's: required, and a number a camera takes. */
export const PHONE_RULES: ValidatorFn[] = [Validators.required, phoneRule];
