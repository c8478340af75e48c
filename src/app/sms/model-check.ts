import { CAMERA_SETTINGS, type SettingEntry } from '../models/camera-settings';
import type { ICameraConfig, ICameraOption, ICameraOptionValue } from '../models/cameras-model';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  EMAIL_SLOTS,
  adminNumberCommand,
  emailCommand,
  mmsResolutionCommand,
  operatorCommand,
} from './advanced-settings';
import { CameraSettings, formatSmsMessage } from './general-settings';
import { buildOtherNumbersCommand, otherNumberSlots } from './phone-numbers';
import type { Lookup } from './send-outcome';

/** Why a text is not one the model understands; the fragment is as the text carries it. */
export type ModelCheckFailure =
  | { readonly ok: false; readonly problem: 'no_commands' }
  | {
      readonly ok: false;
      readonly problem: 'no_setting' | 'no_value' | 'no_order';
      readonly fragment: string;
      /** The setting's key, or the order's name. */
      readonly setting: string;
      /** Translation key of its caption. */
      readonly label: string;
    }
  | { readonly ok: false; readonly problem: 'unknown'; readonly fragment: string };

type ModelCheck = { readonly ok: true } | ModelCheckFailure;

/** One piece a model takes: a fragment of the general-settings text, or a whole text. */
interface Term {
  readonly setting: string;
  readonly label: string;
  readonly order: boolean;
  readonly pattern: RegExp;
}

interface Vocabulary {
  readonly fragments: readonly Term[];
  readonly texts: readonly Term[];
}

/*
 * The composers are run on every value a model offers; what the user types freely (times, numbers,
 * addresses) goes in as a marker, which becomes the pattern of what the form lets through.
 */
const TIME = '\u0001';
const REPEAT = '\u0002';
const EMAIL = '\u0003';
// Digits only, so that the number normaliser keeps it.
const PHONE = '31415926535897932384';
const FREE_PARTS: readonly [string, string][] = [
  [TIME, '(?:\\d{1,2}:\\d{2})?'],
  [REPEAT, '\\d{0,2}'],
  [EMAIL, '[^#]*'],
  [PHONE, '[0-9+]*'],
];

function patternOf(composed: string): RegExp {
  let source = composed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const [marker, free] of FREE_PARTS) {
    source = source.split(marker).join(free);
  }
  return new RegExp(`^${source}$`);
}

/** The values the model offers for a setting: its picker's, and its factory setting. */
function offeredValues(option: ICameraOption, factory: unknown): (string | number)[] {
  const values = ((option.options ?? []) as (ICameraOptionValue | string)[]).map((value) =>
    typeof value === 'string' ? value : value.name,
  );
  if (option.options_first !== undefined) {
    values.unshift(option.options_first);
  }
  for (const value of Array.isArray(factory) ? factory : [factory]) {
    if ((typeof value === 'string' || typeof value === 'number') && !values.includes(value)) {
      values.push(value);
    }
  }
  return values;
}

/** Every list of days drawn from those offered, the empty one included. */
function daySets(days: readonly (string | number)[]): string[][] {
  let sets: string[][] = [[]];
  for (const day of days) {
    sets = [...sets, ...sets.map((set) => [...set, String(day)])];
  }
  return sets;
}

/** The times and the dialogs' counts, which the user types: each as its marker. */
const FREE_SETTINGS = Object.fromEntries(
  (CAMERA_SETTINGS as readonly SettingEntry[])
    .filter(({ kind, within }) => kind === 'time' || (within && kind === 'number'))
    .map(({ column, kind }) => [column, kind === 'time' ? TIME : REPEAT]),
) as CameraSettings;

/** The settings records that give each value of one setting, with what the value carries. */
function samples(key: string, option: ICameraOption, config: ICameraConfig): CameraSettings[] {
  const factory: Readonly<Record<string, unknown>> = { ...config.default_settings };
  const values = offeredValues(option, factory[key]);
  if (key === 'work_day') {
    return daySets(values).map((days) => ({ work_day: days }));
  }
  const free = FREE_SETTINGS;
  const limitOption = option.secondary_options?.instant_limit;
  const limits: (number | null)[] = [
    null,
    ...(limitOption ? offeredValues(limitOption, factory['instant_limit']) : []).map(Number),
  ];
  return values.flatMap((value): CameraSettings[] => {
    const base = { ...free, [key]: value } as CameraSettings;
    return key === 'send_mode' && value === 'instant'
      ? limits.map((limit) => ({ ...base, instant_limit: limit }))
      : [base];
  });
}

function fragmentTerms(config: ICameraConfig, commands: SmsCommands): Term[] {
  const start = commands.general.start_command;
  const terms: Term[] = [];
  for (const [key, option] of Object.entries(config.options.general)) {
    if (!option) {
      continue;
    }
    const alone = { options: { general: { [key]: option }, advanced_options: {}, actions: [] } };
    const fragments = new Set(
      samples(key, option, config).map((settings) =>
        formatSmsMessage(settings, alone, commands).slice(start.length, -1),
      ),
    );
    for (const fragment of fragments) {
      if (fragment !== '') {
        terms.push({
          setting: key,
          label: option.label,
          order: false,
          pattern: patternOf(fragment),
        });
      }
    }
  }
  return terms;
}

/** The other-numbers texts of 0 to `slots` numbers, empty leading entries included. */
function otherNumbersTexts(config: ICameraConfig, commands: SmsCommands): string[] {
  const texts: string[] = [];
  const slots = otherNumberSlots(config);
  for (let count = 0; count <= slots; count++) {
    for (let empty = 0; empty <= count; empty++) {
      const numbers = [
        ...Array<string>(empty).fill(''),
        ...Array<string>(count - empty).fill(PHONE),
      ];
      texts.push(buildOtherNumbersCommand(numbers, config, commands));
    }
  }
  return texts;
}

function textTerms(config: ICameraConfig, commands: SmsCommands): Term[] {
  const terms: Term[] = [];
  const add = (setting: string, label: string, order: boolean, texts: (string | undefined)[]) => {
    for (const text of new Set(texts)) {
      if (text !== undefined) {
        terms.push({ setting, label, order, pattern: patternOf(text) });
      }
    }
  };
  for (const action of config.options.actions) {
    add(action.name, action.label, true, [commands.actions[action.name]]);
  }
  const advanced = config.options.advanced_options;
  const factory = config.default_settings;
  if (advanced.mms_resolution) {
    const values = offeredValues(advanced.mms_resolution, factory.mms_resolution);
    add(
      'mms_resolution',
      advanced.mms_resolution.label,
      false,
      values.map((value) => mmsResolutionCommand(String(value), commands)),
    );
  }
  if (advanced.cellular_operator) {
    const values = offeredValues(advanced.cellular_operator, undefined);
    add(
      'cellular_operator',
      advanced.cellular_operator.label,
      false,
      values.map((value) => operatorCommand(String(value), commands)),
    );
  }
  if (advanced.reception_phoneadmin && config.hasAdmin) {
    add('reception_phoneadmin', advanced.reception_phoneadmin.label, false, [
      adminNumberCommand(config, PHONE, commands),
    ]);
  }
  if (advanced.reception_phoneothers) {
    add(
      'reception_phoneothers',
      advanced.reception_phoneothers.label,
      false,
      otherNumbersTexts(config, commands),
    );
  }
  if (advanced.reception_email) {
    const texts: string[] = [];
    for (let count = 0; count <= EMAIL_SLOTS; count++) {
      texts.push(emailCommand(Array<string>(count).fill(EMAIL), commands));
    }
    add('reception_email', advanced.reception_email.label, false, texts);
  }
  return terms;
}

const vocabularies = new WeakMap<SmsCommands, WeakMap<ICameraConfig, Vocabulary>>();

/** What the model takes, made once per model and command table. */
function vocabularyOf(config: ICameraConfig, commands: SmsCommands): Vocabulary {
  let byModel = vocabularies.get(commands);
  if (!byModel) {
    byModel = new WeakMap();
    vocabularies.set(commands, byModel);
  }
  let vocabulary = byModel.get(config);
  if (!vocabulary) {
    vocabulary = { fragments: fragmentTerms(config, commands), texts: textTerms(config, commands) };
    byModel.set(config, vocabulary);
  }
  return vocabulary;
}

/**
 * The fragments of a general-settings text, each with its "#"; undefined for any other text. The
 * start fragment alone, "#E#T#", is also the set-time order.
 */
function generalFragments(text: string, commands: SmsCommands): string[] | undefined {
  const start = commands.general.start_command;
  if (!text.startsWith(start) || !text.endsWith('#') || text.length <= start.length) {
    return undefined;
  }
  const body = text.slice(start.length, -1);
  if (body === '') {
    return [];
  }
  return body.startsWith('#')
    ? body
        .slice(1)
        .split('#')
        .map((fragment) => `#${fragment}`)
    : undefined;
}

/**
 * Names what the model lacks: the setting (or order) that some model of the catalogue reads the
 * piece as, and whether the model lacks the setting or only that value.
 */
function failureOf(
  piece: string,
  group: keyof Vocabulary,
  own: Vocabulary,
  catalogue: readonly ICameraConfig[],
  commands: SmsCommands,
): ModelCheckFailure {
  for (const other of catalogue) {
    const term = vocabularyOf(other, commands)[group].find((entry) => entry.pattern.test(piece));
    if (!term) {
      continue;
    }
    const hasSetting = own[group].some((entry) => entry.setting === term.setting);
    return {
      ok: false,
      problem: hasSetting ? 'no_value' : term.order ? 'no_order' : 'no_setting',
      fragment: piece,
      setting: term.setting,
      label: term.label,
    };
  }
  return { ok: false, problem: 'unknown', fragment: piece };
}

/**
 * Whether a text is one that the model understands: a whole text one of its composers makes (an
 * order, an advanced option, a registration), or a general-settings text each of whose fragments
 * is one of the model's settings with a value it offers. A model the catalogue does not know
 * (a custom camera) has no command table, so no text is one for it.
 */
export function checkTextForModel(
  text: string,
  model: string | null | undefined,
  catalogue: readonly ICameraConfig[] = CAMERAS_CONFIG,
  commands: SmsCommands = SMS_COMMANDS,
): ModelCheck {
  const config = catalogue.find((entry) => entry.name === model);
  if (!config) {
    return { ok: false, problem: 'no_commands' };
  }
  const own = vocabularyOf(config, commands);
  if (own.texts.some((term) => term.pattern.test(text))) {
    return { ok: true };
  }
  const fragments = generalFragments(text, commands);
  if (fragments === undefined) {
    return failureOf(text, 'texts', own, catalogue, commands);
  }
  for (const fragment of fragments) {
    if (!own.fragments.some((term) => term.pattern.test(fragment))) {
      return failureOf(fragment, 'fragments', own, catalogue, commands);
    }
  }
  return { ok: true };
}

const FAILURE_KEYS: Readonly<Record<ModelCheckFailure['problem'], string>> = {
  no_commands: 'MODEL_CHECK.NO_COMMANDS',
  no_setting: 'MODEL_CHECK.NO_SETTING',
  no_value: 'MODEL_CHECK.NO_VALUE',
  no_order: 'MODEL_CHECK.NO_ORDER',
  unknown: 'MODEL_CHECK.UNKNOWN',
};

/**
 * Why the text does not go, in the user's language: the model it was written for when that is not
 * the camera's model any more, else the fragment and the setting the camera's model lacks.
 */
export function modelCheckText(
  failure: ModelCheckFailure,
  model: string,
  writtenFor: string | null | undefined,
  t: Lookup,
): string {
  if (writtenFor && writtenFor !== model) {
    return failure.problem === 'no_commands'
      ? t('MODEL_CHECK.WRITTEN_FOR_NO_COMMANDS', { written: writtenFor })
      : t('MODEL_CHECK.WRITTEN_FOR', { written: writtenFor, model });
  }
  const key = FAILURE_KEYS[failure.problem];
  switch (failure.problem) {
    case 'no_commands':
      return t(key);
    case 'unknown':
      return t(key, { model, fragment: failure.fragment });
    default:
      return t(key, { model, fragment: failure.fragment, setting: t(failure.label) });
  }
}
