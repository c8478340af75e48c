import { Injectable, inject } from '@angular/core';

import type { Camera } from '../models/camera';
import { SqlError } from '../platform/sql-errors';
import { type NumberClash, findNumberClash } from '../models/number-clash';
import { phoneDigits } from '../models/phone-normalizer';
import { rowsOf } from '../platform/sql-result-set';
import type { SqlResultSet, SqlTransaction } from '../platform/sql-platform';
import {
  BACKUP_CAMERA_COLUMNS,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BACKUP_MESSAGE_COLUMNS,
  BACKUP_SYNC_COLUMNS,
  type BackupCamera,
  type BackupCameraColumn,
  type BackupContent,
  type BackupEntry,
  type BackupMessage,
  type BackupSync,
} from './backup-format';
import {
  type BackupReading,
  type FileCamera,
  backupFileName,
  parseBackupText,
  serializeBackup,
} from './backup-reading';
import { CameraService, nextPosition, positionOf } from './camera.service';
import { DatabaseService } from './database.service';
import { ListSnapshotService } from './list-snapshot.service';
import { QueryBuilder } from './query-builder';
import { CAMERAS_TABLE, CAMERA_SYNC_TABLE, MESSAGES_TABLE } from './schema';

/** 'add' keeps the cameras here and skips the file's exact copies of them; 'replace' empties the list first. */
export type ImportMode = 'add' | 'replace';

/** What becomes of the file's cameras whose number is already in use. */
export type NumberClashChoice = 'skip' | 'add';

/**
 * Whom a camera of the file would also reach: a camera here, a camera earlier in the file that is
 * imported, or its own administrator.
 */
export type ImportClashWith = NumberClash | { readonly with: 'file'; readonly camera: FileCamera };

/** A camera of the file whose number is already in use. */
export interface ImportClash {
  readonly camera: FileCamera;
  readonly clash: ImportClashWith;
}

interface BackupExport {
  readonly fileName: string;
  readonly text: string;
  readonly cameras: number;
}

export interface BackupSummary {
  /** Cameras in the file. */
  readonly cameras: number;
  /** Cameras here, which a replace would remove. */
  readonly here: number;
  /** Of the file's, the ones that are exact copies of a camera here. */
  readonly alreadyHere: number;
  /** Of the others, the ones that 'add' would give a number already in use, in file order. */
  readonly clashes: readonly ImportClash[];
  /** The file's cameras that 'replace' would give a number already in use, in file order. */
  readonly replaceClashes: readonly ImportClash[];
}

interface ImportOutcome {
  readonly added: number;
  /** Exact copies of a camera here, left out ('add' only). */
  readonly skipped: number;
  /** Cameras whose number is in use, left out as the user chose. */
  readonly sameNumber: number;
  /** Cameras here that the file replaced ('replace' only). */
  readonly removed: number;
}

/**
 * What makes two cameras the same camera: every column but the ids (the uid of a file of an
 * earlier version is new) and the place in the list.
 * Compared by the store with `IS`, so that a phone stored as a number matches its digits as text,
 * as the column's affinity would store them, and NULL matches NULL.
 */
const COMPARED_COLUMNS = BACKUP_CAMERA_COLUMNS.filter(
  (column) => column !== 'idCameras' && column !== 'uid' && column !== 'order_list',
);
const SAME_CAMERA =
  `SELECT 1 FROM ${CAMERAS_TABLE} WHERE ` +
  `${COMPARED_COLUMNS.map((column) => `${column} IS ?`).join(' AND ')} LIMIT 1`;

const STORE_SYNC =
  `INSERT OR REPLACE INTO ${CAMERA_SYNC_TABLE} (idCameras, ${BACKUP_SYNC_COLUMNS.join(', ')}) ` +
  `VALUES (?, ${BACKUP_SYNC_COLUMNS.map(() => '?').join(', ')})`;

/** Only the history of the cameras that are in the list: a deleted camera's texts have no row to go with. */
const HISTORY_OF_LISTED_CAMERAS = `camera_id IN (SELECT idCameras FROM ${CAMERAS_TABLE})`;

/**
 * Backs up and restores the camera list with each camera's message history. A restore runs in one
 * transaction: a file is taken whole or not at all.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly databaseService = inject(DatabaseService);
  private readonly cameraService = inject(CameraService);
  private readonly listSnapshot = inject(ListSnapshotService);

  /** Every camera, oldest first, with its texts, read in one transaction. */
  async exportData(at: Date = new Date()): Promise<BackupExport> {
    const db = await this.databaseService.getDatabase();
    const entries = await db.transaction(async (tx) => {
      const cameras = rowsOf(await tx.execute(`SELECT * FROM ${CAMERAS_TABLE} ORDER BY idCameras`));
      const places = listPlaces(cameras);
      const marks = new Map(
        rowsOf(await tx.execute(`SELECT * FROM ${CAMERA_SYNC_TABLE}`)).map((row) => [
          row['idCameras'],
          pick(row, BACKUP_SYNC_COLUMNS) as BackupSync,
        ]),
      );
      const messages = rowsOf(
        await tx.execute(
          `SELECT * FROM ${MESSAGES_TABLE} WHERE ${HISTORY_OF_LISTED_CAMERAS} ` +
            'ORDER BY created_at, idMessages',
        ),
      );
      const history = new Map<unknown, BackupMessage[]>();
      for (const message of messages) {
        const texts = history.get(message['camera_id']) ?? [];
        texts.push(pick(message, BACKUP_MESSAGE_COLUMNS) as BackupMessage);
        history.set(message['camera_id'], texts);
      }
      return cameras.map((row, index): BackupEntry => ({
        // The place in the list, not the stored position: a whole number that any file can hold.
        camera: { ...pick(row, BACKUP_CAMERA_COLUMNS), order_list: places[index] } as BackupCamera,
        sync: marks.get(row['idCameras']) ?? null,
        messages: history.get(row['idCameras']) ?? [],
      }));
    });
    const content: BackupContent = {
      format: BACKUP_FORMAT,
      version: BACKUP_FORMAT_VERSION,
      exported_at: at.toISOString(),
      cameras: entries,
    };
    return {
      fileName: backupFileName(at),
      text: serializeBackup(content),
      cameras: entries.length,
    };
  }

  /** The file's content once every check has passed, or the first reason to refuse it. */
  parseBackup(text: string): BackupReading {
    return parseBackupText(text);
  }

  /**
   * How many cameras the file holds and the list here, how many of the file's are here already,
   * and which would have a number already in use in either mode, asked about before anything is
   * written.
   */
  async summarize(content: BackupContent): Promise<BackupSummary> {
    const db = await this.databaseService.getDatabase();
    return db.transaction(async (tx) => {
      const copies = await copiesHere(tx, content);
      const here = await camerasHere(tx);
      const listed = (clashes: readonly (ImportClashWith | null)[]) =>
        clashes.flatMap((clash, index) =>
          clash ? [{ camera: fileCamera(content, index), clash }] : [],
        );
      return {
        cameras: content.cameras.length,
        here: here.length,
        alreadyHere: copies.filter(Boolean).length,
        clashes: listed(numberClashes(content, copies, here)),
        replaceClashes: listed(numberClashes(content, [], [])),
      };
    });
  }

  /**
   * Stores the file's cameras and their texts, all in one transaction, then reloads the list. Every
   * camera gets a new id, and its texts follow it; the file's cameras come in the order of its
   * positions (ties in file order), numbered 0, 1, 2… or, in 'add' mode, after the last camera here,
   * whatever numbers the file holds. When `clashing` says to skip them, a camera whose number
   * is in use (here, earlier in the file, or its administrator's) is left out. On failure nothing
   * has changed.
   */
  async importBackup(
    content: BackupContent,
    mode: ImportMode,
    clashing: NumberClashChoice = 'skip',
  ): Promise<ImportOutcome> {
    const db = await this.databaseService.getDatabase();
    // The list is about to change under the snapshot: none until the reload below writes it again.
    this.listSnapshot.invalidate();
    const outcome = await db.transaction(async (tx) => {
      let removed = 0;
      if (mode === 'replace') {
        await tx.execute(`DELETE FROM ${MESSAGES_TABLE} WHERE ${HISTORY_OF_LISTED_CAMERAS}`);
        removed = (await tx.execute(`DELETE FROM ${CAMERAS_TABLE}`)).rowsAffected;
      }
      // Judged against the cameras here before the import, as the summary was; none after a replace.
      const copies = await copiesHere(tx, content);
      const clashes =
        clashing === 'skip'
          ? numberClashes(content, copies, await camerasHere(tx))
          : copies.map(() => null);
      const imported = content.cameras.filter((_, index) => !copies[index] && !clashes[index]);
      const first = await firstPosition(tx, imported.length);
      const places = ranks(imported.map(({ camera }) => camera.order_list ?? 0));
      for (const [index, entry] of imported.entries()) {
        await insertEntry(tx, entry, first + places[index]);
      }
      return {
        added: imported.length,
        skipped: copies.filter(Boolean).length,
        sameNumber: clashes.filter(Boolean).length,
        removed,
      };
    });
    await this.cameraService.reloadCameras();
    const selected = this.cameraService.selectedCamera();
    const list = this.cameraService.cameras() ?? [];
    if (selected && !list.some((camera) => camera.idCameras === selected.idCameras)) {
      this.cameraService.selectedCamera.set(undefined);
    }
    return outcome;
  }
}

/** For each camera of the file, whether an exact copy of it is here. */
async function copiesHere(tx: SqlTransaction, content: BackupContent): Promise<boolean[]> {
  const copies: boolean[] = [];
  for (const { camera } of content.cameras) {
    const found = await tx.execute(
      SAME_CAMERA,
      COMPARED_COLUMNS.map((column) => camera[column]),
    );
    copies.push(found.rows.length > 0);
  }
  return copies;
}

type CameraHere = Pick<Camera, 'idCameras' | 'name' | 'phone'>;

async function camerasHere(tx: SqlTransaction): Promise<CameraHere[]> {
  return rowsOf(await tx.execute(`SELECT idCameras, name, phone FROM ${CAMERAS_TABLE}`)).map(
    (row) => ({
      idCameras: Number(row['idCameras']),
      name: String(row['name'] ?? ''),
      phone: row['phone'] as Camera['phone'],
    }),
  );
}

/**
 * For each camera of the file that is not a copy of one here, whom its number already reaches, as
 * the add dialog asks: a camera `here`, its own administrator, or a camera earlier in the file
 * that is imported (itself no clash), so that of two cameras with one number the first comes in.
 */
function numberClashes(
  content: BackupContent,
  copies: readonly boolean[],
  here: readonly CameraHere[],
): (ImportClashWith | null)[] {
  const imported = new Map<string, number>();
  return content.cameras.map(({ camera }, index): ImportClashWith | null => {
    if (copies[index]) {
      return null;
    }
    const clash = findNumberClash({ phone: camera.phone }, here, camera.reception_phoneadmin);
    if (clash) {
      return clash;
    }
    const digits = phoneDigits(camera.phone);
    const earlier = digits === null ? undefined : imported.get(digits);
    if (earlier !== undefined) {
      return { with: 'file', camera: fileCamera(content, earlier) };
    }
    if (digits !== null) {
      imported.set(digits, index);
    }
    return null;
  });
}

/** The file's camera at `index`, as the user counts and names it. */
function fileCamera(content: BackupContent, index: number): FileCamera {
  const name = content.cameras[index].camera.name;
  return name.trim() === '' ? { number: index + 1 } : { number: index + 1, name };
}

/**
 * Each value's place, from 0, once the values are put in ascending order, equal ones in the order
 * they come: the cameras' places in the list, as the list sorts them.
 */
function ranks(values: readonly number[]): number[] {
  const order = values.map((_, index) => index).sort((a, b) => values[a] - values[b] || a - b);
  const places: number[] = [];
  order.forEach((index, place) => (places[index] = place));
  return places;
}

/** The stored positions of the rows, as the list reads them. */
function positionsOf(rows: readonly Record<string, unknown>[]): number[] {
  return rows.map((row) => positionOf({ order_list: row['order_list'] as number | null }));
}

/** The rows' places in the list, rows in the store's order. */
function listPlaces(rows: readonly Record<string, unknown>[]): number[] {
  return ranks(positionsOf(rows));
}

/**
 * Beyond this a position was not given by the list itself: added by hand or reordered, a camera's
 * position stays near the count of cameras.
 */
const LARGEST_POSITION = 2 ** 31 - 1;

/**
 * The position of the first of `count` cameras of a file: 0 in an empty list; else after the last
 * position here (NULL counting as 0), like a camera added by hand. Positions here that are not
 * small whole numbers (an earlier build stored a file's own) are first numbered again, 0, 1, 2…,
 * in the list's order.
 */
async function firstPosition(tx: SqlTransaction, count: number): Promise<number> {
  const here = rowsOf(
    await tx.execute(`SELECT idCameras, order_list FROM ${CAMERAS_TABLE} ORDER BY idCameras`),
  );
  const positions = positionsOf(here);
  const next = nextPosition(positions.map((order_list) => ({ order_list }))) ?? 0;
  const small = positions.every((position) => Number.isInteger(position) && position >= 0);
  if (small && next - 1 + count <= LARGEST_POSITION) {
    return next;
  }
  const places = ranks(positions);
  for (const [index, row] of here.entries()) {
    await tx.execute(`UPDATE ${CAMERAS_TABLE} SET order_list = ? WHERE idCameras = ?`, [
      places[index],
      row['idCameras'],
    ]);
  }
  return here.length;
}

async function insertEntry(
  tx: SqlTransaction,
  { camera, sync, messages }: BackupEntry,
  position: number,
): Promise<void> {
  const row: Partial<Record<BackupCameraColumn, unknown>> = { ...camera, order_list: position };
  delete row.idCameras;
  // A camera here has the uid (the file's camera was changed since, or copied): this one is another.
  const taken = await tx.execute(`SELECT 1 FROM ${CAMERAS_TABLE} WHERE uid = ?`, [camera.uid]);
  if (taken.rows.length > 0) {
    row.uid = crypto.randomUUID();
  }
  const inserted = await insert(tx, CAMERAS_TABLE, row);
  if (inserted.insertId === undefined) {
    throw new SqlError('The camera was not stored');
  }
  if (sync) {
    // No camera here had the new id: a mark found there could only be a stale one.
    await tx.execute(STORE_SYNC, [
      inserted.insertId,
      ...BACKUP_SYNC_COLUMNS.map((column) => sync[column]),
    ]);
  }
  for (const message of messages) {
    await insert(tx, MESSAGES_TABLE, { camera_id: inserted.insertId, ...message });
  }
}

/** The builder's insert, on the transaction; the columns are the format's, every value bound. */
function insert(tx: SqlTransaction, table: string, record: object): Promise<SqlResultSet> {
  const { insertKeys, placeholders, values } = QueryBuilder.parseInsertBody(record);
  return tx.execute(`INSERT INTO ${table} (${insertKeys}) VALUES (${placeholders})`, values);
}

/** The named fields of a row, in the given order; a missing one is NULL. */
function pick(row: Record<string, unknown>, columns: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(columns.map((column) => [column, row[column] ?? null]));
}
