import type { Camera, CameraRecord } from '../../models/camera';
import { CAMERA_SETTINGS, type SettingEntry } from '../../models/camera-settings';
import type { ICameraConfig, ICameraOption } from '../../models/cameras-model';
import type { RegistrationInput } from '../../sms/registration-messages';
import { joinPhoneNumbers, normalizePhone } from '../../sms/phone-numbers';
import { joinListColumn, splitListColumn } from '../../store/list-column';
import { SettingChoice, settingChoices } from '../settings-parts/setting-choices';

/** A camera row as stored, before the change of model. */
export type CameraBeforeChange = Readonly<Partial<Camera>>;

export type ModelChangeNoteKey =
  | 'MODEL_CHANGE.LARGEST'
  | 'MODEL_CHANGE.SMALLEST'
  | 'MODEL_CHANGE.CLOSEST'
  | 'MODEL_CHANGE.FACTORY'
  | 'MODEL_CHANGE.ADMIN_TO_FIRST_NUMBER'
  | 'MODEL_CHANGE.FIRST_NUMBER_TO_ADMIN';

/** How a value is shown: a caption, a text key or shown as it stands, and a unit key or "". */
export interface NoteCaption {
  readonly label: string;
  readonly unit: string;
  readonly translate: boolean;
}

/** One thing the change of model changed, to tell the user before saving. */
export interface ModelChangeNote {
  readonly key: ModelChangeNoteKey;
  /** The column that changed; absent on the notes about the numbers. */
  readonly setting?: string;
  /** Translation key of the setting's caption. */
  readonly label?: string;
  /** The new value's captions: one, or one per day for the working days. */
  readonly value?: readonly NoteCaption[];
}

export interface ModelAdaptation {
  /** The columns to write besides the model, only those that change. */
  readonly changes: CameraRecord;
  readonly notes: readonly ModelChangeNote[];
  /** The new model is registered by SMS (an administrator, or a first receiving number). */
  readonly registersBySms: boolean;
  /**
   * What to give `registrationMessages` with the new model's record; null when the model registers
   * nothing by SMS or the camera has no number to register (an empty one would clear it).
   */
  readonly registration: RegistrationInput | null;
}

/**
 * Settings whose values stand in an order. A value the new model lacks becomes the largest it
 * offers not above the old one, or its smallest when all are above: the camera keeps as close to
 * the user's choice as it can without doing more than was asked (larger pictures, longer videos).
 */
const ORDERED: Readonly<Record<string, (value: unknown) => number>> = Object.fromEntries(
  (CAMERA_SETTINGS as readonly SettingEntry[])
    .filter((entry) => entry.ordered)
    .map(({ column, kind }) => [column, kind === 'number' ? Number : resolutionRank]),
);

/** The video sizes, smallest first. */
function resolutionRank(value: unknown): number {
  return ['vga', '720p', '1080p'].indexOf(String(value));
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function hasNumber(phone: unknown): phone is string | number {
  return !isEmpty(phone) && String(phone).trim() !== '';
}

function sameValue(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function captionOf(choice: SettingChoice | undefined, value: unknown): NoteCaption {
  return choice
    ? { label: choice.label, unit: choice.unit, translate: choice.translate }
    : { label: String(value), unit: '', translate: false };
}

interface Adapted {
  value: unknown;
  key: ModelChangeNoteKey;
}

function adaptOrdered(
  rank: (value: unknown) => number,
  current: unknown,
  choices: readonly SettingChoice[],
): Adapted | undefined {
  const ranked = choices
    .map((choice) => ({ value: choice.value, rank: rank(choice.value) }))
    .filter((entry) => Number.isFinite(entry.rank) && entry.rank >= 0)
    .sort((a, b) => a.rank - b.rank);
  const currentRank = rank(current);
  if (ranked.length === 0 || !Number.isFinite(currentRank) || currentRank < 0) {
    return undefined;
  }
  const below = ranked.filter((entry) => entry.rank <= currentRank);
  if (below.length === 0) {
    return { value: ranked[0].value, key: 'MODEL_CHANGE.SMALLEST' };
  }
  const chosen = below[below.length - 1];
  return {
    value: chosen.value,
    key: chosen === ranked[ranked.length - 1] ? 'MODEL_CHANGE.LARGEST' : 'MODEL_CHANGE.CLOSEST',
  };
}

/** A stored value the descriptor offers; the working days are a list of offered days. */
function isOffered(key: string, value: unknown, choices: readonly SettingChoice[]): boolean {
  if (key === 'work_day') {
    // The empty text is the list of no day, which every model takes.
    const days = splitListColumn(value) ?? [];
    return days.every((day) => choices.some((choice) => sameValue(choice.value, day)));
  }
  return choices.some((choice) => sameValue(choice.value, value));
}

/**
 * The new value of one setting: kept when the new model offers it; else, for the ordered settings,
 * the nearest offered value (see `ORDERED`); else the new model's factory setting. A setting for
 * which the model has no factory setting is left as it is, and so is an empty list of working days,
 * which means no day.
 */
function adaptSetting(
  key: string,
  current: unknown,
  option: ICameraOption,
  factory: unknown,
): { value: unknown; note: ModelChangeNote } | undefined {
  const choices = settingChoices(option);
  const empty = isEmpty(current);
  if (
    choices.length === 0 ||
    (!empty && isOffered(key, current, choices)) ||
    (key === 'work_day' && current === '')
  ) {
    return undefined;
  }
  const ordered = ORDERED[key];
  const adapted: Adapted | undefined =
    (!empty && ordered ? adaptOrdered(ordered, current, choices) : undefined) ??
    (factory !== undefined ? { value: factory, key: 'MODEL_CHANGE.FACTORY' } : undefined);
  if (!adapted) {
    return undefined;
  }
  const values = Array.isArray(adapted.value) ? adapted.value : [adapted.value];
  const value = Array.isArray(adapted.value) ? joinListColumn(adapted.value) : adapted.value;
  if (!empty && sameValue(value, current)) {
    return undefined;
  }
  return {
    value,
    note: {
      key: adapted.key,
      setting: key,
      label: option.label,
      value: values.map((entry) =>
        captionOf(
          choices.find((choice) => sameValue(choice.value, entry)),
          entry,
        ),
      ),
    },
  };
}

/**
 * The administrator stays the administrator: a model without one takes the number as its number 1;
 * a model with one takes number 1 of a model without as its administrator, which is the number the
 * user registered as administrator when adding the camera.
 */
function adaptNumbers(
  camera: CameraBeforeChange,
  config: Pick<ICameraConfig, 'hasAdmin'>,
  changes: CameraRecord,
  notes: ModelChangeNote[],
): void {
  const admin = camera.reception_phoneadmin;
  const others = splitListColumn(camera.reception_phoneothers) ?? [];
  if (!config.hasAdmin && hasNumber(admin)) {
    changes.reception_phoneadmin = null;
    changes.reception_phoneothers = joinPhoneNumbers([normalizePhone(admin), ...others]);
    notes.push({ key: 'MODEL_CHANGE.ADMIN_TO_FIRST_NUMBER' });
  } else if (config.hasAdmin && !hasNumber(admin) && hasNumber(others[0])) {
    changes.reception_phoneadmin = others[0];
    changes.reception_phoneothers = joinPhoneNumbers(others.slice(1));
    notes.push({ key: 'MODEL_CHANGE.FIRST_NUMBER_TO_ADMIN' });
  }
}

/**
 * The instant mode needs its daily limit: a camera in that mode without one takes the factory
 * limit.
 */
function adaptInstantLimit(
  camera: CameraBeforeChange,
  config: ICameraConfig,
  changes: CameraRecord,
  notes: ModelChangeNote[],
): void {
  const sendMode = changes.send_mode !== undefined ? changes.send_mode : camera.send_mode;
  const option = config.options.general.send_mode?.secondary_options?.instant_limit;
  const factory = config.default_settings.instant_limit;
  if (sendMode !== 'instant' || !option || factory === undefined) {
    return;
  }
  const adapted = adaptSetting('instant_limit', camera.instant_limit, option, factory);
  if (adapted) {
    changes.instant_limit = adapted.value as number;
    notes.push(adapted.note);
  }
}

/**
 * What a camera's row becomes when its model changes to `config`: every setting of the new model
 * that holds a value the model does not offer, or none, takes a value it offers (see
 * `adaptSetting`); settings the new model does not have keep their stored values, unsent, for a
 * later change back. The notes say what changed, in the model's order, the numbers last.
 */
export function adaptSettingsToModel(
  camera: CameraBeforeChange,
  config: ICameraConfig,
): ModelAdaptation {
  const changes: Record<string, unknown> = {};
  const notes: ModelChangeNote[] = [];
  const row = camera as Readonly<Record<string, unknown>>;
  const factory: Readonly<Record<string, unknown>> = { ...config.default_settings };
  const options = [
    ...Object.entries(config.options.general),
    ...Object.entries(config.options.advanced_options),
  ];
  for (const [key, option] of options) {
    if (!option) {
      continue;
    }
    const adapted = adaptSetting(key, row[key], option, factory[key]);
    if (adapted) {
      changes[key] = adapted.value;
      notes.push(adapted.note);
    }
  }
  const record = changes as CameraRecord;
  adaptInstantLimit(camera, config, record, notes);
  adaptNumbers(camera, config, record, notes);

  const registersBySms = config.hasAdmin || config.sendFirstNumber === true;
  const after = { ...camera, ...record };
  const first = (splitListColumn(after.reception_phoneothers) ?? [])[0];
  const operator = after.cellular_operator ?? null;
  let registration: RegistrationInput | null = null;
  if (config.hasAdmin && hasNumber(after.reception_phoneadmin)) {
    registration = { adminNumber: after.reception_phoneadmin, operator };
  } else if (registersBySms && !config.hasAdmin && hasNumber(first)) {
    registration = { firstNumber: first, operator };
  }
  return { changes: record, notes, registersBySms, registration };
}

/** Looks a key up in the current language, filling in the named values. */
export type NoteTranslator = (key: string, params?: Readonly<Record<string, string>>) => string;

/**
 * The text of a note in the current language, e.g. "Photo size set to 14 Mpx, the largest this
 * model offers".
 */
export function modelChangeNoteText(note: ModelChangeNote, translate: NoteTranslator): string {
  const value = (note.value ?? [])
    .map((caption) => {
      const label = caption.translate ? translate(caption.label) : caption.label;
      return caption.unit ? `${label} ${translate(caption.unit)}` : label;
    })
    .join(', ');
  return translate(note.key, {
    setting: note.label ? translate(note.label) : '',
    value,
  });
}
