import { CameraActionName } from '../../../app/models/cameras-model';
import { fragmentMap, parseDuration } from './build-maps';
import { PIR_INTERVAL_KEYS, TIME_LAPSE_KEYS, VIDEO_LENGTH_KEYS } from './camera-value-sets';
import {
  CellularOperatorKey,
  OPERATOR_MMS_SETTINGS,
  OperatorMmsSettings,
} from './cellular-operators';
import { ACTION_COMMANDS } from './orders';

/** A lookup from a setting value, as decimal text for numbers, to its command fragment. */
type ValueFragments = Readonly<Record<string, string>>;

type Fragments<K extends string> = Readonly<Record<K, string>>;
type OnOffFragments = Fragments<'on' | 'off'>;

/** Fragments of the general-settings message; none carries a closing "#". */
export interface GeneralCommands {
  readonly start_command: string;
  /** Followed by the tag, upper-cased. */
  readonly camera_photo_tag: string;
  /** Followed by one digit per day, Sunday first. */
  readonly work_day: string;
  readonly camera_mode: Fragments<'photo' | 'video' | 'photo_video'>;
  readonly mms_resolution: Fragments<'high' | 'normal' | 'low'>;
  readonly video_resolution: Fragments<'vga' | '720p' | '1080p'>;
  readonly pir_sensibility: Fragments<'off' | 'low' | 'normal' | 'high'>;
  readonly send_to: Fragments<'phone_mms' | 'email_mms' | 'email_server'>;
  readonly send_mode: Fragments<'mms_off' | 'daily_report' | 'batch' | 'instant'>;
  readonly sms_control: OnOffFragments;
  readonly gps_control: OnOffFragments;
  readonly game_call: OnOffFragments;
  readonly recycle_storage: OnOffFragments;
  readonly work_hour: OnOffFragments;
  readonly photo_resolution: ValueFragments;
  readonly photo_burst: ValueFragments;
  readonly video_length: ValueFragments;
  readonly time_lapse: ValueFragments;
  readonly pir_interval: ValueFragments;
}

/** Fragments of the messages that set one thing each. */
export interface AdvancedCommands {
  /** The administrator registration prefix; the caller appends the number and "#". */
  readonly reception_phoneadmin: (modelName: string) => string;
  /** Prefix of the other-numbers message. */
  readonly reception_phoneothers: string;
  /** Prefix of the e-mail message. */
  readonly reception_email: string;
  /** Each ends with "##"; the sender appends one more "#". */
  readonly cellular_operator: Fragments<CellularOperatorKey>;
  /** The sender appends "#". */
  readonly mms_resolution: Fragments<'low' | 'normal' | 'high'>;
}

/** The whole vocabulary of the cameras' SMS protocol. */
export interface SmsCommands {
  /** Complete one-shot commands, sent as they stand. */
  readonly actions: Fragments<CameraActionName>;
  readonly advanced_options: AdvancedCommands;
  readonly general: GeneralCommands;
}

/**
 * Checks the registration code of the build: exactly four decimal digits. A camera ignores a
 * registration with any other code, so the app refuses to run with one.
 */
export function assertRegistrationCode(code: unknown): string {
  if (typeof code !== 'string' || !/^[0-9]{4}$/.test(code)) {
    throw new Error(
      `Invalid registration code ${JSON.stringify(code)}: it must be exactly four decimal digits (0-9). ` +
        'Set registrationCode in src/environments/environment.ts.',
    );
  }
  return code;
}

/** The operator's MMS settings command, fields separated by "#", ending in "##". */
function operatorFragment(settings: OperatorMmsSettings): string {
  return `#M#${settings.mmsc}#${settings.proxy}#${settings.port}#${settings.apn}##`;
}

function freezeDeep<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) {
      freezeDeep(inner);
    }
  }
  return Object.freeze(value);
}

export { ACTION_COMMANDS };

/** "#" + prefix + count + unit letter, e.g. 25m → #L25M. */
function durationFragment(prefix: string): (token: string) => string {
  return (token) => {
    const { count, unit } = parseDuration(token);
    return `${prefix}${count}${unit.toUpperCase()}`;
  };
}

export const GENERAL_COMMANDS: GeneralCommands = freezeDeep({
  start_command: '#E#T',
  camera_photo_tag: '#O',
  work_day: '#D',
  camera_mode: { photo: '#CP', video: '#CV', photo_video: '#CT' },
  mms_resolution: { high: '#QH', normal: '#QN', low: '#QL' },
  video_resolution: { vga: '#FL', '720p': '#FH', '1080p': '#FF' },
  // The last character of "#PO" is the letter O.
  pir_sensibility: { off: '#PO', low: '#PL', normal: '#PN', high: '#PH' },
  send_to: { phone_mms: '#MP', email_mms: '#ME', email_server: '#MG' },
  // The last character of "#EO" is the letter O.
  send_mode: { mms_off: '#EO', daily_report: '#ED', batch: '#EB', instant: '#EI' },
  sms_control: { on: '#ZON', off: '#ZOFF' },
  gps_control: { on: '#YON', off: '#YOFF' },
  game_call: { on: '#GON', off: '#GOFF' },
  recycle_storage: { on: '#RON', off: '#ROFF' },
  work_hour: { on: '#HON', off: '#HOFF' },
  photo_resolution: fragmentMap(
    [5, 10, 12, 14, 18, 20, 25, 30, 36],
    (megapixels) => `#S${megapixels}`,
  ),
  // 4 and 5 follow the same rule, for the KT600-C's longer bursts.
  photo_burst: fragmentMap([1, 2, 3, 4, 5], (count) => `#B${count}`),
  video_length: fragmentMap(VIDEO_LENGTH_KEYS, (seconds) => `#V${seconds}`),
  // "Off" is the digit zero, with no unit letter.
  time_lapse: fragmentMap(TIME_LAPSE_KEYS, (key) =>
    key === 'off' ? '#L0' : durationFragment('#L')(key),
  ),
  pir_interval: fragmentMap(PIR_INTERVAL_KEYS, durationFragment('#I')),
});

/** The command table for a registration code; fails on a code that is not four decimal digits. */
export function buildSmsCommands(registrationCode: string): SmsCommands {
  const code = assertRegistrationCode(registrationCode);
  const operators = {} as Record<CellularOperatorKey, string>;
  for (const [key, settings] of Object.entries(OPERATOR_MMS_SETTINGS) as [
    CellularOperatorKey,
    OperatorMmsSettings,
  ][]) {
    operators[key] = operatorFragment(settings);
  }
  return freezeDeep({
    actions: ACTION_COMMANDS,
    advanced_options: {
      reception_phoneadmin: (modelName: string) => `#${modelName}#${code}#`,
      reception_phoneothers: '#N#',
      reception_email: '#R#',
      cellular_operator: operators,
      mms_resolution: { low: '#Q#L', normal: '#Q#N', high: '#Q#H' },
    },
    general: GENERAL_COMMANDS,
  });
}

/**
 * The fragment of a setting value, a number looked up by its decimal text (18 and "18" are the
 * same key). Undefined when the map has no row for the value: there is no fallback.
 */
export function valueFragment(
  map: ValueFragments,
  value: string | number | null | undefined,
): string | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const key = String(value);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The general group's entry for a setting key, or undefined when the group has none. */
export function generalCommand(
  general: GeneralCommands,
  key: string,
): ValueFragments | string | undefined {
  const entries = general as unknown as Readonly<Record<string, ValueFragments | string>>;
  return Object.hasOwn(entries, key) ? entries[key] : undefined;
}
