import { SETTING_BY_COLUMN } from '../../../app/models/camera-settings';
import {
  AdvancedSettingKey,
  CameraOptionKind,
  GeneralSettingKey,
  ICameraOption,
  ICameraOptionValue,
  SecondarySettingKey,
} from '../../../app/models/cameras-model';
import {
  CAMERA_MODE_OPTIONS,
  CELLULAR_OPERATOR_OPTIONS,
  INSTANT_LIMIT_OPTIONS,
  MMS_RESOLUTION_OPTIONS,
  ON_OFF_OPTIONS,
  PHOTO_BURST_OPTIONS,
  PHOTO_TAG_LETTERS,
  PIR_INTERVAL_OPTIONS,
  PIR_SENSIBILITY_OPTIONS,
  SEND_MODE_OPTIONS,
  SEND_TO_OPTIONS,
  TIME_LAPSE_OPTIONS,
  VIDEO_LENGTH_OPTIONS,
  WEEK_DAYS,
} from './camera-value-sets';
import { GENERAL_COMMANDS, generalCommand, valueFragment } from './sms-commands';

/** The caption comes from the table of settings. */
interface StandardDescriptor {
  type?: CameraOptionKind;
  /** The shared value set; absent where every model gives its own list. */
  values?: ICameraOptionValue[] | string[];
}

/** Picker kind and usual values of each general setting, the same in every model. */
const GENERAL_DESCRIPTORS: Readonly<Record<GeneralSettingKey, StandardDescriptor>> = {
  camera_mode: { type: 'select_simple', values: CAMERA_MODE_OPTIONS },
  photo_resolution: { type: 'select_simple_unit' },
  photo_burst: { type: 'select_simple', values: PHOTO_BURST_OPTIONS },
  time_lapse: { type: 'select_simple_unit', values: TIME_LAPSE_OPTIONS },
  video_resolution: { type: 'select_simple' },
  video_length: { type: 'select_simple_unit', values: VIDEO_LENGTH_OPTIONS },
  pir_sensibility: {
    type: 'select_simple',
    values: PIR_SENSIBILITY_OPTIONS,
  },
  pir_interval: { type: 'select_simple_unit', values: PIR_INTERVAL_OPTIONS },
  send_to: { type: 'select_simple', values: SEND_TO_OPTIONS },
  send_mode: { values: SEND_MODE_OPTIONS },
  sms_control: { type: 'select_simple', values: ON_OFF_OPTIONS },
  gps_control: { type: 'select_simple', values: ON_OFF_OPTIONS },
  camera_photo_tag: { type: 'select', values: PHOTO_TAG_LETTERS },
  work_day: { type: 'select_multiple', values: WEEK_DAYS },
  game_call: { values: ON_OFF_OPTIONS },
  work_hour: { values: ON_OFF_OPTIONS },
  recycle_storage: { type: 'select_simple', values: ON_OFF_OPTIONS },
  mms_resolution: { values: MMS_RESOLUTION_OPTIONS },
};

const ADVANCED_DESCRIPTORS: Readonly<Record<AdvancedSettingKey, StandardDescriptor>> = {
  mms_resolution: { values: MMS_RESOLUTION_OPTIONS },
  reception_phoneadmin: {},
  reception_phoneothers: {},
  reception_email: {},
  cellular_operator: { values: CELLULAR_OPERATOR_OPTIONS },
};

function captionOf(column: string): string {
  const entry = SETTING_BY_COLUMN.get(column);
  if (!entry) {
    throw new Error(`The setting "${column}" is not in the table of settings`);
  }
  return entry.caption;
}

function sendModeSecondaryOptions(): Record<SecondarySettingKey, ICameraOption> {
  return {
    daily_report_time: { name: 'daily_report_time', label: captionOf('daily_report_time') },
    instant_limit: {
      name: 'instant_limit',
      label: captionOf('instant_limit'),
      options: [...INSTANT_LIMIT_OPTIONS],
    },
  };
}

function descriptor(
  name: string,
  standard: StandardDescriptor,
  values = standard.values,
): ICameraOption {
  const option: ICameraOption = { name, label: captionOf(name) };
  if (standard.type) {
    option.type = standard.type;
  }
  if (values) {
    option.options = [...values] as ICameraOptionValue[] | string[];
  }
  return option;
}

/** The standard descriptor of a general setting, with the shared values or the model's own. */
export function generalOption(
  key: GeneralSettingKey,
  values?: ICameraOptionValue[],
): ICameraOption {
  const standard = GENERAL_DESCRIPTORS[key];
  if (!values && !standard.values) {
    throw new Error(`The setting "${key}" has no shared values: the model must give its own`);
  }
  const option = descriptor(key, standard, values);
  if (key === 'camera_photo_tag') {
    option.options_first = 'off';
  }
  if (key === 'send_mode') {
    option.secondary_options = sendModeSecondaryOptions();
  }
  return option;
}

/** The standard descriptor of an advanced setting. */
export function advancedOption(key: AdvancedSettingKey): ICameraOption {
  return descriptor(key, ADVANCED_DESCRIPTORS[key]);
}

/** A group keyed by the settings' names, in the order given. */
export function optionGroup<K extends string>(
  ...options: ICameraOption[]
): Partial<Record<K, ICameraOption>> {
  const group: Partial<Record<string, ICameraOption>> = {};
  for (const option of options) {
    if (Object.hasOwn(group, option.name)) {
      throw new Error(`The setting "${option.name}" is listed twice`);
    }
    group[option.name] = option;
  }
  return group as Partial<Record<K, ICameraOption>>;
}

/** The descriptor with each value's command fragment in `cmd`. */
export function withValueCommands(option: ICameraOption): ICameraOption {
  const fragments = generalCommand(GENERAL_COMMANDS, option.name);
  if (typeof fragments !== 'object') {
    throw new Error(`The setting "${option.name}" has no per-value commands`);
  }
  const values = (option.options ?? []) as (ICameraOptionValue | string)[];
  return {
    ...option,
    options: values.map((value) => {
      const record = typeof value === 'string' ? { name: value, label: value } : value;
      const cmd = valueFragment(fragments, record.name);
      if (typeof value === 'string' || cmd === undefined) {
        throw new Error(`No command for the value "${record.name}" of "${option.name}"`);
      }
      return { ...record, cmd };
    }),
  };
}

/** The descriptor with the setting's command prefix in `cmd`. */
export function withCommand(option: ICameraOption): ICameraOption {
  const prefix = generalCommand(GENERAL_COMMANDS, option.name);
  if (typeof prefix !== 'string') {
    throw new Error(`The setting "${option.name}" has no command prefix`);
  }
  return { ...option, cmd: prefix };
}

/** The descriptor without a picker kind. */
export function withoutType(option: ICameraOption): ICameraOption {
  const { type: _type, ...rest } = option;
  return rest;
}
