// The catalogue seen as the specs walk it: every model, and every value each setting offers.
import type { ICameraConfig, ICameraOptionValue } from '../app/models/cameras-model';
import { CAMERAS_CONFIG } from '../assets/data/cameras/all-cameras';

/** Every model, as rows of `[name, config]` for `it.each`. */
export const EVERY_MODEL = CAMERAS_CONFIG.map((config) => [config.name, config] as const);

/** The values of a list of offered entries: the name of each described one. */
export const names = (values: readonly unknown[] | undefined): unknown[] =>
  (values ?? []).map((value) =>
    typeof value === 'object' ? (value as ICameraOptionValue).name : value,
  );

/** Every value the model offers for a general setting, its leading entry (the photo tag's off) first. */
export const offeredValues = (
  option: ICameraConfig['options']['general'][keyof ICameraConfig['options']['general']],
): unknown[] => [
  ...(option?.options_first ? [option.options_first] : []),
  ...names(option?.options),
];

/** The settings that the camera mode and the send mode show or hide, in the screen's order. */
export const SWITCHED_SETTINGS = [
  'photo_resolution',
  'photo_burst',
  'video_resolution',
  'video_length',
  'daily_report_time',
  'instant_limit',
] as const;
