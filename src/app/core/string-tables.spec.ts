import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';

type Table = Record<string, unknown>;

/**
 * The texts the app promises word for word, in both languages: the camera owners' manuals and
 * earlier builds name them so ("Dailyreport time" without a blank, the "!!!"), and the French ones
 * were corrected on purpose from an earlier wording.
 */
const FIXED_TEXTS: readonly [key: string, en: string, fr: string][] = [
  ['DAILY_REPORT_TIME', 'Dailyreport time', 'Heure du rapport journalier'],
  ['MMS_OFF', 'Off', 'Off'],
  ['CANCEL', 'Cancel', 'Annuler'],
  ['INFORMATIONS', 'Information', 'Informations'],
  ['LANGUAGE', 'Language', 'Langue'],
  ['SEND_MODE', 'Send mode', "Mode d'envoi"],
  ['INSTANT_LIMIT', 'Instant MaxNumber', 'Nombre de photos par jour'],
  ['GAME_CALL_REPETITION', 'Replay times', 'Nombre de répétitions'],
  ['WORK_HOUR_STOP_TIME', 'Stop time', 'Heure de fin'],
  ['TIME_LAPSE', 'Time lapse', 'Lapse de temps (Time lapse)'],
  [
    'MESSAGE.SAVE_INFO',
    'The information has been saved successfully!!!',
    'Les informations ont été sauvegardées avec succès!!!',
  ],
  [
    'MESSAGE.CAMERA_ADD',
    'The camera has been saved successfully!!!',
    'La caméra a été enregistrée avec succès!!!',
  ],
  [
    'MESSAGE.SEND_REQUEST',
    'The parameter was sent to the camera!!!',
    'La commande a été envoyée!!!',
  ],
  [
    'MESSAGE.SAVE_AND_SEND_PARAMETERS',
    'The settings were saved and sent to the camera',
    'Les modifications ont été sauvegardées et envoyées',
  ],
];

/** The keys whose French text is the English one, as the two languages write them alike. */
const SAME_IN_BOTH: readonly string[] = [
  'NOTE',
  'ACTIONS',
  'NORMAL',
  'MINUTE',
  'MINUTES',
  'PHOTO',
  'MPX',
  'EMAIL_MMS',
  'MMS_OFF',
  'COMMUNICATION',
  'VERSION',
  'BUILD',
  'POSITION.TITLE',
  'POSITION.DISTANCE',
  'POSITION.FORMATS.UTM',
  'POSITION.FORMATS.MTM',
  'MAP_LAYERS.SOURCE',
  'CLUB.TITLE',
];

/** Keys the tables carry although nothing in the app names them: the standard set's unused ones. */
const KEPT_UNUSED: readonly string[] = [
  'TRANSLATE_ENGLISH',
  'TRANSLATE_FRENCH',
  'CAMERA',
  'ABOUT',
  'MONTH',
  'SET',
  'TIME_SET',
  'SEND_TYPE',
  'EMAIL_SERVER',
  'ACTIVATE',
  'DEACTIVATE',
  'SET_WORK_HOUR',
  'START_TIME',
  'STOP_TIME',
  'SHOW',
  'EDIT_MAP_POSITION',
  'ADD_CAMERA_TO_MAP',
  'SEE_MORE_INFORMATION',
  'MANUALLY',
  'MODIFY_POSITION',
  'GO_TO_COORDINATES',
  'APP_INFO',
  'BUILD',
  'CHANNEL',
  'MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_CORRECT_MISTAKE_AND_SAVING',
  'MESSAGE.SEND_REQUESTS',
  'MESSAGE.NO_MESSAGE',
  'MESSAGE.ACTION_SECURITY_MODE',
];

const tables: Record<'en' | 'fr', Table> = { en, fr };

/** Every text of a table under its full key ("SAVE", "MESSAGE.SAVE_INFO"), groups at any depth. */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const texts = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [inner, text] of flatten(value as Table, `${prefix}${key}.`)) {
        texts.set(inner, text);
      }
    } else {
      texts.set(`${prefix}${key}`, value);
    }
  }
  return texts;
}

/** The names of the values a text takes, such as "name" in "{{ name }}". */
function parameters(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/** The app's own sources that name keys: its code and templates, and the catalogue's data. */
const SOURCES = ['src/app', 'src/assets/data'].flatMap((root) =>
  readdirSync(root, { recursive: true })
    .map((file) => join(root, String(file)))
    .filter((file) => /\.(ts|html)$/.test(file) && !file.endsWith('.spec.ts'))
    .map((file) => ({ file, text: readFileSync(file, 'utf8') })),
);

const KEY = String.raw`[A-Z][A-Z0-9_]*(?:\.[A-Z][A-Z0-9_]*)*`;
const [english, french] = [flatten(en), flatten(fr)];
const groups = Object.keys(en).filter((key) => typeof (en as Table)[key] === 'object');

interface Use {
  file: string;
  key: string;
  /** Asked for without values: `'KEY' | translate` or `instant('KEY')`. */
  bare: boolean;
}

/**
 * The keys the sources surely ask for: a literal before the translate pipe, the first argument of
 * `instant`, `stream` or `get`, and any literal in a group of the tables ("MESSAGE.SAVE_INFO").
 */
function usesOfKeys(): Use[] {
  const uses: Use[] = [];
  for (const { file, text } of SOURCES) {
    for (const match of text.matchAll(
      new RegExp(`'(${KEY})'\\s*\\|\\s*translate\\b(\\s*:)?`, 'g'),
    )) {
      uses.push({ file, key: match[1], bare: match[2] === undefined });
    }
    for (const match of text.matchAll(
      new RegExp(`\\b(?:instant|stream|get)\\(\\s*'(${KEY})'\\s*(\\))?`, 'g'),
    )) {
      uses.push({ file, key: match[1], bare: match[2] !== undefined });
    }
    for (const match of text.matchAll(new RegExp(`['\`](${KEY})['\`]`, 'g'))) {
      if (match[1].includes('.') && groups.includes(match[1].split('.')[0])) {
        uses.push({ file, key: match[1], bare: false });
      }
    }
  }
  return uses;
}

/**
 * Whether the sources may name the key: as any upper-case literal, or under a prefix that the code
 * completes at run time (`OUTCOME.${name}`, 'POSITION.FORMATS.' + choice).
 */
function namedBySources(): (key: string) => boolean {
  const literals = new Set<string>();
  const prefixes: string[] = [];
  for (const { text } of SOURCES) {
    for (const match of text.matchAll(new RegExp(`['"\`](${KEY})['"\`]`, 'g'))) {
      literals.add(match[1]);
    }
    for (const match of text.matchAll(
      new RegExp(`['"\`](${KEY}\\.)(?:\\$\\{|['"\`]\\s*\\+)`, 'g'),
    )) {
      prefixes.push(match[1]);
    }
  }
  return (key) => literals.has(key) || prefixes.some((prefix) => key.startsWith(prefix));
}

describe('string tables', () => {
  it('hold the same keys in English and in French, in the same order', () => {
    expect([...french.keys()]).toEqual([...english.keys()]);
  });

  it.each(['en', 'fr'] as const)('in "%s" give a plain, non-empty text for every key', (lang) => {
    for (const [key, text] of flatten(tables[lang])) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('take the same values in both languages, and braces only around a value', () => {
    for (const [key, text] of english) {
      expect(parameters(french.get(key) as string), key).toEqual(parameters(text as string));
    }
    for (const [key, text] of [...english, ...french]) {
      // Anything else that looks like a value to the lookup would be shown as typed.
      expect((text as string).replace(/\{\{\s*\w+\s*\}\}/g, ''), key).not.toMatch(/\{\{|\}\}/);
    }
  });

  it.each(FIXED_TEXTS)('give %s word for word', (key, inEnglish, inFrench) => {
    expect([english.get(key), french.get(key)]).toEqual([inEnglish, inFrench]);
  });

  it('give a French text of its own, but for the words both languages write alike', () => {
    const same = [...english.keys()].filter((key) => english.get(key) === french.get(key));
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });

  it('hold every key the app asks for, and no value in a text asked for without values', () => {
    const uses = usesOfKeys();
    // The scan reads the sources at all: the save button, the toast of a stored camera.
    expect(uses.map((use) => use.key)).toEqual(
      expect.arrayContaining(['SAVE', 'MESSAGE.CAMERA_ADD']),
    );
    const missing = uses
      .filter((use) => !english.has(use.key))
      .map((use) => `${use.file}: ${use.key}`);
    expect(missing).toEqual([]);
    const unfilled = uses
      .filter((use) => use.bare && parameters(english.get(use.key) as string).length > 0)
      .map((use) => `${use.file}: ${use.key}`);
    expect(unfilled).toEqual([]);
  });

  it('hold no key that nothing asks for, but the few kept on purpose', () => {
    const named = namedBySources();
    expect([...english.keys()].filter((key) => !named(key)).sort()).toEqual(
      [...KEPT_UNUSED].sort(),
    );
  });
});
