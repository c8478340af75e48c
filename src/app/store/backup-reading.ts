import type * as z from 'zod';

import {
  CAMERA_SETTINGS,
  type CameraSettingColumn,
  type SettingEntry,
} from '../models/camera-settings';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BACKUP_MAX_BYTES,
  BACKUP_READABLE_VERSIONS,
  BACKUP_SCHEMAS,
  type BackupCameraColumn,
  type BackupContent,
  type BackupMessageColumn,
  type BackupSyncColumn,
  backupHeaderSchema,
} from './backup-format';

/** The file's camera that a fault or a question is about, as the user counts them. */
export interface FileCamera {
  /** Its place in the file, from 1. */
  readonly number: number;
  /** Its name, when the file gives one. */
  readonly name?: string;
}

/** Why a file was refused: the first fault found, in the order of the file. */
export interface BackupRefusal {
  /** Translation key of the reason. */
  readonly key: string;
  /** Values that the reason's text names; `field` is the translation key of the field's label. */
  readonly params?: Readonly<Record<string, string>>;
  /** The camera whose entry holds the fault; absent for the file as a whole. */
  readonly camera?: FileCamera;
  /** The text of the camera's history that holds the fault, from 1. */
  readonly text?: number;
  /** Where the fault is, such as "cameras[2].camera.phone", for the log; absent for the whole file. */
  readonly path?: string;
  /** The parser's or the validation library's own words, for the log. */
  readonly detail?: string;
}

export type BackupReading =
  | { readonly ok: true; readonly content: BackupContent }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** "5 MB": the cap as the user reads it. */
const BACKUP_MAX_SIZE_TEXT = `${BACKUP_MAX_BYTES / (1024 * 1024)} MB`;

/** The refusal of a file of `bytes` bytes, or null when its size is acceptable. */
export function sizeRefusal(bytes: number): BackupRefusal | null {
  return bytes > BACKUP_MAX_BYTES
    ? { key: 'BACKUP.TOO_LARGE', params: { maximum: BACKUP_MAX_SIZE_TEXT } }
    : null;
}

function isReadableVersion(version: unknown): version is (typeof BACKUP_READABLE_VERSIONS)[number] {
  return (BACKUP_READABLE_VERSIONS as readonly unknown[]).includes(version);
}

/**
 * Reads a backup file: its size, then JSON, then what it says it is and its version, then every
 * field. Nothing is taken from a file that fails any of these. A file of an earlier version comes
 * back in the current layout.
 */
export function parseBackupText(text: string): BackupReading {
  // Each character takes at least one byte: a text longer than the cap needs no encoding to tell.
  const tooLarge = sizeRefusal(text.length > BACKUP_MAX_BYTES ? text.length : utf8Length(text));
  if (tooLarge) {
    return refused(tooLarge);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return refused({ key: 'BACKUP.NOT_JSON', detail: (error as Error).message });
  }
  if (!backupHeaderSchema.safeParse(data).success) {
    return refused({ key: 'BACKUP.NOT_A_BACKUP', params: { format: BACKUP_FORMAT } });
  }
  const { version } = data as { version: unknown };
  if (!isReadableVersion(version)) {
    return refused({
      key: 'BACKUP.OTHER_VERSION',
      params: {
        version: clip(JSON.stringify(version) ?? ''),
        supported: String(BACKUP_FORMAT_VERSION),
      },
    });
  }
  const result = BACKUP_SCHEMAS[version].safeParse(data, { reportInput: true });
  return result.success
    ? { ok: true, content: result.data }
    : refused(issueRefusal(result.error.issues[0], data));
}

/** The JSON text of a backup, indented so that a person can read it. */
export function serializeBackup(content: BackupContent): string {
  return `${JSON.stringify(content, null, 2)}\n`;
}

/** "kestrium-cameras-2026-01-31.json", by the local date. */
export function backupFileName(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `kestrium-cameras-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

function refused(refusal: BackupRefusal): BackupReading {
  return { ok: false, refusal };
}

/** Names and values from the file are shown to the user; a long one is cut. */
const SHOWN_LENGTH = 40;

function clip(text: string): string {
  return text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}…` : text;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** "cameras[2].camera.phone" */
export function issuePath(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : `${index > 0 ? '.' : ''}${String(part)}`,
    )
    .join('');
}

/** A setting's field is named by its caption, or by the label the table gives it for the file. */
function settingLabels(): Record<CameraSettingColumn, string> {
  return Object.fromEntries(
    CAMERA_SETTINGS.map((entry: SettingEntry) => [
      entry.column,
      entry.backupLabel ?? entry.caption,
    ]),
  ) as Record<CameraSettingColumn, string>;
}

/** The label of each field of a camera's entry, by translation key (the caption the screens give it). */
export const CAMERA_LABELS: Readonly<Record<BackupCameraColumn, string>> = {
  idCameras: 'BACKUP.FIELD.ID',
  name: 'CAMERA_NAME',
  model: 'CAMERA_MODEL',
  model_custom_name: 'CAMERA_MODEL_NAME',
  phone: 'CAMERA_PHONE_NUMBER',
  position_x: 'CAMERA_POSITION',
  position_y: 'CAMERA_POSITION',
  image: 'BACKUP.FIELD.IMAGE',
  ...settingLabels(),
  note: 'NOTE',
  plan_startOn: 'PLAN_START_ON',
  plan_duration: 'PLAN_DURATION',
  order_list: 'BACKUP.FIELD.PLACE',
  uid: 'BACKUP.FIELD.UID',
};

const MESSAGE_LABELS: Readonly<Record<BackupMessageColumn, string>> = {
  camera_name: 'CAMERA_NAME',
  phone: 'BACKUP.FIELD.TEXT_PHONE',
  text: 'BACKUP.FIELD.TEXT',
  kind: 'BACKUP.FIELD.KIND',
  created_at: 'BACKUP.FIELD.CREATED_AT',
  outcome: 'BACKUP.FIELD.OUTCOME',
  reason: 'BACKUP.FIELD.REASON',
  updated_at: 'BACKUP.FIELD.UPDATED_AT',
  model: 'BACKUP.FIELD.TEXT_MODEL',
};

const SYNC_LABELS: Readonly<Record<BackupSyncColumn, string>> = {
  settings_saved_at: 'BACKUP.FIELD.SETTINGS_SAVED_AT',
  advanced_saved_at: 'BACKUP.FIELD.ADVANCED_SAVED_AT',
  advanced_texts: 'BACKUP.FIELD.ADVANCED_TEXTS',
};

/** The labels of the fields of the file and of an entry. */
const OTHER_LABELS: Readonly<Record<string, string>> = {
  exported_at: 'BACKUP.FIELD.EXPORTED_AT',
  cameras: 'CAMERAS',
  camera: 'BACKUP.FIELD.CAMERA',
  sync: 'BACKUP.FIELD.SYNC',
  messages: 'HISTORY',
};

const GROUP_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  camera: CAMERA_LABELS,
  sync: SYNC_LABELS,
  messages: MESSAGE_LABELS,
};

/** The label of the field that `path` ends at, by translation key. */
function fieldLabel(path: readonly PropertyKey[]): string {
  const group = path[2];
  const last = path.at(-1);
  if (typeof last === 'number') {
    // A camera's entry, or one text of its history, as a whole.
    return 'BACKUP.FIELD.ENTRY';
  }
  const name = String(last);
  const inGroup = typeof group === 'string' ? GROUP_LABELS[group] : undefined;
  return (
    (inGroup && Object.hasOwn(inGroup, name) ? inGroup[name] : undefined) ??
    OTHER_LABELS[name] ??
    'BACKUP.FIELD.FILE'
  );
}

/** The file's camera and text that `path` is in, named as the user counts them. */
function placeOf(
  path: readonly PropertyKey[],
  data: unknown,
): Pick<BackupRefusal, 'camera' | 'text'> {
  const [list, index, group, text] = path;
  if (list !== 'cameras' || typeof index !== 'number') {
    return {};
  }
  const name = (data as { cameras?: { camera?: { name?: unknown } }[] }).cameras?.[index]?.camera
    ?.name;
  const camera: FileCamera =
    typeof name === 'string' && name.trim() !== ''
      ? { number: index + 1, name: clip(name) }
      : { number: index + 1 };
  return group === 'messages' && typeof text === 'number' ? { camera, text: text + 1 } : { camera };
}

/** What is wrong with the value, in the owner's words. */
function reasonKey(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'custom':
      return typeof issue.params?.['key'] === 'string'
        ? issue.params['key']
        : 'BACKUP.INVALID_FIELD';
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) {
        return 'BACKUP.MISSING_FIELD';
      }
      switch (issue.expected) {
        case 'number':
          return 'BACKUP.NOT_NUMBER';
        case 'int':
          return 'BACKUP.NOT_WHOLE_NUMBER';
        case 'string':
          return 'BACKUP.NOT_TEXT';
        case 'array':
          return 'BACKUP.NOT_LIST';
        case 'object':
          return 'BACKUP.NOT_GROUP';
      }
      break;
    case 'invalid_value':
      return 'BACKUP.NOT_A_CHOICE';
    case 'too_small':
      return issue.origin === 'string' ? 'BACKUP.MISSING_FIELD' : 'BACKUP.OUT_OF_RANGE';
    case 'too_big':
      return issue.origin === 'string' ? 'BACKUP.TOO_LONG' : 'BACKUP.OUT_OF_RANGE';
    case 'invalid_union':
      // Only the phone takes either of two types.
      return 'BACKUP.BAD_PHONE';
  }
  return 'BACKUP.INVALID_FIELD';
}

/** The reason for one issue, where it is in the file, and the library's words for the log. */
function issueRefusal(issue: z.core.$ZodIssue, data: unknown): BackupRefusal {
  const path = issuePath(issue.path);
  const place = placeOf(issue.path, data);
  if (issue.code === 'unrecognized_keys') {
    return { key: 'BACKUP.UNKNOWN_FIELD', params: { name: clip(issue.keys[0]) }, path, ...place };
  }
  const key = reasonKey(issue);
  const params: Record<string, string> = { field: fieldLabel(issue.path) };
  if (issue.code === 'too_big' && issue.origin === 'string') {
    params['maximum'] = String(issue.maximum);
  }
  if (issue.code === 'custom') {
    // A check of the format names the values its reason shows beside its key.
    for (const [name, value] of Object.entries(issue.params ?? {})) {
      if (name !== 'key' && typeof value === 'string') {
        params[name] = value;
      }
    }
  }
  return { key, params, path, detail: issue.message, ...place };
}

/** A translation of `key` with the named values filled in, in the UI's language. */
export type TextOf = (key: string, params?: Readonly<Record<string, string | number>>) => string;

/** "Camera 2 (Creek)": the file's camera as the user counts it. */
export function fileCameraText(camera: FileCamera, text: TextOf): string {
  return camera.name
    ? text('BACKUP.FILE_CAMERA', { number: camera.number, name: camera.name })
    : text('BACKUP.FILE_CAMERA_UNNAMED', { number: camera.number });
}

/**
 * The refusal as the owner reads it: the camera, the text of its history, then the reason with
 * the field's label, in the language of `text`.
 */
export function refusalText(refusal: BackupRefusal, text: TextOf): string {
  const params = refusal.params?.['field']
    ? { ...refusal.params, field: text(refusal.params['field']) }
    : refusal.params;
  const reason = text(refusal.key, params);
  if (!refusal.camera) {
    return reason;
  }
  const camera = fileCameraText(refusal.camera, text);
  return refusal.text
    ? text('BACKUP.AT_TEXT', { camera, number: refusal.text, reason })
    : text('BACKUP.AT_CAMERA', { camera, reason });
}
