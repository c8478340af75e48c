import type * as z from 'zod';
import { en, fr } from 'zod/locales';

import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BACKUP_MAX_BYTES,
  type BackupContent,
  backupHeaderSchema,
  backupSchema,
} from './backup-format';

/** Why a file was refused: the first fault found, in the order of the file. */
export interface BackupRefusal {
  /** Translation key of the reason. */
  readonly key: string;
  /** Values that the reason's text names. */
  readonly params?: Readonly<Record<string, string>>;
  /** Where the fault is, such as "cameras[2].camera.phone"; absent for the file as a whole. */
  readonly path?: string;
  /** The parser's or the validation library's own words, when the reason alone says too little. */
  readonly detail?: string;
}

export type BackupReading =
  | { readonly ok: true; readonly content: BackupContent }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The languages in which the validation library words its details. */
export type BackupDetailLanguage = 'en' | 'fr';

const LOCALES = { en, fr } satisfies Record<BackupDetailLanguage, () => unknown>;

/** "5 MB": the cap as the user reads it. */
export const BACKUP_MAX_SIZE_TEXT = `${BACKUP_MAX_BYTES / (1024 * 1024)} MB`;

/** The refusal of a file of `bytes` bytes, or null when its size is acceptable. */
export function sizeRefusal(bytes: number): BackupRefusal | null {
  return bytes > BACKUP_MAX_BYTES
    ? { key: 'BACKUP.TOO_LARGE', params: { maximum: BACKUP_MAX_SIZE_TEXT } }
    : null;
}

/**
 * Reads a backup file: its size, then JSON, then what it says it is and its version, then every
 * field. Nothing is taken from a file that fails any of these.
 */
export function parseBackupText(
  text: string,
  language: BackupDetailLanguage = 'en',
): BackupReading {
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
  if (version !== BACKUP_FORMAT_VERSION) {
    return refused({
      key: 'BACKUP.OTHER_VERSION',
      params: {
        version: clip(JSON.stringify(version) ?? ''),
        supported: String(BACKUP_FORMAT_VERSION),
      },
    });
  }
  const result = backupSchema.safeParse(data, {
    error: LOCALES[language]().localeError,
    reportInput: true,
  });
  return result.success
    ? { ok: true, content: result.data }
    : refused(issueRefusal(result.error.issues[0]));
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

/** The reason for one issue: ours where we have one, else the library's words. */
function issueRefusal(issue: z.core.$ZodIssue): BackupRefusal {
  const path = issuePath(issue.path);
  switch (issue.code) {
    case 'custom':
      if (typeof issue.params?.['key'] === 'string') {
        return { key: issue.params['key'], path };
      }
      break;
    case 'invalid_type':
      if (issue.input === undefined) {
        return { key: 'BACKUP.MISSING_FIELD', path };
      }
      break;
    case 'unrecognized_keys':
      return { key: 'BACKUP.UNKNOWN_FIELD', params: { name: clip(issue.keys[0]) }, path };
    case 'too_big':
      if (issue.origin === 'string') {
        return { key: 'BACKUP.TOO_LONG', params: { maximum: String(issue.maximum) }, path };
      }
      break;
  }
  return { key: 'BACKUP.INVALID_FIELD', path, detail: issue.message };
}
