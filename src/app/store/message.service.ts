import { Injectable, inject, signal } from '@angular/core';

import type { EarlierMessage, MessageOutcome, MessageRow, NewMessage } from '../models/message';
import { SqlError } from '../platform/sql-errors';
import type { SqlBatchEntry, SqlConnection, SqlResultSet } from '../platform/sql-platform';
import { DatabaseService } from './database.service';
import { QueryBuilder } from './query-builder';
import { CAMERA_SYNC_TABLE, MESSAGES_TABLE } from './schema';

/** Newest first; texts recorded in the same millisecond keep their recording order, reversed. */
const NEWEST_FIRST = 'ORDER BY created_at DESC, idMessages DESC';

/** The outcomes after which a camera counts as having received its general settings. */
const DELIVERED: readonly MessageOutcome[] = ['sent', 'handed_over'];

/** The outcomes of a text that is going, has gone, or waits in the outbox to go. */
const GIVEN: readonly MessageOutcome[] = ['pending', 'sent', 'handed_over', 'outbox'];

/**
 * Cameras whose general settings were saved after the last general-settings text that went out.
 * Equal times count as sent: the screen saves before it records the text.
 */
const UNSENT_SETTINGS =
  `SELECT s.idCameras FROM ${CAMERA_SYNC_TABLE} AS s WHERE s.settings_saved_at IS NOT NULL ` +
  `AND s.settings_saved_at > COALESCE((SELECT MAX(m.created_at) FROM ${MESSAGES_TABLE} AS m ` +
  `WHERE m.camera_id = s.idCameras AND m.kind = 'general' ` +
  `AND m.outcome IN (${DELIVERED.map(() => '?').join(', ')})), -1)`;

/**
 * Each camera's last advanced save, and the texts of it that went out since (same moment counts),
 * one row per text gone; the texts still owed are worked out from them.
 */
const ADVANCED_GONE =
  `SELECT s.idCameras, s.advanced_texts, m.text FROM ${CAMERA_SYNC_TABLE} AS s ` +
  `LEFT JOIN ${MESSAGES_TABLE} AS m ON m.camera_id = s.idCameras ` +
  `AND m.created_at >= s.advanced_saved_at AND m.outcome IN (${DELIVERED.map(() => '?').join(', ')}) ` +
  `WHERE s.advanced_texts IS NOT NULL`;

/** What a camera has stored and not yet put into effect. */
interface UnsentChanges {
  /** The general settings were saved after the last general-settings text that went out. */
  settings: boolean;
  /** The texts of the last advanced save that have not been sent or handed over since. */
  advancedTexts: string[];
}

/**
 * The history of the texts sent to the cameras, one row per text, and the mark of each camera's
 * last settings save. Runs on the app's one connection, so its writes take their turn with the
 * cameras' in issue order. A camera's messages outlive the camera.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly databaseService = inject(DatabaseService);

  private readonly writes = signal(0);
  /** Changes after every write of a message or a settings mark; screens re-read when it does. */
  readonly changed = this.writes.asReadonly();

  /** Records a text before it is handed over; fails with the store's error, and then nothing is kept. */
  record(message: NewMessage): Promise<MessageRow> {
    const now = Date.now();
    const row: Omit<MessageRow, 'idMessages'> = {
      camera_id: message.cameraId,
      camera_name: message.cameraName,
      phone: message.phone,
      text: message.text,
      kind: message.kind,
      created_at: now,
      outcome: message.outcome,
      reason: message.reason ?? null,
      updated_at: now,
      model: message.model ?? null,
    };
    return this.withDatabase(async (db) => {
      const result = await QueryBuilder.create(row, MESSAGES_TABLE, db);
      if (result.insertId === undefined) {
        throw new SqlError('The message was not recorded');
      }
      this.noteChange();
      return { idMessages: result.insertId, ...row };
    });
  }

  /**
   * Takes over texts kept before the history existed, each with its own time, all in one
   * transaction. A text already held (same number, text and time) is not taken twice, so running
   * the same import again adds nothing. Resolves with the number of rows added.
   */
  importEarlier(messages: readonly EarlierMessage[]): Promise<number> {
    return this.withDatabase(async (db) => {
      const added = await db.transaction(async (tx) => {
        let count = 0;
        for (const message of messages) {
          const result = await tx.execute(
            `INSERT INTO ${MESSAGES_TABLE} (camera_id, camera_name, phone, text, kind, created_at, ` +
              `outcome, reason, updated_at) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS ` +
              `(SELECT 1 FROM ${MESSAGES_TABLE} WHERE phone IS ? AND text = ? AND created_at = ?)`,
            [
              message.cameraId,
              message.cameraName,
              message.phone,
              message.text,
              message.kind,
              message.createdAt,
              message.outcome,
              message.reason ?? null,
              message.createdAt,
              message.phone,
              message.text,
              message.createdAt,
            ],
          );
          count += result.rowsAffected;
        }
        return count;
      });
      if (added > 0) {
        this.noteChange();
      }
      return added;
    });
  }

  /** How the hand-over ended, written over the row's outcome; fails when the row is not there. */
  updateOutcome(
    id: number,
    outcome: MessageOutcome,
    reason: string | null = null,
  ): Promise<MessageRow> {
    return this.withDatabase(async (db) => {
      const result = await db.execute(
        `UPDATE ${MESSAGES_TABLE} SET outcome = ?, reason = ?, updated_at = ? WHERE idMessages = ?`,
        [outcome, reason, Date.now(), id],
      );
      if (result.rowsAffected === 0) {
        throw new SqlError(`No message ${id} to update`);
      }
      this.noteChange();
      const read = await db.execute(`SELECT * FROM ${MESSAGES_TABLE} WHERE idMessages = ?`, [id]);
      return messageRows(read)[0];
    });
  }

  forCamera(cameraId: number): Promise<MessageRow[]> {
    return this.read(`SELECT * FROM ${MESSAGES_TABLE} WHERE camera_id = ? ${NEWEST_FIRST}`, [
      cameraId,
    ]);
  }

  all(): Promise<MessageRow[]> {
    return this.read(`SELECT * FROM ${MESSAGES_TABLE} ${NEWEST_FIRST}`);
  }

  /** The newest message of every camera that has one, by camera id. */
  async latestByCamera(): Promise<Map<number, MessageRow>> {
    const rows = await this.read(
      `SELECT * FROM ${MESSAGES_TABLE} AS m WHERE m.idMessages = (SELECT idMessages FROM ` +
        `${MESSAGES_TABLE} WHERE camera_id = m.camera_id ${NEWEST_FIRST} LIMIT 1)`,
    );
    return new Map(rows.map((row) => [row.camera_id, row]));
  }

  /**
   * When the camera was last given one of these texts (going, gone or in the outbox), in
   * milliseconds since the epoch, and how that one ended; null when never.
   */
  lastGiven(
    cameraId: number,
    texts: readonly string[],
  ): Promise<{ at: number; outcome: MessageOutcome } | null> {
    if (texts.length === 0) {
      return Promise.resolve(null);
    }
    const marks = (values: readonly unknown[]): string => values.map(() => '?').join(', ');
    return this.withDatabase(async (db) => {
      const result = await db.execute(
        `SELECT created_at, outcome FROM ${MESSAGES_TABLE} WHERE camera_id = ? ` +
          `AND text IN (${marks(texts)}) AND outcome IN (${marks(GIVEN)}) ${NEWEST_FIRST} LIMIT 1`,
        [cameraId, ...texts, ...GIVEN],
      );
      if (result.rows.length === 0) {
        return null;
      }
      const row = result.rows.item(0);
      return { at: Number(row['created_at']), outcome: row['outcome'] as MessageOutcome };
    });
  }

  /** The camera's general settings were stored at `at` (now by default). */
  markSettingsSaved(cameraId: number, at: number = Date.now()): Promise<void> {
    return this.markSaved(cameraId, { settings_saved_at: at });
  }

  /**
   * The camera's advanced options were stored at `at`, and `texts` must go out to put them into
   * effect; the mark stays until each of them has been sent or handed over.
   */
  markAdvancedSaved(
    cameraId: number,
    texts: readonly string[],
    at: number = Date.now(),
  ): Promise<void> {
    return this.markSaved(cameraId, {
      advanced_saved_at: at,
      advanced_texts: JSON.stringify(texts),
    });
  }

  /** True when the camera has stored changes that have not gone out: see `unsentChanges`. */
  async unsentSettings(cameraId: number): Promise<boolean> {
    const unsent = await this.unsentChanges(cameraId);
    return unsent.settings || unsent.advancedTexts.length > 0;
  }

  /** The camera's general settings and advanced texts that have not gone out since their save. */
  async unsentChanges(cameraId: number): Promise<UnsentChanges> {
    const [settings, advanced] = await Promise.all([
      this.unsent(`${UNSENT_SETTINGS} AND s.idCameras = ?`, [cameraId]),
      this.unsentAdvanced(cameraId),
    ]);
    return { settings: settings.size > 0, advancedTexts: advanced.get(cameraId) ?? [] };
  }

  /** The ids of every camera with stored changes that have not gone out, for the list. */
  async camerasWithUnsentSettings(): Promise<Set<number>> {
    const [settings, advanced] = await Promise.all([
      this.unsent(UNSENT_SETTINGS, []),
      this.unsentAdvanced(),
    ]);
    return new Set([...settings, ...advanced.keys()]);
  }

  /**
   * The statement of `markSettingsSaved`, for a write that must land in one transaction with it;
   * once it has, `noteChange` tells the screens.
   */
  settingsSavedEntry(cameraId: number, at: number = Date.now()): SqlBatchEntry {
    return syncMarkEntry(cameraId, { settings_saved_at: at });
  }

  /**
   * The statement of `markAdvancedSaved`, for a write that must land in one transaction with it;
   * once it has, `noteChange` tells the screens.
   */
  advancedSavedEntry(
    cameraId: number,
    texts: readonly string[],
    at: number = Date.now(),
  ): SqlBatchEntry {
    return syncMarkEntry(cameraId, {
      advanced_saved_at: at,
      advanced_texts: JSON.stringify(texts),
    });
  }

  private markSaved(cameraId: number, columns: Record<string, number | string>): Promise<void> {
    const [statement, params] = syncMarkEntry(cameraId, columns);
    return this.withDatabase(async (db) => {
      await db.execute(statement, params);
      this.noteChange();
    });
  }

  /** The texts still owed by each camera's last advanced save, for the cameras that owe some. */
  private unsentAdvanced(cameraId?: number): Promise<Map<number, string[]>> {
    const one = cameraId === undefined ? '' : ' AND s.idCameras = ?';
    const params = cameraId === undefined ? [] : [cameraId];
    return this.withDatabase(async (db) => {
      const result = await db.execute(ADVANCED_GONE + one, [...DELIVERED, ...params]);
      const owed = new Map<number, string[]>();
      const gone = new Map<number, Set<unknown>>();
      for (let i = 0; i < result.rows.length; i++) {
        const row = result.rows.item(i);
        const id = Number(row['idCameras']);
        if (!owed.has(id)) {
          owed.set(id, savedTexts(row['advanced_texts']));
          gone.set(id, new Set());
        }
        gone.get(id)?.add(row['text']);
      }
      for (const [id, texts] of owed) {
        const left = texts.filter((text) => !gone.get(id)?.has(text));
        if (left.length > 0) {
          owed.set(id, left);
        } else {
          owed.delete(id);
        }
      }
      return owed;
    });
  }

  private read(statement: string, params: unknown[] = []): Promise<MessageRow[]> {
    return this.withDatabase(async (db) => messageRows(await db.execute(statement, params)));
  }

  private unsent(statement: string, params: unknown[]): Promise<Set<number>> {
    return this.withDatabase(async (db) => {
      const result = await db.execute(statement, [...DELIVERED, ...params]);
      return new Set(
        Array.from({ length: result.rows.length }, (_, i) =>
          Number(result.rows.item(i)['idCameras']),
        ),
      );
    });
  }

  /**
   * Runs `use` at once when the database is open, so that calls which are not awaited are issued
   * in call order, among the other writers' statements; before that, as soon as it opens.
   */
  private withDatabase<T>(use: (db: SqlConnection) => Promise<T>): Promise<T> {
    const db = this.databaseService.database;
    return db ? use(db) : this.databaseService.getDatabase().then(use);
  }

  /** After every write of a message or a mark, also one made in another service's transaction. */
  noteChange(): void {
    this.writes.update((count) => count + 1);
  }
}

/** One statement whatever the camera's row holds: a save of one kind keeps the other's mark. */
function syncMarkEntry(cameraId: number, columns: Record<string, number | string>): SqlBatchEntry {
  const names = Object.keys(columns);
  return [
    `INSERT INTO ${CAMERA_SYNC_TABLE} (idCameras, ${names.join(', ')}) ` +
      `VALUES (?, ${names.map(() => '?').join(', ')}) ON CONFLICT(idCameras) DO UPDATE SET ` +
      names.map((name) => `${name} = excluded.${name}`).join(', '),
    [cameraId, ...Object.values(columns)],
  ];
}

function messageRows(result: SqlResultSet): MessageRow[] {
  return Array.from({ length: result.rows.length }, (_, index) => {
    return { ...result.rows.item(index) } as unknown as MessageRow;
  });
}

/** The texts of an advanced save as stored; a column that is not a list of texts owes nothing. */
function savedTexts(value: unknown): string[] {
  try {
    const texts: unknown = JSON.parse(String(value));
    return Array.isArray(texts)
      ? texts.filter((text): text is string => typeof text === 'string')
      : [];
  } catch {
    return [];
  }
}
