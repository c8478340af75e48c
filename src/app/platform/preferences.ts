import {
  DEFAULT_POSITION_FORMAT,
  type PositionFormat,
  isPositionFormat,
} from '../models/coordinates/position-format';
import { type KeptClub, readKeptClub } from '../models/kept-club';
import {
  type KeptLayerChoices,
  NO_KEPT_LAYER_CHOICES,
  readKeptLayerChoices,
} from '../models/kept-layer-choices';
import {
  DEFAULT_REMINDER_SETTINGS,
  type ReminderSettings,
  readReminderSettings,
} from '../models/plan-reminders';
import { type AreaListReading, readAreaList } from '../models/saved-area';
import type { KeptCapabilities } from '../models/wms-capabilities';
import type { SessionStoragePlatform } from './session-storage-platform';

/**
 * A value this device keeps in the page's storage. Its reader is tolerant: a text it cannot use
 * gives the fallback, field by field where the value has fields. A change of shape takes a new
 * key and lists the old one under `earlier` with a reader into the new shape: the old value is
 * read once, written under the new key and forgotten.
 */
export interface ReadPreference<T> {
  /** Local storage lasts across starts; the session one only across a reload of the page. */
  readonly storage: 'local' | 'session';
  readonly key: string;
  /** The value when nothing is kept, or the kept text cannot be read at all. */
  readonly fallback: T;
  readonly read: (text: string) => T;
  /** Earlier shapes of the value, newest first. */
  readonly earlier?: readonly EarlierShape<T>[];
}

/** A preference that the app writes, not only reads. */
export interface KeptPreference<T> extends ReadPreference<T> {
  /** The text kept for `value`: what `read` reads back as the same value. */
  readonly write: (value: T) => string;
}

/** Where an earlier build kept a value in another shape, and how that shape reads now. */
export interface EarlierShape<T> {
  readonly key: string;
  readonly read: (text: string) => T;
}

/** One entry of the outbox that earlier builds of the browser app kept. */
export interface EarlierOutboxEntry {
  /** The number exactly as it was handed over. */
  recipient: string;
  /** The text exactly as it was handed over. */
  text: string;
  /** When it was handed over, in milliseconds since the epoch. */
  time: number;
}

/**
 * Everything the app keeps in the page's storage but the start-up list (which the page's own
 * script reads before the app runs, see `store/list-snapshot.ts`). No other key is read or written.
 */
export const PREFERENCES = {
  /** How the screens write a position: a format's code as it stands. */
  positionFormat: kept<PositionFormat>({
    storage: 'local',
    key: 'kestrium.positionFormat',
    fallback: DEFAULT_POSITION_FORMAT,
    read: (text) => (isPositionFormat(text) ? text : DEFAULT_POSITION_FORMAT),
    write: (format) => format,
  }),
  /** The plan warnings' settings, as JSON. */
  planReminders: kept<ReminderSettings>({
    storage: 'local',
    key: 'kestrium.planReminders',
    fallback: DEFAULT_REMINDER_SETTINGS,
    read: readReminderSettings,
    write: (settings) => JSON.stringify(settings),
  }),
  /** Whether the phone was asked once for leave to show warnings: any text kept means it was. */
  reminderPermissionAsked: kept<boolean>({
    storage: 'local',
    key: 'kestrium.planReminders.asked',
    fallback: false,
    read: () => true,
    write: () => 'yes',
  }),
  /** The map's base map and overlays as last chosen, as JSON. */
  mapLayers: kept<KeptLayerChoices>({
    storage: 'local',
    key: 'kestrium.mapLayers',
    fallback: NO_KEPT_LAYER_CHOICES,
    read: readKeptLayerChoices,
    write: (choices) => JSON.stringify(choices),
  }),
  /** The last good capabilities answer of each WMS service, by its address, as JSON. */
  wmsCapabilities: kept<Readonly<Record<string, KeptCapabilities>>>({
    storage: 'local',
    key: 'kestrium.wmsCapabilities',
    fallback: {},
    read: readKeptCapabilities,
    write: (answers) => JSON.stringify(answers),
  }),
  /** The id of the camera the detail screens show, so that a reload shows it again. */
  selectedCamera: kept<number | undefined>({
    storage: 'session',
    key: 'kestrium.selectedCamera',
    fallback: undefined,
    read: (text) => {
      const id = Number(text);
      return Number.isFinite(id) ? id : undefined;
    },
    write: (id) => String(id),
  }),
  /** The club this phone joined (no password), as JSON; read at start-up, before the club's code. */
  club: kept<KeptClub | undefined>({
    storage: 'local',
    key: 'kestrium.club',
    fallback: undefined,
    read: readKeptClub,
    write: (club) => JSON.stringify(club ?? null),
  }),
  /**
   * The outbox of earlier browser builds, oldest first, to be taken over once: unset when there
   * is none, and empty when nothing of it can be read.
   */
  earlierOutbox: takenOver<EarlierOutboxEntry[] | undefined>({
    storage: 'local',
    key: 'kc.outbox',
    fallback: undefined,
    read: readEarlierOutbox,
  }),
  /** The saved areas' list of earlier builds, to be taken over once; unset when there is none. */
  earlierAreas: takenOver<AreaListReading | undefined>({
    storage: 'local',
    key: 'kestrium.savedAreas',
    fallback: undefined,
    read: readAreaList,
  }),
} as const;

export type PreferenceName = keyof typeof PREFERENCES;
/** The value of a preference. */
export type PreferenceValue<N extends PreferenceName> =
  (typeof PREFERENCES)[N] extends ReadPreference<infer T> ? T : never;
/** The preferences the app writes. */
export type KeptPreferenceName = {
  [N in PreferenceName]: (typeof PREFERENCES)[N] extends KeptPreference<PreferenceValue<N>>
    ? N
    : never;
}[PreferenceName];

function kept<T>(preference: KeptPreference<T>): KeptPreference<T> {
  return preference;
}

function takenOver<T>(preference: ReadPreference<T>): ReadPreference<T> {
  return preference;
}

/**
 * The value kept for `preference` in `storage`, else the one an earlier shape kept (moved to the
 * current key once it is written there), else the fallback. Never throws.
 */
export function readPreference<T>(
  storage: SessionStoragePlatform,
  preference: ReadPreference<T> | KeptPreference<T>,
): T {
  const text = storage.read(preference.key);
  if (text !== undefined) {
    return readTolerantly(preference, preference.read, text);
  }
  for (const shape of preference.earlier ?? []) {
    const earlier = storage.read(shape.key);
    if (earlier === undefined) {
      continue;
    }
    const value = readTolerantly(preference, shape.read, earlier);
    if ('write' in preference) {
      storage.write(preference.key, preference.write(value));
      // Forgotten only once the new key holds it: a storage that refused the write keeps it.
      if (storage.read(preference.key) !== undefined) {
        storage.remove(shape.key);
      }
    }
    return value;
  }
  return preference.fallback;
}

/** Keeps `value`; an earlier shape left over goes, so that it never comes back. */
export function writePreference<T>(
  storage: SessionStoragePlatform,
  preference: KeptPreference<T>,
  value: T,
): void {
  storage.write(preference.key, preference.write(value));
  for (const shape of preference.earlier ?? []) {
    storage.remove(shape.key);
  }
}

/** Forgets the value, in every shape. */
export function forgetPreference(
  storage: SessionStoragePlatform,
  preference: ReadPreference<unknown>,
): void {
  storage.remove(preference.key);
  for (const shape of preference.earlier ?? []) {
    storage.remove(shape.key);
  }
}

function readTolerantly<T>(
  preference: ReadPreference<T>,
  read: (text: string) => T,
  text: string,
): T {
  try {
    return read(text);
  } catch (error: unknown) {
    console.warn(`The kept "${preference.key}" cannot be read and is left aside`, error);
    return preference.fallback;
  }
}

function readEarlierOutbox(text: string): EarlierOutboxEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error: unknown) {
    console.warn('The earlier outbox is not readable and is left out', error);
    return [];
  }
  return Array.isArray(parsed) ? parsed.flatMap(readOutboxEntry) : [];
}

function readOutboxEntry(value: unknown): EarlierOutboxEntry[] {
  if (typeof value !== 'object' || value === null) {
    return [];
  }
  const entry = value as Record<string, unknown>;
  const time = typeof entry['time'] === 'string' ? Date.parse(entry['time']) : NaN;
  if (
    typeof entry['recipient'] !== 'string' ||
    typeof entry['text'] !== 'string' ||
    Number.isNaN(time)
  ) {
    return [];
  }
  return [{ recipient: entry['recipient'], text: entry['text'], time }];
}

function readKeptCapabilities(text: string): Record<string, KeptCapabilities> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) {
    return {};
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(([, answer]) => isKept(answer)),
  ) as Record<string, KeptCapabilities>;
}

function isKept(value: unknown): value is KeptCapabilities {
  const answer = value as Partial<Record<keyof KeptCapabilities, unknown>> | null;
  const names = (list: unknown) =>
    Array.isArray(list) && list.every((name) => typeof name === 'string');
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.checkedAt === 'number' &&
    names(answer.names) &&
    names(answer.everListed)
  );
}
