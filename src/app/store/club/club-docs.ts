import {
  MESSAGE_KINDS,
  MESSAGE_OUTCOMES,
  type MessageKind,
  type MessageOutcome,
} from '../../models/message';
import { BACKUP_CAMERA_COLUMNS, BACKUP_SYNC_COLUMNS } from '../backup-format';
import type { BridgeErrorReason, ConflictSide } from './club-bridge';

/**
 * The documents of a club's database and their mapping to the store's rows, both ways; pure.
 * A camera is one document keyed by its uid; a text is one document written once by its sender.
 */

/** The layout this build writes; a document of a later one is left alone and told. */
export const CLUB_DOC_VERSION = 1;

export const CAMERA_DOC_PREFIX = 'camera:';
export const TEXT_DOC_PREFIX = 'text:';

/**
 * What a camera shares: every column but its ids and the user's own place in the list (the file
 * format's list of columns, which a new column reaches too).
 */
export const CAMERA_FIELDS = BACKUP_CAMERA_COLUMNS.filter(
  (column) => column !== 'idCameras' && column !== 'uid' && column !== 'order_list',
);

/** The merge goes field by field: each camera field, and the "changes not sent" mark as one. */
export const MARK_FIELD = 'mark';

type Value = string | number | null;

/** The camera's `camera_sync` row less its id; null when it was never saved from a settings screen. */
export type CameraMark = Readonly<Record<(typeof BACKUP_SYNC_COLUMNS)[number], Value>> | null;

/** What a camera document holds besides its id and revision. */
export interface CameraBody {
  readonly type: 'camera';
  readonly v: number;
  /** The member who wrote this revision, and when. */
  readonly by: string;
  readonly at: number;
  readonly fields: Readonly<Record<string, Value>>;
  readonly mark: CameraMark;
  /** Fields changed on two phones, by field, until a member settles them; the field holds the first side's value. */
  readonly conflicts?: Readonly<Record<string, readonly ConflictSide[]>>;
}

export interface TextBody {
  readonly type: 'text';
  readonly v: number;
  /** The member who sent it: only they write its later revisions (its outcome). */
  readonly by: string;
  /** The camera's uid. */
  readonly camera: string;
  readonly camera_name: string | null;
  readonly phone: string | null;
  readonly text: string;
  readonly kind: MessageKind;
  readonly created_at: number;
  readonly outcome: MessageOutcome;
  readonly reason: string | null;
  readonly updated_at: number;
  /** The model the text was written for. */
  readonly model: string | null;
}

export type ClubBody = CameraBody | TextBody;

/** A document as read: what it is, or why it is not applied. */
export type DocReading =
  | { readonly ok: true; readonly body: ClubBody }
  | { readonly ok: false; readonly reason: BridgeErrorReason; readonly message: string };

export function cameraDocId(uid: string): string {
  return `${CAMERA_DOC_PREFIX}${uid}`;
}

/** One id per text, the same whenever the sender's phone writes it again (after a crash). */
export function textDocId(member: string, cameraUid: string, createdAt: number, localId: number) {
  return `${TEXT_DOC_PREFIX}${member}:${cameraUid}:${createdAt}:${localId}`;
}

function value(row: Record<string, unknown>, column: string): Value {
  const found = row[column];
  return typeof found === 'string' || typeof found === 'number' ? found : null;
}

/** The shared part of a camera's row (and its mark row, joined), as a document body. */
export function cameraBody(
  row: Record<string, unknown>,
  mark: Record<string, unknown> | null,
  by: string,
  at: number,
): CameraBody {
  return {
    type: 'camera',
    v: CLUB_DOC_VERSION,
    by,
    at,
    fields: Object.fromEntries(CAMERA_FIELDS.map((column) => [column, value(row, column)])),
    mark: markOf(mark),
  };
}

function markOf(row: Record<string, unknown> | null): CameraMark {
  if (row === null || BACKUP_SYNC_COLUMNS.every((column) => value(row, column) === null)) {
    return null;
  }
  return Object.fromEntries(
    BACKUP_SYNC_COLUMNS.map((column) => [column, value(row, column)]),
  ) as CameraMark;
}

/** The columns a camera document gives its row, and its mark row (null: none). */
export function cameraColumns(body: CameraBody): {
  columns: Record<string, Value>;
  mark: CameraMark;
} {
  return { columns: { ...body.fields }, mark: body.mark };
}

/** A text's row as a document body; the camera is named by its uid. */
export function textBody(row: Record<string, unknown>, cameraUid: string, by: string): TextBody {
  return {
    type: 'text',
    v: CLUB_DOC_VERSION,
    by,
    camera: cameraUid,
    camera_name: value(row, 'camera_name') as string | null,
    phone: value(row, 'phone') === null ? null : String(value(row, 'phone')),
    text: String(row['text']),
    kind: row['kind'] as MessageKind,
    created_at: Number(row['created_at']),
    outcome: row['outcome'] as MessageOutcome,
    reason: value(row, 'reason') as string | null,
    updated_at: Number(row['updated_at']),
    model: value(row, 'model') as string | null,
  };
}

/** The message row of a text document, for the camera of `cameraId` on this phone. */
export function textColumns(body: TextBody, cameraId: number): Record<string, Value> {
  return {
    camera_id: cameraId,
    camera_name: body.camera_name,
    phone: body.phone,
    text: body.text,
    kind: body.kind,
    created_at: body.created_at,
    outcome: body.outcome,
    reason: body.reason,
    updated_at: body.updated_at,
    model: body.model,
  };
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
const isValue = (x: unknown): x is Value =>
  x === null || typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x));
const isText = (x: unknown): x is string => typeof x === 'string';
const isTime = (x: unknown): x is number => Number.isInteger(x) && (x as number) >= 0;
const optionalText = (x: unknown) => x === null || isText(x);

function refused(reason: BridgeErrorReason, message: string): DocReading {
  return { ok: false, reason, message };
}

function readSides(sides: unknown): boolean {
  return (
    Array.isArray(sides) &&
    sides.length >= 2 &&
    sides.every((side) => isRecord(side) && isText(side['by']) && isTime(side['at']))
  );
}

/** Reads a document of the club's database (its `_`-fields are ignored), field by field. */
export function readDoc(doc: unknown): DocReading {
  if (!isRecord(doc)) {
    return refused('unknown-shape', 'not an object');
  }
  const id = String(doc['_id'] ?? '');
  if (typeof doc['v'] !== 'number' || !Number.isInteger(doc['v']) || doc['v'] < 1) {
    return refused('unknown-shape', 'no layout version');
  }
  if (doc['v'] > CLUB_DOC_VERSION) {
    return refused('newer-version', `layout version ${doc['v']}`);
  }
  if (!isText(doc['by']) || doc['by'] === '') {
    return refused('unknown-shape', 'no writer');
  }
  if (doc['type'] === 'camera' && id.startsWith(CAMERA_DOC_PREFIX)) {
    return readCamera(doc);
  }
  if (doc['type'] === 'text' && id.startsWith(TEXT_DOC_PREFIX)) {
    return readText(doc);
  }
  return refused('unknown-shape', `not a camera nor a text: ${String(doc['type']).slice(0, 40)}`);
}

function readCamera(doc: Record<string, unknown>): DocReading {
  const { fields, mark, conflicts } = doc;
  if (!isTime(doc['at']) || !isRecord(fields)) {
    return refused('unknown-shape', 'no fields');
  }
  const names = Object.keys(fields);
  const unknown = names.find((name) => !(CAMERA_FIELDS as readonly string[]).includes(name));
  if (unknown !== undefined) {
    return refused('unknown-shape', `unknown field ${unknown.slice(0, 40)}`);
  }
  const wrong = CAMERA_FIELDS.find((name) => !isValue(fields[name] ?? null));
  if (wrong !== undefined) {
    return refused('unknown-shape', `field ${wrong} holds no text nor number`);
  }
  if (!isText(fields['name']) || fields['name'] === '' || !isText(fields['model'])) {
    return refused('unknown-shape', 'no name or model');
  }
  if (
    mark !== null &&
    !(
      isRecord(mark) &&
      Object.keys(mark).every((key) => (BACKUP_SYNC_COLUMNS as readonly string[]).includes(key)) &&
      Object.values(mark).every(isValue)
    )
  ) {
    return refused('unknown-shape', 'a mark of another shape');
  }
  if (
    conflicts !== undefined &&
    !(
      isRecord(conflicts) &&
      Object.entries(conflicts).every(
        ([field, sides]) =>
          ([...CAMERA_FIELDS, MARK_FIELD] as string[]).includes(field) && readSides(sides),
      )
    )
  ) {
    return refused('unknown-shape', 'conflicts of another shape');
  }
  const body: CameraBody = {
    type: 'camera',
    v: doc['v'] as number,
    by: doc['by'] as string,
    at: doc['at'] as number,
    fields: Object.fromEntries(
      CAMERA_FIELDS.map((name) => [name, (fields[name] ?? null) as Value]),
    ),
    mark: mark === null ? null : markOf(mark as Record<string, unknown>),
    ...(conflicts !== undefined && Object.keys(conflicts).length > 0
      ? { conflicts: conflicts as CameraBody['conflicts'] }
      : {}),
  };
  return { ok: true, body };
}

function readText(doc: Record<string, unknown>): DocReading {
  const fine =
    isText(doc['camera']) &&
    optionalText(doc['camera_name']) &&
    optionalText(doc['phone']) &&
    isText(doc['text']) &&
    (MESSAGE_KINDS as readonly string[]).includes(doc['kind'] as string) &&
    isTime(doc['created_at']) &&
    (MESSAGE_OUTCOMES as readonly string[]).includes(doc['outcome'] as string) &&
    optionalText(doc['reason']) &&
    isTime(doc['updated_at']) &&
    optionalText(doc['model'] ?? null);
  if (!fine) {
    return refused('unknown-shape', 'a text of another shape');
  }
  const body: TextBody = {
    type: 'text',
    v: doc['v'] as number,
    by: doc['by'] as string,
    camera: doc['camera'] as string,
    camera_name: doc['camera_name'] as string | null,
    phone: doc['phone'] as string | null,
    text: doc['text'] as string,
    kind: doc['kind'] as MessageKind,
    created_at: doc['created_at'] as number,
    outcome: doc['outcome'] as MessageOutcome,
    reason: doc['reason'] as string | null,
    updated_at: doc['updated_at'] as number,
    model: (doc['model'] ?? null) as string | null,
  };
  return { ok: true, body };
}

/** The body alone, as the store keeps it for the next merge: no `_`-fields. */
export function bodyOf(doc: object): ClubBody {
  return Object.fromEntries(
    Object.entries(doc).filter(([key]) => !key.startsWith('_')),
  ) as unknown as ClubBody;
}

/** Whether two bodies say the same of a camera or a text, whoever wrote them and when. */
export function sameContent(a: ClubBody | null, b: ClubBody | null): boolean {
  return JSON.stringify(content(a)) === JSON.stringify(content(b));
}

function content(body: ClubBody | null): unknown {
  if (body === null) {
    return null;
  }
  if (body.type === 'camera') {
    return { fields: body.fields, mark: body.mark, conflicts: body.conflicts ?? {} };
  }
  const { by: _by, v: _v, ...rest } = body;
  return rest;
}

/** The value of one merged field: a field, or the mark. */
function fieldOf(body: CameraBody, field: string): unknown {
  return field === MARK_FIELD ? body.mark : body.fields[field];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Three-way merge of camera revisions made apart from `base` (their common version; null when
 * none is known, and then every field that differs is a conflict). A field changed on one side
 * only takes that change; changed alike on both, that value; changed differently, the first
 * side's value stays for now and the field gets a conflict record with every side's value and
 * writer. The result is the same on every phone given the same sides in the same order.
 */
export function mergeCameras(base: CameraBody | null, sides: readonly CameraBody[]): CameraBody {
  const [first] = sides;
  const fields: Record<string, Value> = { ...first.fields };
  let mark = first.mark;
  const conflicts: Record<string, ConflictSide[]> = {};
  for (const body of sides) {
    for (const [field, recorded] of Object.entries(body.conflicts ?? {})) {
      conflicts[field] = mergeSides(conflicts[field] ?? [], recorded);
    }
  }
  for (const field of [...CAMERA_FIELDS, MARK_FIELD]) {
    const changed = sides.filter(
      (body) => base === null || !same(fieldOf(body, field), fieldOf(base, field)),
    );
    if (changed.length === 0) {
      continue;
    }
    const values = changed.filter(
      (body, index) =>
        changed.findIndex((other) => same(fieldOf(other, field), fieldOf(body, field))) === index,
    );
    const chosen = values[0];
    const kept = fieldOf(chosen, field);
    if (field === MARK_FIELD) {
      mark = kept as CameraMark;
    } else {
      fields[field] = kept as Value;
    }
    if (values.length > 1) {
      conflicts[field] = mergeSides(
        conflicts[field] ?? [],
        values.map((body) => ({ value: fieldOf(body, field), by: body.by, at: body.at })),
      );
    }
  }
  const at = Math.max(...sides.map((body) => body.at));
  return {
    type: 'camera',
    v: CLUB_DOC_VERSION,
    by: first.by,
    at,
    fields,
    mark,
    ...(Object.keys(conflicts).length > 0 ? { conflicts } : {}),
  };
}

/** The sides of one field's conflict, each value once, in the order first seen. */
function mergeSides(known: readonly ConflictSide[], more: readonly ConflictSide[]): ConflictSide[] {
  const all = [...known];
  for (const side of more) {
    if (!all.some((other) => same(other.value, side.value))) {
      all.push(side);
    }
  }
  return all;
}

/** The camera with the field settled at `chosen`: its conflict record goes. */
export function settled(
  body: CameraBody,
  field: string,
  chosen: unknown,
  by: string,
  at: number,
): CameraBody {
  const { [field]: _gone, ...conflicts } = body.conflicts ?? {};
  const next: CameraBody = {
    ...body,
    by,
    at,
    fields: field === MARK_FIELD ? body.fields : { ...body.fields, [field]: chosen as Value },
    mark: field === MARK_FIELD ? (chosen as CameraMark) : body.mark,
  };
  const { conflicts: _old, ...rest } = next;
  return Object.keys(conflicts).length > 0 ? { ...rest, conflicts } : rest;
}
