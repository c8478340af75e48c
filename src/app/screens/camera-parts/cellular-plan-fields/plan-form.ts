import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';

import type { CameraRecord } from '../../../models/camera';
import {
  type PlanChoice,
  type PlanColumns,
  calendarDateText,
  isPlanLength,
  parsePlanDate,
  planColumns,
  readPlan,
  readPlanDate,
} from '../../../models/cellular-plan';
import type { RuleError } from '../../../models/field-rules';

export type PlanForm = FormGroup<{
  start: FormControl<string>;
  months: FormControl<string>;
}>;

/**
 * Empty means no plan; else a date that exists, "YYYY-MM-DD" from 2000 on, needed when a length is
 * typed.
 */
const startRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const text = String(control.value ?? '').trim();
  if (text === '') {
    const months = control.parent?.get('months')?.value;
    return String(months ?? '').trim() === ''
      ? null
      : { needed: { key: 'SELECT_STARTING_DATE' } satisfies RuleError };
  }
  switch (readPlanDate(text).kind) {
    case 'date':
      return null;
    case 'too-early':
      return { date: { key: 'CELLULAR_PLAN_TEXTS.START_TOO_EARLY' } satisfies RuleError };
    default:
      return { date: { key: 'CELLULAR_PLAN_TEXTS.START_INVALID' } satisfies RuleError };
  }
};

/** Empty means no expiration date; else a whole number of months from 1 to 36. */
const monthsRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const text = String(control.value ?? '').trim();
  return text === '' || (/^\d+$/.test(text) && isPlanLength(Number(text)))
    ? null
    : { months: { key: 'CELLULAR_PLAN_TEXTS.DURATION_INVALID' } satisfies RuleError };
};

/** What the fields show of a stored plan: empty unless it reads as a start and a length. */
export function planFormValue(camera?: PlanColumns): { start: string; months: string } {
  const stored = camera ? readPlan(camera) : undefined;
  return stored?.kind === 'plan'
    ? { start: calendarDateText(stored.start), months: String(stored.months ?? '') }
    : { start: '', months: '' };
}

/** The plan part of a camera form, holding the stored plan when it reads as one. */
export function planForm(camera?: PlanColumns): PlanForm {
  const { start, months } = planFormValue(camera);
  const form: PlanForm = new FormGroup({
    start: new FormControl(start, { nonNullable: true, validators: startRule }),
    months: new FormControl(months, { nonNullable: true, validators: monthsRule }),
  });
  // Whether a start is needed depends on the length.
  form.controls.months.valueChanges.subscribe(() =>
    form.controls.start.updateValueAndValidity({ emitEvent: false }),
  );
  return form;
}

/** The plan the fields hold: null without a start; undefined while a field is refused. */
export function planChoiceOf(value: {
  start?: string;
  months?: string;
}): PlanChoice | null | undefined {
  const startText = (value.start ?? '').trim();
  const monthsText = (value.months ?? '').trim();
  if (startText === '') {
    return monthsText === '' ? null : undefined;
  }
  const start = parsePlanDate(startText);
  const months = monthsText === '' ? null : Number(monthsText);
  if (!start || (months !== null && !(/^\d+$/.test(monthsText) && isPlanLength(months)))) {
    return undefined;
  }
  return { start, months };
}

/**
 * The plan columns to write: none while the user has not touched the fields, so that a stored
 * value the app cannot read stays as it is.
 */
export function planChanges(form: PlanForm): CameraRecord {
  if (!form.dirty) {
    return {};
  }
  const choice = planChoiceOf(form.getRawValue());
  return choice === undefined ? {} : planColumns(choice);
}
