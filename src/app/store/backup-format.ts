import * as z from 'zod';

import { type Camera, NAME_MAX_LENGTH } from '../models/camera';
import type { MessageKind, MessageOutcome } from '../models/message';
import { phoneError } from '../shared/form-rules';

/**
 * The backup file of the camera list: JSON, one entry per camera with its row and its message
 * history. The file says what it is (`format`) and which version of this layout it follows
 * (`version`); a file of another version is refused rather than guessed at. Any change to the
 * layout, a column added to `cameras` included, needs a new version.
 */
export const BACKUP_FORMAT = 'kestrium-camera-backup';
export const BACKUP_FORMAT_VERSION = 1;

/** A larger file is refused before it is read: the user's list is a few kilobytes per camera. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
/** The longest note taken. */
export const BACKUP_MAX_NOTE_LENGTH = 10_000;
/** The longest text in any other field: a list of four e-mail addresses fits well within it. */
export const BACKUP_MAX_TEXT_LENGTH = 2_000;

const text = z.string().max(BACKUP_MAX_TEXT_LENGTH);
const optionalText = text.nullable();
const optionalInteger = z.int().nullable();
/** A camera's or a custom model's name: no longer than the fields that take it allow. */
const name = z.string().max(NAME_MAX_LENGTH);

/**
 * The camera's phone as the app stores it: the ten digits (which the column's integer affinity
 * reads back as a number) or the text a form showed, "(xxx) xxx-xxxx"; nothing for a custom camera.
 * Whatever the phone fields take is taken.
 */
const phone = z
  .union([z.int(), text])
  .nullable()
  .refine((value) => phoneError(value) === null, {
    message: 'not a North American number of ten digits',
    params: { key: 'BACKUP.BAD_PHONE' },
  });

/**
 * Every column of the `cameras` table, with the type the store returns for it. `expiration_plan`,
 * which only upgraded databases have and nothing reads, is not part of the file.
 */
const cameraShape = {
  idCameras: z.int().positive(),
  name,
  model: text.min(1),
  model_custom_name: name.nullable(),
  phone,
  position_x: z.number().nullable(),
  position_y: z.number().nullable(),
  image: optionalText,
  camera_mode: optionalText,
  mms_resolution: optionalText,
  photo_resolution: optionalInteger,
  photo_burst: optionalInteger,
  time_lapse: optionalText,
  video_resolution: optionalText,
  video_length: optionalInteger,
  pir_sensibility: optionalText,
  pir_interval: optionalText,
  send_to: optionalText,
  send_mode: optionalText,
  daily_report_time: optionalText,
  instant_limit: optionalInteger,
  sms_control: optionalText,
  camera_photo_tag: optionalText,
  gps_control: optionalText,
  work_day: optionalText,
  game_call: optionalText,
  game_call_time: optionalText,
  game_call_repetition: optionalInteger,
  work_hour: optionalText,
  work_hour_start_time: optionalText,
  work_hour_stop_time: optionalText,
  cellular_operator: optionalText,
  reception_phoneadmin: optionalText,
  reception_phoneothers: optionalText,
  reception_email: optionalText,
  recycle_storage: optionalText,
  note: z.string().max(BACKUP_MAX_NOTE_LENGTH).nullable(),
  plan_startOn: optionalText,
  plan_duration: optionalInteger,
  order_list: optionalInteger,
} satisfies Record<Exclude<keyof Camera, 'expiration_plan'>, z.ZodType>;

export type BackupCameraColumn = keyof typeof cameraShape;

/** The camera columns of the file, in the table's order. */
export const BACKUP_CAMERA_COLUMNS = Object.keys(cameraShape) as BackupCameraColumn[];

const MESSAGE_KINDS = [
  'general',
  'advanced',
  'registration',
  'order',
  'operator',
] as const satisfies readonly MessageKind[];

const MESSAGE_OUTCOMES = [
  'pending',
  'sent',
  'handed_over',
  'outbox',
  'cancelled',
  'no_network',
  'no_phone',
  'failed',
] as const satisfies readonly MessageOutcome[];

const time = z.int().nonnegative();

/** One text of the camera's history; the ids of this database are left out, as the rows get new ones. */
const messageShape = {
  camera_name: optionalText,
  phone: optionalText,
  text,
  kind: z.enum(MESSAGE_KINDS),
  created_at: time,
  outcome: z.enum(MESSAGE_OUTCOMES),
  reason: optionalText,
  updated_at: time,
};

export type BackupMessageColumn = keyof typeof messageShape;

export const BACKUP_MESSAGE_COLUMNS = Object.keys(messageShape) as BackupMessageColumn[];

const entrySchema = z.strictObject({
  camera: z.strictObject(cameraShape),
  messages: z.array(z.strictObject(messageShape)),
});

/** What a file must start with before the rest is worth checking. */
export const backupHeaderSchema = z.looseObject({
  format: z.literal(BACKUP_FORMAT),
  version: z.unknown(),
});

export const backupSchema = z.strictObject({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(BACKUP_FORMAT_VERSION),
  /** When the file was written, as an ISO 8601 time in UTC. */
  exported_at: z.iso.datetime(),
  /** In the order of the stored rows, oldest camera first. */
  cameras: z.array(entrySchema),
});

export type BackupContent = z.infer<typeof backupSchema>;
export type BackupEntry = BackupContent['cameras'][number];
export type BackupCamera = BackupEntry['camera'];
export type BackupMessage = BackupEntry['messages'][number];
