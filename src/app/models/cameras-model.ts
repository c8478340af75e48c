import type {
  AdvancedSettingColumn,
  FactorySettings,
  GeneralSettingKey,
  SecondarySettingColumn,
} from './camera-settings';

/** Keys of the settings a model may offer on the camera settings screen, sent together in one SMS. */
export type { GeneralSettingKey };

/** Keys of the advanced options dialog; each is sent as an SMS of its own. */
export type AdvancedSettingKey = AdvancedSettingColumn;

/** The sub-settings that a send mode calls for. */
export type SecondarySettingKey = SecondarySettingColumn;

/** One-shot orders that the command table knows. */
export type CameraActionName = 'time' | 'picture' | 'format' | 'help' | 'info' | 'arm' | 'disarm';

/** How the settings screen shows a general setting. */
export type CameraOptionKind =
  'select_simple' | 'select_simple_unit' | 'select' | 'select_multiple';

/** One offered value of a setting. */
export interface ICameraOptionValue {
  /** The stored value and the key of its command fragment; a number for the numeric settings. */
  name: string | number;
  /** Translation key of the caption, or a caption shown as it stands ("720p", "Bell"). */
  label: string;
  /** Translation key of the unit shown after the caption; "" for none. */
  unit?: string;
  /** On the send modes that need one: the sub-setting they call for. */
  second_action?: SecondarySettingKey;
  /** The value's command fragment, for reference; messages are composed from the command table. */
  cmd?: string;
}

/** One setting of a model. */
export interface ICameraOption {
  /** The setting key: its group key, its `cameras` column and its command table entry. */
  name: string;
  /** Translation key of the caption. */
  label: string;
  type?: CameraOptionKind;
  /** Offered values in display order; plain texts for the kinds "select" and "select_multiple". */
  options?: ICameraOptionValue[] | string[];
  /** Offered before `options` (the photo tag's "off"). */
  options_first?: string;
  /** Only on `send_mode`: the sub-settings keyed by name. */
  secondary_options?: Record<SecondarySettingKey, ICameraOption>;
  /** The setting's command prefix, for reference. */
  cmd?: string;
}

/** One one-shot order of the actions screen. */
export interface ICameraAction {
  name: CameraActionName;
  label: string;
  icon: string;
}

/**
 * A model's factory settings. Every key is a column of `cameras`, so a new camera row can take
 * the record as it stands.
 */
export type ICameraDefaultSettings = FactorySettings & { image: string };

/** The settings and actions of a model. */
export interface ICameraOptions {
  /** In the order in which the general-settings message carries them. */
  general: Partial<Record<GeneralSettingKey, ICameraOption>>;
  /** Only the presence of a key counts here. */
  advanced_options: Partial<Record<AdvancedSettingKey, ICameraOption>>;
  actions: ICameraAction[];
}

/** One camera model of the catalogue. */
export interface ICameraConfig {
  /** Unique; the key of every lookup and the `model` column of a camera row. */
  name: string;
  /** "cellular": the camera has its own SIM card and phone number. */
  type: string;
  /** "assets/img/cameras/" followed by the picture's file name. */
  image: string;
  /** A new camera is sent its operator's MMS settings. */
  configureCellularOperator: boolean;
  /** The model registers an administrator number and takes 3 other numbers; else 4 numbers. */
  hasAdmin: boolean;
  /** Without administrator: a new camera is sent the entered number as its first receiving number. */
  sendFirstNumber?: boolean;
  default_settings: ICameraDefaultSettings;
  options: ICameraOptions;
}
