import type { ICameraConfig, ICameraOptionValue } from '../../models/cameras-model';

/** The operators the model's operator descriptor offers, in its order; none without a model. */
export function operatorChoices(config: ICameraConfig | undefined): ICameraOptionValue[] {
  const options = config?.options.advanced_options.cellular_operator?.options ?? [];
  return options.filter((option): option is ICameraOptionValue => typeof option !== 'string');
}
