import { FormArray, FormControl, FormGroup, ValidatorFn } from '@angular/forms';

import { emailRule, phoneRule } from '../camera-parts/form-rules';
import { formatPhoneTyping } from '../../models/phone-normalizer';
import { ADVANCED_FIELDS, AdvancedField, EMAIL_SLOTS } from '../../sms/advanced-settings';
import { otherNumberSlots } from '../../sms/phone-numbers';
import { EntryList } from './entry-list';
import { splitListColumn } from '../../store/list-column';

/** Empty passes: a list entry left empty is told on submit, the administrator may stay unset. */
const PHONE_VALIDATORS: ValidatorFn[] = [phoneRule];
/** A proper address, without the "#" and "," that separate the camera's and the stored fields. */
export const EMAIL_VALIDATORS: ValidatorFn[] = [emailRule];

/** What an entry left empty says. */
const PHONE_REQUIRED_KEY = 'FORM.PHONE_REQUIRED';
const EMAIL_REQUIRED_KEY = 'FORM.EMAIL_REQUIRED';

/** The entries a camera takes: as many as its message has slots. */
export const MAX_EMAILS = EMAIL_SLOTS;

export function maxOtherNumbers(hasAdmin: boolean): number {
  return otherNumberSlots({ hasAdmin });
}

/** The number shown beside each other number: the administrator is number 1 when there is one. */
export function otherNumberLabel(index: number, hasAdmin: boolean): number {
  return index + (hasAdmin ? 2 : 1);
}

interface AdvancedControls {
  cellular_operator: FormControl<string | null>;
  mms_resolution: FormControl<string | null>;
  reception_phoneadmin: FormControl<string | null>;
  reception_phoneothers: FormArray<FormControl<string | null>>;
  reception_email: FormArray<FormControl<string | null>>;
}

type AdvancedForm = FormGroup<AdvancedControls>;

/** A camera row: whichever of the advanced columns it has. */
type AdvancedSource = { readonly [K in keyof AdvancedControls]?: unknown };

/** The advanced options form with its two lists of entries. */
export class AdvancedOptionsForm {
  readonly form: AdvancedForm = new FormGroup<AdvancedControls>({
    cellular_operator: new FormControl<string | null>(null),
    mms_resolution: new FormControl<string | null>(null),
    reception_phoneadmin: new FormControl<string | null>('', PHONE_VALIDATORS),
    reception_phoneothers: new FormArray<FormControl<string | null>>([]),
    reception_email: new FormArray<FormControl<string | null>>([]),
  });

  readonly phones = new EntryList(
    this.form.controls.reception_phoneothers,
    PHONE_VALIDATORS,
    PHONE_REQUIRED_KEY,
  );
  readonly emails = new EntryList(
    this.form.controls.reception_email,
    EMAIL_VALIDATORS,
    EMAIL_REQUIRED_KEY,
  );

  /**
   * Loads the form from a camera row; the form is then unchanged. Numbers are shown in their display
   * form, addresses as stored.
   */
  load(row: AdvancedSource): void {
    this.form.reset({
      cellular_operator: textOrNull(row['cellular_operator']),
      mms_resolution: textOrNull(row['mms_resolution']),
      reception_phoneadmin: formatPhoneTyping(row['reception_phoneadmin']),
    });
    // A row without numbers or addresses empties the lists, so that what is shown is what is stored
    // (after a submit that removed every entry, the old entries must not come back).
    const others = splitListColumn(row['reception_phoneothers']) ?? [];
    this.phones.replace(others.map((number) => formatPhoneTyping(number)));
    this.emails.replace(splitListColumn(row['reception_email']) ?? []);
  }

  /** The fields changed since the form was loaded, in their message order. */
  changedFields(): AdvancedField[] {
    return ADVANCED_FIELDS.filter((field) => this.form.controls[field].dirty);
  }

  /** Sets the error texts of every entry for a refused submit. */
  showAllErrors(): void {
    this.phones.showAllErrors();
    this.emails.showAllErrors();
  }

  dispose(): void {
    this.phones.dispose();
    this.emails.dispose();
  }
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}
