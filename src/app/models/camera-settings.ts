/**
 * Every setting column of the `cameras` table, declared once, in the table's column order. The
 * store's schema and the backup file take their columns from it; the settings form, its loader and
 * the settings screen take their fields, in the screen's order. The command fragments stay in the
 * catalogue's command table, the values offered and the factory settings in the model files.
 */

/** A time field without a time: midnight, where the pickers start. */
export const NO_TIME = '00:00';
/** The instant send limit that stands for no limit. */
export const UNLIMITED = 100;

/**
 * What a setting holds: a value picked from a list (text), a whole number, a time of day "HH:mm",
 * a list of week days (stored joined by ","), "on" or "off", a free text, a list of texts (stored
 * joined by ","). It decides the column's SQL type, the backup's check and how a row is read.
 */
export type SettingKind = 'choice' | 'number' | 'time' | 'days' | 'on_off' | 'text' | 'list';

/** The control that shows a setting on the settings screen. */
export type SettingControl = 'select' | 'time' | 'work-hour' | 'game-call';

export type SettingSection = 'general' | 'motion' | 'communication' | 'other';
export type SettingDivider = 'photo' | 'video';

/** The sections of the settings screen, in order, each under its heading. */
export const SETTING_SECTIONS: readonly {
  readonly key: SettingSection;
  readonly caption: string;
}[] = [
  { key: 'general', caption: 'GENERAL' },
  { key: 'motion', caption: 'MOTION_DETECTOR' },
  { key: 'communication', caption: 'COMMUNICATION' },
  { key: 'other', caption: 'OTHER_OPTIONS' },
];

/** The dividers within a section, and the value of a setting that hides each with its fields. */
export const SETTING_DIVIDERS: Readonly<
  Record<
    SettingDivider,
    {
      readonly caption: string;
      readonly hiddenWhen: { readonly setting: string; readonly value: string };
    }
  >
> = {
  photo: { caption: 'PHOTO', hiddenWhen: { setting: 'camera_mode', value: 'video' } },
  video: { caption: 'VIDEO', hiddenWhen: { setting: 'camera_mode', value: 'photo' } },
};

/** Where the settings screen shows a setting, and with what. */
export interface SettingPlace {
  readonly section: SettingSection;
  readonly divider?: SettingDivider;
  /** The place on the screen, across sections: smaller first. */
  readonly order: number;
  readonly control: SettingControl;
}

/**
 * A value of another setting turns this one on or off; a value in neither list changes nothing.
 * On the form, a setting turned off is disabled: it is neither saved nor sent.
 */
export interface SettingSwitch {
  readonly by: string;
  readonly on: readonly string[];
  readonly off: readonly string[];
  /** Off until a value of `by` turns it on. */
  readonly offAtFirst?: boolean;
  /** The value it takes each time a value of `by` turns it on (the stored one is loaded after). */
  readonly reset?: string | number;
}

export interface SettingEntry {
  readonly column: string;
  readonly kind: SettingKind;
  /** Translation key of the caption. */
  readonly caption: string;
  /** On the settings screen; absent for the advanced options and the dialogs' own fields. */
  readonly screen?: SettingPlace;
  /** A field of another setting's dialog (the game call's time): its name in the dialog's form. */
  readonly within?: { readonly setting: string; readonly field: string };
  readonly switch?: SettingSwitch;
  /** The values stand in an order: a model that lacks one takes the closest below it. */
  readonly ordered?: boolean;
  /** The translation key that a backup file's refusal names the field by, where not the caption. */
  readonly backupLabel?: string;
  /** A model describes it among the sub-settings of this setting (a send mode's report time). */
  readonly describedBy?: string;
  /** Offered in the advanced options dialog, each sent in a text of its own. */
  readonly advanced?: true;
  /**
   * The backup format version whose files first carry it; 1 when absent. Files of an earlier
   * version are still read, the setting as no value.
   */
  readonly backupSince?: number;
}

export const CAMERA_SETTINGS = [
  {
    column: 'camera_mode',
    kind: 'choice',
    caption: 'CAMERA_MODE',
    screen: { section: 'general', order: 1, control: 'select' },
  },
  {
    column: 'mms_resolution',
    kind: 'choice',
    caption: 'MMS_RESOLUTION',
    advanced: true,
    screen: { section: 'communication', order: 15, control: 'select' },
  },
  {
    column: 'photo_resolution',
    kind: 'number',
    caption: 'PHOTO_RESOLUTION',
    screen: { section: 'general', divider: 'photo', order: 2, control: 'select' },
    switch: { by: 'camera_mode', on: ['photo', 'photo_video'], off: ['video'] },
    ordered: true,
  },
  {
    column: 'photo_burst',
    kind: 'number',
    caption: 'PHOTO_BURST',
    screen: { section: 'general', divider: 'photo', order: 3, control: 'select' },
    switch: { by: 'camera_mode', on: ['photo'], off: ['photo_video', 'video'] },
    ordered: true,
  },
  {
    column: 'time_lapse',
    kind: 'choice',
    caption: 'TIME_LAPSE',
    screen: { section: 'motion', order: 8, control: 'select' },
  },
  {
    column: 'video_resolution',
    kind: 'choice',
    caption: 'VIDEO_RESOLUTION',
    screen: { section: 'general', divider: 'video', order: 4, control: 'select' },
    switch: { by: 'camera_mode', on: ['photo_video', 'video'], off: ['photo'] },
    ordered: true,
  },
  {
    column: 'video_length',
    kind: 'number',
    caption: 'VIDEO_LENGTH',
    screen: { section: 'general', divider: 'video', order: 5, control: 'select' },
    switch: { by: 'camera_mode', on: ['photo_video', 'video'], off: ['photo'] },
    ordered: true,
  },
  {
    column: 'pir_sensibility',
    kind: 'choice',
    caption: 'PIR_SENSIBILITY',
    screen: { section: 'motion', order: 6, control: 'select' },
  },
  {
    column: 'pir_interval',
    kind: 'choice',
    caption: 'PIR_INTERVAL',
    screen: { section: 'motion', order: 7, control: 'select' },
  },
  {
    column: 'send_to',
    kind: 'choice',
    caption: 'SEND_TO',
    screen: { section: 'communication', order: 9, control: 'select' },
  },
  {
    column: 'send_mode',
    kind: 'choice',
    caption: 'SEND_MODE',
    screen: { section: 'communication', order: 10, control: 'select' },
  },
  {
    column: 'daily_report_time',
    kind: 'time',
    caption: 'DAILY_REPORT_TIME',
    screen: { section: 'communication', order: 11, control: 'time' },
    describedBy: 'send_mode',
    switch: {
      by: 'send_mode',
      on: ['daily_report'],
      off: ['instant'],
      offAtFirst: true,
      reset: NO_TIME,
    },
  },
  {
    /** 0 to 99, or 100 for no limit. */
    column: 'instant_limit',
    kind: 'number',
    caption: 'INSTANT_LIMIT',
    screen: { section: 'communication', order: 12, control: 'select' },
    describedBy: 'send_mode',
    switch: {
      by: 'send_mode',
      on: ['instant'],
      off: ['daily_report'],
      offAtFirst: true,
      reset: UNLIMITED,
    },
  },
  {
    column: 'sms_control',
    kind: 'on_off',
    caption: 'SMS_CONTROL',
    screen: { section: 'communication', order: 13, control: 'select' },
  },
  {
    column: 'camera_photo_tag',
    kind: 'choice',
    caption: 'CAMERA_POSITION',
    screen: { section: 'other', order: 16, control: 'select' },
    backupLabel: 'BACKUP.FIELD.PHOTO_TAG',
  },
  {
    column: 'gps_control',
    kind: 'on_off',
    caption: 'GPS_CONTROL',
    screen: { section: 'communication', order: 14, control: 'select' },
  },
  {
    /** Day keys joined by ","; the empty text stands for no day. */
    column: 'work_day',
    kind: 'days',
    caption: 'WORK_DAY',
    screen: { section: 'other', order: 18, control: 'select' },
  },
  {
    column: 'game_call',
    kind: 'on_off',
    caption: 'GAME_CALL',
    screen: { section: 'other', order: 20, control: 'game-call' },
  },
  {
    column: 'game_call_time',
    kind: 'time',
    caption: 'GAME_CALL_TIME',
    within: { setting: 'game_call', field: 'callTime' },
  },
  {
    column: 'game_call_repetition',
    kind: 'number',
    caption: 'GAME_CALL_REPETITION',
    within: { setting: 'game_call', field: 'callRepetition' },
  },
  {
    column: 'work_hour',
    kind: 'on_off',
    caption: 'WORK_HOUR',
    screen: { section: 'other', order: 19, control: 'work-hour' },
  },
  {
    column: 'work_hour_start_time',
    kind: 'time',
    caption: 'WORK_HOUR_START_TIME',
    within: { setting: 'work_hour', field: 'startTime' },
  },
  {
    column: 'work_hour_stop_time',
    kind: 'time',
    caption: 'WORK_HOUR_STOP_TIME',
    within: { setting: 'work_hour', field: 'stopTime' },
  },
  { column: 'cellular_operator', kind: 'choice', caption: 'CELLULAR_OPERATOR', advanced: true },
  { column: 'reception_phoneadmin', kind: 'text', caption: 'PHONE_ADMIN', advanced: true },
  /** Phone numbers joined by ",". */
  { column: 'reception_phoneothers', kind: 'list', caption: 'PHONE_OTHER', advanced: true },
  /** E-mail addresses joined by ",". */
  { column: 'reception_email', kind: 'list', caption: 'EMAIL_RECEPTION', advanced: true },
  {
    column: 'recycle_storage',
    kind: 'on_off',
    caption: 'RECYCLE_STORAGE',
    screen: { section: 'other', order: 17, control: 'select' },
  },
] as const satisfies readonly SettingEntry[];

type Entries = (typeof CAMERA_SETTINGS)[number];
type ScreenEntry = Extract<Entries, { screen: SettingPlace }>;
/** A setting that the screen shows. */
export type ScreenSettingEntry = ScreenEntry;
type WithinEntry = Extract<Entries, { within: object }>;
type DialogEntry = Extract<ScreenEntry, { screen: { control: 'work-hour' | 'game-call' } }>;

/** Every setting column of `cameras`. */
export type CameraSettingColumn = Entries['column'];
/** The columns of the general settings: the screen's, and the fields of its dialogs. */
export type GeneralSettingColumn = ScreenEntry['column'] | WithinEntry['column'];
/** The settings that the screen shows. */
type ScreenSettingColumn = ScreenEntry['column'];
/** The settings edited in a dialog of their own, as "on" or "off" with their fields. */
export type DialogSettingColumn = DialogEntry['column'];
/** The fields of those dialogs. */
export type WithinSettingColumn = WithinEntry['column'];
/** The settings that a model describes among another's sub-settings. */
export type SecondarySettingColumn = Extract<Entries, { describedBy: string }>['column'];
/** The settings that a model lists among its general settings, sent together in one text. */
export type GeneralSettingKey = Exclude<ScreenSettingColumn, SecondarySettingColumn>;
/** The settings of the advanced options dialog. */
export type AdvancedSettingColumn = Extract<Entries, { advanced: true }>['column'];
/** A model's factory value of each setting of the screen, as the settings form holds it. */
export type FactorySettings = { [E in ScreenEntry as E['column']]?: FormValueOf<E['kind']> };
/** The settings that a value of another turns on or off. */
export type SwitchedSettingColumn = Extract<Entries, { switch: SettingSwitch }>['column'];
/** The columns that hold a list, stored as its elements joined by ",". */
export type ListSettingColumn = Extract<Entries, { kind: 'days' | 'list' }>['column'];

/** A column's value as a row holds it. */
type RowValue<K extends SettingKind> = K extends 'number' ? number : string;
/** A setting's value as the settings form holds it. */
export type FormValueOf<K extends SettingKind> = K extends 'number'
  ? number
  : K extends 'days'
    ? string[]
    : string;

/** The setting columns of a camera row; every column is present after a read. */
export type SettingsRow = {
  [E in Entries as E['column']]?: RowValue<E['kind']> | null;
};

/** The form value of a dialog's setting: on or off, and its fields. */
export type DialogValue<C extends DialogSettingColumn> = { isActive: boolean } & {
  [E in Extract<WithinEntry, { within: { setting: C } }> as E['within']['field']]: FormValueOf<
    E['kind']
  >;
};

export const SETTING_BY_COLUMN: ReadonlyMap<string, SettingEntry> = new Map(
  CAMERA_SETTINGS.map((entry): [string, SettingEntry] => [entry.column, entry]),
);

/** The settings of the screen, in the screen's order. */
export const SCREEN_SETTINGS: readonly ScreenEntry[] = CAMERA_SETTINGS.filter(
  (entry): entry is ScreenEntry => 'screen' in entry,
).sort((a, b) => a.screen.order - b.screen.order);

/** What a dialog's field holds while the row has none: midnight, or no repetition. */
export const DIALOG_FIELD_FALLBACKS: Readonly<Partial<Record<SettingKind, string | number>>> = {
  time: NO_TIME,
  number: 0,
};

/** The settings edited in a dialog of their own, in the screen's order. */
export const DIALOG_SETTINGS: readonly DialogSettingColumn[] = SCREEN_SETTINGS.filter(
  (entry): entry is DialogEntry =>
    entry.screen.control === 'work-hour' || entry.screen.control === 'game-call',
).map((entry) => entry.column);

/** The fields of a dialog's setting, in the table's order. */
export function fieldsWithin(setting: string): readonly (SettingEntry & {
  readonly within: { readonly setting: string; readonly field: string };
})[] {
  return CAMERA_SETTINGS.filter(
    (entry): entry is WithinEntry => 'within' in entry && entry.within.setting === setting,
  );
}

/** The settings that a value of `by` turns on or off. */
export function switchedBy(
  by: string,
): readonly (SettingEntry & { readonly switch: SettingSwitch })[] {
  return CAMERA_SETTINGS.filter(
    (entry): entry is Extract<Entries, { switch: SettingSwitch }> =>
      'switch' in entry && entry.switch.by === by,
  );
}
