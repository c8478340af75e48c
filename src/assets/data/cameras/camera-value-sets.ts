import { ICameraAction, ICameraOptionValue } from '../../../app/models/cameras-model';
import { numberRange, parseDuration } from './build-maps';
import { ACTION_LABELS } from './orders';

/** Values captioned by their digits, with an optional unit. */
export function numberValues(values: readonly number[], unit?: string): ICameraOptionValue[] {
  return values.map((value) =>
    unit === undefined
      ? { name: value, label: String(value) }
      : { name: value, label: String(value), unit },
  );
}

/** Photo sizes in megapixels. */
export function megapixelValues(...megapixels: number[]): ICameraOptionValue[] {
  return numberValues(megapixels, 'MPX');
}

const VIDEO_RESOLUTIONS: Readonly<Record<'1080p' | '720p' | 'vga', ICameraOptionValue>> = {
  '1080p': { name: '1080p', label: '1080p' },
  '720p': { name: '720p', label: '720p' },
  vga: { name: 'vga', label: 'VGA' },
};

/** The video sizes that a model may offer. */
export type VideoResolutionName = keyof typeof VIDEO_RESOLUTIONS;

/** The video sizes a model offers, in the order given. */
export function videoResolutionValues(...names: VideoResolutionName[]): ICameraOptionValue[] {
  return names.map((name) => ({ ...VIDEO_RESOLUTIONS[name] }));
}

export const CAMERA_MODE_OPTIONS: ICameraOptionValue[] = [
  { name: 'photo', label: 'PHOTO' },
  { name: 'video', label: 'VIDEO' },
  { name: 'photo_video', label: 'PHOTO_VIDEO' },
];

export const PHOTO_BURST_OPTIONS: ICameraOptionValue[] = numberValues(numberRange(1, 3));

/** Time-lapse tokens: off, every 5 minutes up to 55, then every hour up to 8. */
export const TIME_LAPSE_KEYS: readonly string[] = [
  'off',
  ...numberRange(5, 55, 5).map((minutes) => `${minutes}m`),
  ...numberRange(1, 8).map((hours) => `${hours}h`),
];

export const TIME_LAPSE_OPTIONS: ICameraOptionValue[] = TIME_LAPSE_KEYS.map((key) => {
  if (key === 'off') {
    return { name: key, label: 'OFF', unit: '' };
  }
  const { count, unit } = parseDuration(key);
  const unitKey = unit === 'm' ? 'MINUTES' : count === 1 ? 'HOUR' : 'HOURS';
  return { name: key, label: String(count), unit: unitKey };
});

/** Video lengths in seconds: 5, then every 10 up to 180. */
export const VIDEO_LENGTH_KEYS: readonly number[] = [5, ...numberRange(10, 180, 10)];

export const VIDEO_LENGTH_OPTIONS: ICameraOptionValue[] = numberValues(
  VIDEO_LENGTH_KEYS,
  'SECONDS',
);

export const PIR_SENSIBILITY_OPTIONS: ICameraOptionValue[] = [
  { name: 'off', label: 'OFF' },
  { name: 'low', label: 'LOW' },
  { name: 'normal', label: 'NORMAL' },
  { name: 'high', label: 'HIGH' },
];

/** Motion-sensor pauses: every 5 seconds up to 55, each minute up to 4, then every 5 minutes up to 60. */
export const PIR_INTERVAL_KEYS: readonly string[] = [
  ...numberRange(0, 55, 5).map((seconds) => `${seconds}s`),
  ...numberRange(1, 4).map((minutes) => `${minutes}m`),
  ...numberRange(5, 60, 5).map((minutes) => `${minutes}m`),
];

export const PIR_INTERVAL_OPTIONS: ICameraOptionValue[] = PIR_INTERVAL_KEYS.map((key) => {
  const { count, unit } = parseDuration(key);
  // "0" takes the singular, as "1" does for minutes.
  const unitKey =
    unit === 's' ? (count === 0 ? 'SECOND' : 'SECONDS') : count === 1 ? 'MINUTE' : 'MINUTES';
  return { name: key, label: String(count), unit: unitKey };
});

export const SEND_TO_OPTIONS: ICameraOptionValue[] = [
  { name: 'phone_mms', label: 'PHONE_MMS' },
  { name: 'email_mms', label: 'EMAIL_MMS' },
];

export const SEND_MODE_OPTIONS: ICameraOptionValue[] = [
  { name: 'mms_off', label: 'MMS_OFF' },
  { name: 'daily_report', label: 'DAILY_REPORT', second_action: 'daily_report_time' },
  { name: 'batch', label: 'BATCH' },
  { name: 'instant', label: 'INSTANT', second_action: 'instant_limit' },
];

/** The send modes of the models that have no batch sending. */
export const SEND_MODE_OPTIONS_WITHOUT_BATCH: ICameraOptionValue[] = SEND_MODE_OPTIONS.filter(
  (mode) => mode.name !== 'batch',
);

/** The instant-mode limit per day: 100 means no limit and comes first. */
const INSTANT_LIMIT_UNLIMITED = 100;

export const INSTANT_LIMIT_OPTIONS: ICameraOptionValue[] = [
  { name: INSTANT_LIMIT_UNLIMITED, label: 'UNLIMITED' },
  ...numberValues(numberRange(0, 99)),
];

export const ON_OFF_OPTIONS: ICameraOptionValue[] = [
  { name: 'on', label: 'ON' },
  { name: 'off', label: 'OFF' },
];

export const PHOTO_TAG_LETTERS: string[] = numberRange(0, 25).map((offset) =>
  String.fromCharCode('A'.charCodeAt(0) + offset),
);

/** Sunday first: the order of the digits of the work-day command. */
export const WEEK_DAYS: string[] = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
];

/** The factory work days, Monday first. */
export const DEFAULT_WORK_DAYS: readonly string[] = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
];

export const MMS_RESOLUTION_OPTIONS: ICameraOptionValue[] = [
  { name: 'low', label: 'LOW' },
  { name: 'normal', label: 'NORMAL' },
  { name: 'high', label: 'HIGH' },
];

/** Operator names are shown as they stand: they have no translation. */
export const CELLULAR_OPERATOR_OPTIONS: ICameraOptionValue[] = [
  { name: 'bell', label: 'Bell' },
  { name: 'fido', label: 'Fido' },
  { name: 'koodo', label: 'Koodo' },
  { name: 'rogers', label: 'Rogers' },
  { name: 'telus', label: 'Telus' },
];

export { ACTION_LABELS };

export const CAMERA_ACTIONS: ICameraAction[] = [
  { name: 'picture', label: ACTION_LABELS.picture, icon: 'image' },
  { name: 'time', label: ACTION_LABELS.time, icon: 'time' },
  { name: 'format', label: ACTION_LABELS.format, icon: 'refresh' },
  { name: 'info', label: ACTION_LABELS.info, icon: 'information' },
  { name: 'help', label: ACTION_LABELS.help, icon: 'help' },
];
