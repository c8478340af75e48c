import * as z from 'zod';

import type { Camera } from '../models/camera';
import { CAMERA_SETTINGS, type SettingEntry, type SettingKind } from '../models/camera-settings';
import { PLAN_MAX_MONTHS, isPlanLength, parseCalendarDate } from '../models/cellular-plan';
import { MESSAGE_KINDS, MESSAGE_OUTCOMES, type MessageRow } from '../models/message';
import { phoneError } from '../models/field-rules';
import { storedPhone } from '../models/phone-normalizer';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { CUSTOM_MODEL } from '../../assets/data/cameras/camera-model-tokens';

/**
 * The backup file of the camera list: JSON, one entry per camera with its row, its save marks and
 * its message history. The file says what it is (`format`) and which version of this layout it
 * follows (`version`); a file of a version this build does not know is refused rather than guessed
 * at. Any change to the layout, a column added to `cameras` included, needs a new version.
 *
 * Version 1 had no save marks and no model on the texts; its files are still read, as cameras
 * with no changes waiting to be sent. Versions 1 and 2 had no camera uid: each of their cameras
 * is given a new one as it is read.
 */
export const BACKUP_FORMAT = 'kestrium-camera-backup';
export const BACKUP_FORMAT_VERSION = 3;
/** The versions this build reads, oldest first; it writes the last. */
export const BACKUP_READABLE_VERSIONS = [1, 2, BACKUP_FORMAT_VERSION] as const;

/** A larger file is refused before it is read: the user's list is a few kilobytes per camera. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
/** The longest note taken. */
export const BACKUP_MAX_NOTE_LENGTH = 10_000;
/** The longest text in any other field: a list of four e-mail addresses fits well within it. */
const BACKUP_MAX_TEXT_LENGTH = 2_000;

const text = z.string().max(BACKUP_MAX_TEXT_LENGTH);
const optionalText = text.nullable();
const optionalInteger = z.int().nullable();

/**
 * The camera's phone: whatever the phone fields take ("(514) 555-1234", "+1 514 555 1234", the ten
 * digits, which the column's integer affinity reads back as a number); nothing for a custom camera.
 * It is read as its ten digits, the form the store keeps and texts go to.
 */
const phone = z
  .union([z.int(), text])
  .nullable()
  .refine((value) => phoneError(value) === null, {
    message: 'not a North American number of ten digits',
    params: { key: 'BACKUP.BAD_PHONE' },
  })
  .transform(storedPhone);

/**
 * The models a camera may be of: every model of the catalogue, the one no picker offers included
 * (its cameras keep it), and "custom". No build offered any other.
 */
const model = text
  .min(1)
  .pipe(z.enum([...CAMERAS_CONFIG.map((config) => config.name), CUSTOM_MODEL]));

/** A time after a date, as date pickers write it: "T10:30", "T10:30:00.000-05:00", " 10:30:00". */
const TIME_OF_DAY =
  /^[T ]([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)?$/;

/**
 * A day of the calendar, "YYYY-MM-DD", as every build's plan form wrote it, a year before 2000
 * included (an earlier form took "0026" for 2026); possibly with a time of day, as a date picker
 * writes it. The app shows a date before 2000, or one with a time, as unreadable, and keeps it.
 */
function isStoredDate(value: string): boolean {
  const rest = value.slice(10);
  return (
    parseCalendarDate(value.slice(0, 10)) !== undefined && (rest === '' || TIME_OF_DAY.test(rest))
  );
}

/** Null or blank, as the app reads it: no plan. */
const planStart = text.nullable().refine((value) => !value?.trim() || isStoredDate(value), {
  message: 'not a date YYYY-MM-DD',
  params: { key: 'BACKUP.NOT_A_DATE' },
});

/** The months that the plan form has always taken, or none: no expiration date. */
const planLength = optionalInteger.refine((value) => value === null || isPlanLength(value), {
  message: `not a length of 1 to ${PLAN_MAX_MONTHS} months`,
  params: { key: 'BACKUP.PLAN_MONTHS', maximum: String(PLAN_MAX_MONTHS) },
});

type SettingCheck<K extends SettingKind> = K extends 'number'
  ? typeof optionalInteger
  : typeof optionalText;

type SettingShape = {
  [E in (typeof CAMERA_SETTINGS)[number] as E['column']]: SettingCheck<E['kind']>;
};

/** The settings that files of `version` carry, as the table gives them. */
function settingsOfVersion(version: number): readonly SettingEntry[] {
  return CAMERA_SETTINGS.filter((entry: SettingEntry) => (entry.backupSince ?? 1) <= version);
}

/** The setting columns of a file of `version`, in the table's order: whole numbers, or texts. */
function settingShape(version: number): SettingShape {
  return Object.fromEntries(
    settingsOfVersion(version).map(({ column, kind }) => [
      column,
      kind === 'number' ? optionalInteger : optionalText,
    ]),
  ) as SettingShape;
}

/** The setting columns that a file of `version` lacks, read as no value. */
function settingsAfter(version: number): Partial<Record<string, null>> {
  const carried = new Set(settingsOfVersion(version));
  return Object.fromEntries(
    CAMERA_SETTINGS.filter((entry: SettingEntry) => !carried.has(entry)).map(({ column }) => [
      column,
      null,
    ]),
  );
}

/** The columns of a camera in a file of version 2, which had no uid. */
const cameraShapeV2 = {
  idCameras: z.int().positive(),
  /** Every form has required a name. */
  name: text.min(1),
  model,
  model_custom_name: optionalText,
  phone,
  position_x: z.number().nullable(),
  position_y: z.number().nullable(),
  image: optionalText,
  ...settingShape(2),
  note: z.string().max(BACKUP_MAX_NOTE_LENGTH).nullable(),
  plan_startOn: planStart,
  plan_duration: planLength,
  order_list: optionalInteger,
};

/**
 * Every column of the `cameras` table, with the type the store returns for it. `expiration_plan`,
 * which only upgraded databases have and nothing reads, is not part of the file.
 */
const cameraShape = {
  ...cameraShapeV2,
  ...settingShape(BACKUP_FORMAT_VERSION),
  uid: z.uuid(),
} satisfies Record<Exclude<keyof Camera, 'expiration_plan'>, z.ZodType>;

export type BackupCameraColumn = keyof typeof cameraShape;

/** The camera columns of the file, in the table's order. */
export const BACKUP_CAMERA_COLUMNS = Object.keys(cameraShape) as BackupCameraColumn[];

const time = z.int().nonnegative();

/** One text of the camera's history, as version 1 wrote it: without the model it was written for. */
const messageShapeV1 = {
  camera_name: optionalText,
  phone: optionalText,
  text,
  kind: z.enum(MESSAGE_KINDS),
  created_at: time,
  outcome: z.enum(MESSAGE_OUTCOMES),
  reason: optionalText,
  updated_at: time,
};

/** One text of the camera's history; the ids of this database are left out, as the rows get new ones. */
const messageShape = {
  ...messageShapeV1,
  model: optionalText,
} satisfies Record<Exclude<keyof MessageRow, 'idMessages' | 'camera_id'>, z.ZodType>;

export type BackupMessageColumn = keyof typeof messageShape;

export const BACKUP_MESSAGE_COLUMNS = Object.keys(messageShape) as BackupMessageColumn[];

function isJsonList(value: string): boolean {
  try {
    return Array.isArray(JSON.parse(value));
  } catch {
    return false;
  }
}

/**
 * The camera's `camera_sync` row less its id: when its settings and its advanced options were last
 * stored, and the texts that the advanced save has to put into effect (the column's JSON list, as
 * it is). With the history, they give the "changes not sent" mark back as it was.
 */
const syncShape = {
  settings_saved_at: time.nullable(),
  advanced_saved_at: time.nullable(),
  advanced_texts: z
    .string()
    .max(BACKUP_MAX_NOTE_LENGTH)
    .nullable()
    .refine((value) => value === null || isJsonList(value), { message: 'not a JSON list' }),
};

export type BackupSyncColumn = keyof typeof syncShape;

export const BACKUP_SYNC_COLUMNS = Object.keys(syncShape) as BackupSyncColumn[];

const cameraSchema = z.strictObject(cameraShape);
const cameraSchemaV2 = z.strictObject(cameraShapeV2);

const entrySchema = z.strictObject({
  camera: cameraSchema,
  /** Null for a camera that was never saved from a settings screen. */
  sync: z.strictObject(syncShape).nullable(),
  messages: z.array(z.strictObject(messageShape)),
});

const entrySchemaV2 = entrySchema.extend({ camera: cameraSchemaV2 });

const entrySchemaV1 = z.strictObject({
  camera: cameraSchemaV2,
  messages: z.array(z.strictObject(messageShapeV1)),
});

/** Two cameras of one file are two cameras: the second of a uid is refused. */
function uidsApart(cameras: readonly { camera: { uid: string } }[], context: z.RefinementCtx) {
  const seen = new Set<string>();
  cameras.forEach(({ camera }, index) => {
    if (seen.has(camera.uid)) {
      context.addIssue({
        code: 'custom',
        message: 'a uid given to an earlier camera of the file',
        path: [index, 'camera', 'uid'],
        input: camera.uid,
      });
    }
    seen.add(camera.uid);
  });
}

/** What a file must start with before the rest is worth checking. */
export const backupHeaderSchema = z.looseObject({
  format: z.literal(BACKUP_FORMAT),
  version: z.unknown(),
});

const fileShape = {
  format: z.literal(BACKUP_FORMAT),
  /** When the file was written, as an ISO 8601 time in UTC. */
  exported_at: z.iso.datetime(),
};

export const backupSchema = z.strictObject({
  ...fileShape,
  version: z.literal(BACKUP_FORMAT_VERSION),
  /** In the order of the stored rows, oldest camera first. */
  cameras: z.array(entrySchema).superRefine(uidsApart),
});

export type BackupContent = z.infer<typeof backupSchema>;
export type BackupEntry = BackupContent['cameras'][number];
export type BackupCamera = BackupEntry['camera'];
export type BackupSync = NonNullable<BackupEntry['sync']>;
export type BackupMessage = BackupEntry['messages'][number];

/** A file of version 2, read as the current layout: each camera with a new uid. */
const backupSchemaV2 = z
  .strictObject({
    ...fileShape,
    version: z.literal(2),
    cameras: z.array(entrySchemaV2),
  })
  .transform((file): BackupContent => ({
    ...file,
    version: BACKUP_FORMAT_VERSION,
    cameras: file.cameras.map((entry) => ({ ...entry, camera: withNewUid(entry.camera) })),
  }));

function withNewUid(camera: z.infer<typeof cameraSchemaV2>): BackupCamera {
  return { ...settingsAfter(2), ...camera, uid: crypto.randomUUID() };
}

/** A file of version 1, read as the current layout: no save marks, texts of no known model. */
const backupSchemaV1 = z
  .strictObject({
    ...fileShape,
    version: z.literal(1),
    cameras: z.array(entrySchemaV1),
  })
  .transform((file): BackupContent => ({
    ...file,
    version: BACKUP_FORMAT_VERSION,
    cameras: file.cameras.map(({ camera, messages }) => ({
      camera: withNewUid(camera),
      sync: null,
      messages: messages.map((message) => ({ ...message, model: null })),
    })),
  }));

/** The checks of each version this build reads, by version. */
export const BACKUP_SCHEMAS: Readonly<
  Record<(typeof BACKUP_READABLE_VERSIONS)[number], z.ZodType<BackupContent, unknown>>
> = {
  1: backupSchemaV1,
  2: backupSchemaV2,
  [BACKUP_FORMAT_VERSION]: backupSchema,
};
