import type { ValidationErrors } from '@angular/forms';

import type { RuleError } from '../models/field-rules';

function isRuleError(value: unknown): value is RuleError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { key?: unknown }).key === 'string'
  );
}

/**
 * The one text to show under a field for its errors: a rule's own reason first, else `fallbackKey`
 * (an empty required field, or an error that names no reason); null when the field is valid.
 */
export function ruleErrorOf(
  errors: ValidationErrors | null,
  fallbackKey: string,
): RuleError | null {
  const values = Object.values(errors ?? {});
  if (values.length === 0) {
    return null;
  }
  return values.find(isRuleError) ?? { key: fallbackKey };
}
