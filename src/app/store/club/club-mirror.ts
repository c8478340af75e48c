import { signal } from '@angular/core';

import { rowsOf } from '../../platform/sql-result-set';
import type { SqlConnection, SqlTransaction } from '../../platform/sql-platform';
import { BACKUP_SYNC_COLUMNS } from '../backup-format';
import { CAMERAS_TABLE, CAMERA_SYNC_TABLE, CLUB_MIRROR_TABLE, MESSAGES_TABLE } from '../schema';
import type {
  BridgeError,
  BridgeErrorReason,
  CameraConflict,
  KeptDeletion,
  SharedRevision,
} from './club-bridge';
import {
  CAMERA_DOC_PREFIX,
  CAMERA_FIELDS,
  type CameraBody,
  type ClubBody,
  TEXT_DOC_PREFIX,
  type TextBody,
  cameraBody,
  cameraColumns,
  cameraDocId,
  mergeCameras,
  readDoc,
  sameContent,
  settled,
  textBody,
  textColumns,
  textDocId,
} from './club-docs';

/** The rows of the mirror table that are not documents: the own cameras and the joining's mark. */
const OWN_PREFIX = 'own:';
const JOINED = 'club:joined';
/** Texts written to the store in one transaction. */
const TEXT_BATCH = 500;

/** One row of the mirror table, as read. */
interface MirrorRow {
  readonly docId: string;
  readonly rowId: number | null;
  readonly rev: string | null;
  /** The body mirrored last; null once the document is deleted. */
  readonly body: ClubBody | null;
  readonly told: string | null;
}

type Doc = PouchDB.Core.ExistingDocument<object> & { _conflicts?: string[] };

const MIRROR_UPSERT =
  `INSERT INTO ${CLUB_MIRROR_TABLE} (doc_id, row_id, rev, body, unshared) VALUES (?, ?, ?, ?, ?) ` +
  'ON CONFLICT(doc_id) DO UPDATE SET row_id = excluded.row_id, rev = excluded.rev, ' +
  'body = excluded.body, unshared = excluded.unshared';

const MARK_UPSERT =
  `INSERT OR REPLACE INTO ${CAMERA_SYNC_TABLE} (idCameras, ${BACKUP_SYNC_COLUMNS.join(', ')}) ` +
  `VALUES (?, ${BACKUP_SYNC_COLUMNS.map(() => '?').join(', ')})`;

/** Each camera with its mark, as the store holds them. */
const CAMERAS_WITH_MARKS =
  `SELECT c.*, ${BACKUP_SYNC_COLUMNS.map((column) => `s.${column} AS mark_${column}`).join(', ')} ` +
  `FROM ${CAMERAS_TABLE} AS c LEFT JOIN ${CAMERA_SYNC_TABLE} AS s ON s.idCameras = c.idCameras`;

/** The texts of the club's cameras that were never mirrored, or changed since. */
const TEXTS_TO_SHARE =
  `SELECT m.*, c.uid AS camera_uid, x.doc_id AS doc_id FROM ${MESSAGES_TABLE} AS m ` +
  `JOIN ${CAMERAS_TABLE} AS c ON c.idCameras = m.camera_id ` +
  `JOIN ${CLUB_MIRROR_TABLE} AS k ON k.doc_id = '${CAMERA_DOC_PREFIX}' || c.uid ` +
  `LEFT JOIN ${CLUB_MIRROR_TABLE} AS x ON x.row_id = m.idMessages AND x.doc_id LIKE '${TEXT_DOC_PREFIX}%' ` +
  "WHERE x.doc_id IS NULL OR json_extract(x.body, '$.updated_at') IS NOT m.updated_at " +
  "OR json_extract(x.body, '$.outcome') IS NOT m.outcome";

/** What the mirror tells the app about its store. */
export interface MirrorHooks {
  /** Rows of the cameras or the texts were written from the club: the screens read them again. */
  readonly changed: (what: 'cameras' | 'texts') => void;
  readonly now?: () => number;
}

/**
 * Keeps a club's PouchDB database and the store's tables in step, both ways. Every document
 * written into the store goes in one transaction with the revision it mirrors; a change made on
 * the phone goes to a document, then the revision written is recorded. What a crash left apart
 * is found at the next start by comparing the revisions and the bodies.
 */
export class ClubMirror {
  readonly pending = signal(0);
  readonly conflicts = signal<readonly CameraConflict[]>([]);
  readonly deletions = signal<readonly KeptDeletion[]>([]);
  readonly errors = signal<readonly BridgeError[]>([]);

  private pouch?: PouchDB.Database;
  private member = '';
  private feed?: PouchDB.Core.Changes<object>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly reported = new Set<string>();

  constructor(
    private readonly sql: SqlConnection,
    private readonly hooks: MirrorHooks,
  ) {}

  private now(): number {
    return this.hooks.now?.() ?? Date.now();
  }

  async start(db: PouchDB.Database, member: string): Promise<void> {
    await this.stop();
    this.pouch = db;
    this.member = member;
    await this.run(async () => {
      await this.markOwnCameras();
      await this.pullAll();
      await this.push();
    });
    this.feed = db
      .changes({ since: 'now', live: true })
      .on('change', (change) => this.arrive(change.id));
  }

  async stop(): Promise<void> {
    this.feed?.cancel();
    this.feed = undefined;
    await this.queue;
    this.pouch = undefined;
  }

  /** Every change runs after the one before: the store and the documents are read afresh each time. */
  run(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task).catch((error: unknown) => {
      this.report('', 'club-database', error);
    });
    this.queue = next;
    return next;
  }

  localChanged(): Promise<void> {
    return this.pouch ? this.run(() => this.push()) : Promise.resolve();
  }

  async shared(revisions: readonly SharedRevision[]): Promise<void> {
    for (const { _id, _rev } of revisions) {
      await this.sql.execute(
        `UPDATE ${CLUB_MIRROR_TABLE} SET unshared = 0 WHERE doc_id = ? AND rev IS ?`,
        [_id, _rev ?? null],
      );
    }
    await this.countPending();
  }

  /**
   * The cameras of this phone that stayed its own when it joined, by uid and name; before the
   * first start in a club, every camera.
   */
  async ownCameras(): Promise<{ uid: string; name: string }[]> {
    const joined = await this.sql.execute(`SELECT 1 FROM ${CLUB_MIRROR_TABLE} WHERE doc_id = ?`, [
      JOINED,
    ]);
    if (joined.rows.length === 0) {
      const all = rowsOf(
        await this.sql.execute(
          `SELECT uid, name FROM ${CAMERAS_TABLE} WHERE uid IS NOT NULL ORDER BY idCameras`,
        ),
      );
      return all.map((row) => ({ uid: String(row['uid']), name: String(row['name']) }));
    }
    const rows = rowsOf(
      await this.sql.execute(
        `SELECT c.uid, c.name FROM ${CAMERAS_TABLE} AS c JOIN ${CLUB_MIRROR_TABLE} AS o ` +
          `ON o.doc_id = '${OWN_PREFIX}' || c.uid ORDER BY c.idCameras`,
      ),
    );
    return rows.map((row) => ({ uid: String(row['uid']), name: String(row['name']) }));
  }

  /** These own cameras become the club's. */
  share(uids: readonly string[]): Promise<void> {
    return this.run(async () => {
      for (const uid of uids) {
        await this.sql.execute(`DELETE FROM ${CLUB_MIRROR_TABLE} WHERE doc_id = ?`, [
          `${OWN_PREFIX}${uid}`,
        ]);
      }
      if (this.pouch) {
        await this.push();
      }
    });
  }

  /** Takes the club's cameras off the phone and forgets the club; the own cameras stay. */
  async forget(): Promise<void> {
    await this.stop();
    await this.sql.transaction(async (tx) => {
      await tx.execute(
        `DELETE FROM ${CAMERAS_TABLE} WHERE idCameras IN (SELECT row_id FROM ${CLUB_MIRROR_TABLE} ` +
          `WHERE doc_id LIKE '${CAMERA_DOC_PREFIX}%' AND row_id IS NOT NULL)`,
      );
      await tx.execute(`DELETE FROM ${CLUB_MIRROR_TABLE}`);
    });
    this.conflicts.set([]);
    this.deletions.set([]);
    this.pending.set(0);
    this.hooks.changed('cameras');
  }

  /**
   * The club's server refused these documents (a guest's writes): each camera goes back, here and
   * in the club's copy, to the last revision another member wrote, or off the phone when there is
   * none; a text stays in the history, no longer waiting to be shared.
   */
  refused(ids: readonly string[]): Promise<void> {
    return this.run(async () => {
      for (const id of ids) {
        try {
          if (id.startsWith(CAMERA_DOC_PREFIX)) {
            await this.undoCamera(id);
          } else {
            await this.sql.execute(
              `UPDATE ${CLUB_MIRROR_TABLE} SET unshared = 0 WHERE doc_id = ?`,
              [id],
            );
          }
        } catch (error) {
          this.report(id, 'club-database', error);
        }
      }
      await this.countPending();
    });
  }

  private async undoCamera(id: string): Promise<void> {
    const db = this.required();
    const [entry] = (await db.allDocs({ keys: [id] })).rows as {
      value?: { rev: string; deleted?: boolean };
    }[];
    if (!entry?.value) {
      return;
    }
    const { _revisions } = (await db.get(id, { rev: entry.value.rev, revs: true })) as {
      _revisions: { start: number; ids: string[] };
    };
    let kept: CameraBody | undefined;
    for (const [index, hash] of _revisions.ids.entries()) {
      const rev = `${_revisions.start - index}-${hash}`;
      const earlier = await db.get(id, { rev }).catch(() => undefined);
      const reading = earlier && readDoc(earlier);
      if (reading?.ok && reading.body.type === 'camera' && reading.body.by !== this.member) {
        kept = reading.body;
        break;
      }
    }
    const uid = id.slice(CAMERA_DOC_PREFIX.length);
    const current = entry.value.deleted ? undefined : readDoc(await db.get(id));
    const now = current?.ok && current.body.type === 'camera' ? current.body : undefined;
    if (!kept) {
      // Never the club's: the camera comes off the phone.
      if (now) {
        await db.put({
          _id: id,
          _rev: entry.value.rev,
          _deleted: true,
          by: this.member,
          at: this.now(),
        });
      }
      await this.sql.transaction(async (tx) => {
        await tx.execute(`DELETE FROM ${CAMERAS_TABLE} WHERE uid = ?`, [uid]);
        await tx.execute(`DELETE FROM ${CLUB_MIRROR_TABLE} WHERE doc_id = ?`, [id]);
      });
      this.hooks.changed('cameras');
      return;
    }
    if (now && sameContent(now, kept)) {
      return;
    }
    const written = await db.put({ ...kept, _id: id, _rev: entry.value.rev });
    await this.mirrorCamera(id, written.rev, kept, false);
  }

  /** Chooses a field's value where two phones disagreed; the choice goes to every phone. */
  settle(uid: string, field: string, value: unknown): Promise<void> {
    return this.run(async () => {
      const db = this.required();
      const id = cameraDocId(uid);
      const doc = (await db.get(id)) as Doc;
      const reading = readDoc(doc);
      if (!reading.ok || reading.body.type !== 'camera') {
        throw new Error(`No camera ${uid} to settle`);
      }
      const body = settled(reading.body, field, value, this.member, this.now());
      const written = await db.put({ ...body, _id: id, _rev: doc._rev });
      await this.mirrorCamera(id, written.rev, body, true);
    });
  }

  private required(): PouchDB.Database {
    if (!this.pouch) {
      throw new Error('The club bridge is not started');
    }
    return this.pouch;
  }

  private report(docId: string, reason: BridgeErrorReason, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.errors.update((list) => [...list, { docId, reason, message }]);
  }

  private async markOwnCameras(): Promise<void> {
    const joined = await this.sql.execute(`SELECT 1 FROM ${CLUB_MIRROR_TABLE} WHERE doc_id = ?`, [
      JOINED,
    ]);
    if (joined.rows.length > 0) {
      return;
    }
    await this.sql.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR IGNORE INTO ${CLUB_MIRROR_TABLE} (doc_id, row_id) SELECT '${OWN_PREFIX}' || uid, ` +
          `idCameras FROM ${CAMERAS_TABLE} WHERE uid IS NOT NULL`,
      );
      await tx.execute(`INSERT INTO ${CLUB_MIRROR_TABLE} (doc_id) VALUES (?)`, [JOINED]);
    });
  }

  private async mirrorRows(prefix: string): Promise<Map<string, MirrorRow>> {
    const rows = rowsOf(
      await this.sql.execute(`SELECT * FROM ${CLUB_MIRROR_TABLE} WHERE doc_id LIKE '${prefix}%'`),
    );
    return new Map(rows.map((row) => [String(row['doc_id']), mirrorRow(row)]));
  }

  private async mirrorRowsOf(ids: readonly string[]): Promise<Map<string, MirrorRow>> {
    const rows = rowsOf(
      await this.sql.execute(
        `SELECT * FROM ${CLUB_MIRROR_TABLE} WHERE doc_id IN (${ids.map(() => '?').join(', ')})`,
        [...ids],
      ),
    );
    return new Map(rows.map((row) => [String(row['doc_id']), mirrorRow(row)]));
  }

  private async mirrorRow(docId: string): Promise<MirrorRow | undefined> {
    const rows = rowsOf(
      await this.sql.execute(`SELECT * FROM ${CLUB_MIRROR_TABLE} WHERE doc_id = ?`, [docId]),
    );
    return rows.length > 0 ? mirrorRow(rows[0]) : undefined;
  }

  /** Every document whose winning revision is not the one mirrored: after a stop, or a crash. */
  private async pullAll(): Promise<void> {
    const db = this.required();
    const mirrored = new Map([
      ...(await this.mirrorRows(CAMERA_DOC_PREFIX)),
      ...(await this.mirrorRows(TEXT_DOC_PREFIX)),
    ]);
    const all = await db.allDocs();
    const listed = new Set(all.rows.map((row) => row.id));
    // A camera whose leaves came apart while the bridge was stopped is merged now.
    const split = await db.allDocs({
      startkey: CAMERA_DOC_PREFIX,
      endkey: `${CAMERA_DOC_PREFIX}\uffff`,
      include_docs: true,
      conflicts: true,
    });
    const leaves = new Set(
      split.rows
        .filter((row) => (row.doc as Doc | undefined)?._conflicts?.length)
        .map((row) => row.id),
    );
    // Cameras sort before texts, so a text finds its camera.
    const changed = all.rows.filter(
      (row) => mirrored.get(row.id)?.rev !== row.value.rev || leaves.has(row.id),
    );
    // Deleted documents are not listed: those still mirrored as there are looked at too.
    const gone = [...mirrored.values()].filter((row) => !listed.has(row.docId) && row.body);
    await this.pullMany([...changed.map((row) => row.id), ...gone.map((row) => row.docId)]);
  }

  /** The documents of the live feed, gathered while the bridge was busy. */
  private readonly arrived = new Set<string>();

  private arrive(id: string): void {
    if (this.arrived.size === 0) {
      void this.run(() => {
        const ids = [...this.arrived].sort();
        this.arrived.clear();
        return this.pullMany(ids);
      });
    }
    this.arrived.add(id);
  }

  /** Cameras one by one, for their merges; texts many to a transaction, for a first sync's thousands. */
  private async pullMany(ids: readonly string[]): Promise<void> {
    const texts = ids.filter((id) => id.startsWith(TEXT_DOC_PREFIX));
    for (const id of ids.filter((id) => !id.startsWith(TEXT_DOC_PREFIX))) {
      await this.pull(id);
    }
    const db = this.required();
    for (let start = 0; start < texts.length; start += TEXT_BATCH) {
      const keys = texts.slice(start, start + TEXT_BATCH);
      // Only the batch's own rows: reading every text's row for each batch of the live feed made a
      // first sync grow with the square of the club's history.
      const mirrored = await this.mirrorRowsOf(keys);
      const found = await db.allDocs({ keys, include_docs: true });
      const docs = found.rows.flatMap((row) =>
        'doc' in row && row.doc && mirrored.get(row.id)?.rev !== row.value.rev
          ? [row.doc as Doc]
          : [],
      );
      await this.pullTexts(docs, mirrored);
    }
  }

  /** Brings one document into the store, merging with what changed here since. */
  private async pull(id: string): Promise<void> {
    const db = this.required();
    const [entry] = (await db.allDocs({ keys: [id] })).rows as {
      value?: { rev: string; deleted?: boolean };
    }[];
    if (!entry?.value) {
      return;
    }
    const { rev, deleted } = entry.value;
    const mirror = await this.mirrorRow(id);
    try {
      if (id.startsWith(CAMERA_DOC_PREFIX)) {
        await this.pullCamera(id, rev, deleted === true, mirror);
      } else if (id.startsWith(TEXT_DOC_PREFIX)) {
        if (!deleted && mirror?.rev !== rev) {
          await this.pullTexts([(await db.get(id)) as Doc], new Map(mirror ? [[id, mirror]] : []));
        }
      } else if (!id.startsWith('_design/')) {
        this.reportOnce(id, rev, 'unknown-shape', 'not a camera nor a text');
      }
    } catch (error) {
      this.report(id, isStoreError(error) ? 'store' : 'club-database', error);
    }
  }

  private reportOnce(id: string, rev: string, reason: BridgeErrorReason, message: string): void {
    const key = `${id}@${rev}`;
    if (!this.reported.has(key)) {
      this.reported.add(key);
      this.report(id, reason, new Error(message));
    }
  }

  private async pullCamera(
    id: string,
    rev: string,
    deleted: boolean,
    mirror: MirrorRow | undefined,
  ): Promise<void> {
    const db = this.required();
    const uid = id.slice(CAMERA_DOC_PREFIX.length);
    if (deleted) {
      if (mirror?.rev !== rev) {
        await this.pullDeletion(id, uid, rev, mirror);
      }
      return;
    }
    let doc = (await db.get(id, { conflicts: true })) as Doc;
    if (mirror?.rev === doc._rev && !doc._conflicts?.length) {
      await this.tellKeptDeletion(id, mirror);
      return;
    }
    const reading = readDoc(doc);
    if (!reading.ok) {
      this.reportOnce(id, doc._rev, reading.reason, reading.message);
      return;
    }
    let remote = reading.body as CameraBody;
    if (doc._conflicts?.length) {
      const resolved = await this.resolveLeaves(doc, remote, mirror);
      if (!resolved) {
        return;
      }
      [doc, remote] = resolved;
    }
    const base = mirror?.body?.type === 'camera' ? mirror.body : null;
    const local = await this.localCamera(uid, base);
    if (!local) {
      if (mirror && mirror.rowId !== null && base && sameContent(remote, base)) {
        // Deleted here and not yet told to the club: the push deletes the document.
        await this.recordRev(id, doc._rev, base);
        return;
      }
      if (mirror) {
        // Deleted here while another member changed it: it stays, and the deletion is told.
        this.tellDeletion({
          uid,
          cameraName: String(remote.fields['name']),
          deletedBy: this.member,
        });
      }
      await this.mirrorCamera(id, doc._rev, remote, false);
      return;
    }
    const changedHere = base === null ? !sameContent(local, remote) : !sameContent(local, base);
    if (!changedHere) {
      await this.mirrorCamera(id, doc._rev, remote, false);
      return;
    }
    const merged = mergeCameras(base, [remote, local]);
    if (sameContent(merged, remote)) {
      await this.mirrorCamera(id, doc._rev, remote, false);
      return;
    }
    const written = await db.put({ ...merged, _id: id, _rev: doc._rev });
    await this.mirrorCamera(id, written.rev, merged, true);
  }

  /**
   * Two phones changed the camera apart: its leaves are merged against their common version,
   * the merge written on the winner and the other leaves removed, the same on every phone.
   */
  private async resolveLeaves(
    doc: Doc,
    winner: CameraBody,
    mirror: MirrorRow | undefined,
  ): Promise<[Doc, CameraBody] | undefined> {
    const db = this.required();
    const losers = [...(doc._conflicts ?? [])].sort();
    const bodies: CameraBody[] = [];
    for (const rev of losers) {
      const leaf = await db.get(doc._id, { rev });
      const reading = readDoc(leaf);
      if (!reading.ok || reading.body.type !== 'camera') {
        this.reportOnce(
          doc._id,
          rev,
          reading.ok ? 'unknown-shape' : reading.reason,
          'a leaf not read',
        );
        return undefined;
      }
      bodies.push(reading.body);
    }
    const base = await this.commonVersion(doc, losers, mirror);
    const merged = mergeCameras(base, [winner, ...bodies]);
    const same = sameContent(merged, winner);
    const results = await db.bulkDocs([
      ...(same ? [] : [{ ...merged, _id: doc._id, _rev: doc._rev }]),
      ...losers.map((rev) => ({ _id: doc._id, _rev: rev, _deleted: true })),
    ]);
    const failed = results.find((result) => 'error' in result && result.error);
    if (failed) {
      throw new Error(`The merge of ${doc._id} was not written`);
    }
    const rev = same ? doc._rev : (results[0] as PouchDB.Core.Response).rev;
    return [{ ...doc, _rev: rev, _conflicts: [] }, same ? winner : merged];
  }

  /** The body of the revision the leaves share, when this phone still has it. */
  private async commonVersion(
    doc: Doc,
    losers: readonly string[],
    mirror: MirrorRow | undefined,
  ): Promise<CameraBody | null> {
    const db = this.required();
    const path = async (rev: string) => {
      const { _revisions } = (await db.get(doc._id, { rev, revs: true })) as {
        _revisions: { start: number; ids: string[] };
      };
      return _revisions.ids.map((hash, index) => `${_revisions.start - index}-${hash}`);
    };
    let shared = await path(doc._rev);
    for (const rev of losers) {
      const other = new Set(await path(rev));
      shared = shared.filter((ancestor) => other.has(ancestor));
    }
    const common = shared[0];
    if (common === undefined) {
      return null;
    }
    if (mirror?.rev === common && mirror.body?.type === 'camera') {
      return mirror.body;
    }
    try {
      const reading = readDoc(await db.get(doc._id, { rev: common }));
      return reading.ok && reading.body.type === 'camera' ? reading.body : null;
    } catch {
      // Compacted away: every field that differs is asked about.
      return null;
    }
  }

  private async pullDeletion(
    id: string,
    uid: string,
    rev: string,
    mirror: MirrorRow | undefined,
  ): Promise<void> {
    const base = mirror?.body?.type === 'camera' ? mirror.body : null;
    if (!base) {
      // Never mirrored here, or gone already: only the revision is kept.
      await this.sql.execute(MIRROR_UPSERT, [id, null, rev, null, 0]);
      return;
    }
    const local = await this.localCamera(uid, base);
    if (local && !sameContent(local, base)) {
      // Changed here while deleted elsewhere: kept, and the deletion told.
      const db = this.required();
      const tomb = (await db.get(id, { rev }).catch(() => undefined)) as
        { by?: unknown } | undefined;
      const written = await db.put({ ...local, _id: id, _rev: rev });
      await this.mirrorCamera(id, written.rev, local, true);
      this.tellDeletion({
        uid,
        cameraName: String(local.fields['name']),
        deletedBy: typeof tomb?.by === 'string' ? tomb.by : '',
      });
      return;
    }
    await this.sql.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${CAMERAS_TABLE} WHERE uid = ?`, [uid]);
      await tx.execute(MIRROR_UPSERT, [id, null, rev, null, 0]);
    });
    this.hooks.changed('cameras');
    await this.refreshConflicts();
  }

  /** A deletion that lost to a change elsewhere, told once on the phone that kept the camera. */
  private async tellKeptDeletion(id: string, mirror: MirrorRow): Promise<void> {
    const db = this.required();
    const leaves = (await db.get(id, { open_revs: 'all' })) as {
      ok?: { _rev: string; _deleted?: boolean; by?: unknown };
    }[];
    const gone = leaves
      .flatMap((leaf) => (leaf.ok?._deleted ? [leaf.ok] : []))
      .sort((a, b) => a._rev.localeCompare(b._rev))
      .at(-1);
    const tomb = gone?._rev;
    if (!gone || !tomb || tomb === mirror.told) {
      return;
    }
    await this.sql.execute(`UPDATE ${CLUB_MIRROR_TABLE} SET told = ? WHERE doc_id = ?`, [tomb, id]);
    if (typeof gone.by === 'string' && gone.by !== this.member && mirror.body?.type === 'camera') {
      this.tellDeletion({
        uid: id.slice(CAMERA_DOC_PREFIX.length),
        cameraName: String(mirror.body.fields['name']),
        deletedBy: gone.by,
      });
    }
  }

  private tellDeletion(deletion: KeptDeletion): void {
    this.deletions.update((list) => [...list, deletion]);
  }

  /**
   * The camera as this phone holds it, as a document body with the conflicts last mirrored (the
   * store has no column for them); undefined when it is not here.
   */
  private async localCamera(uid: string, base: CameraBody | null): Promise<CameraBody | undefined> {
    const rows = rowsOf(await this.sql.execute(`${CAMERAS_WITH_MARKS} WHERE c.uid = ?`, [uid]));
    return rows.length > 0 ? localBody(rows[0], this.member, this.now(), base) : undefined;
  }

  /** The camera's row and mark as the document says, with the revision, in one transaction. */
  private async mirrorCamera(
    id: string,
    rev: string,
    body: CameraBody,
    unshared: boolean,
  ): Promise<void> {
    const uid = id.slice(CAMERA_DOC_PREFIX.length);
    const { columns, mark } = cameraColumns(body);
    await this.sql.transaction(async (tx) => {
      const found = rowsOf(
        await tx.execute(`SELECT idCameras FROM ${CAMERAS_TABLE} WHERE uid = ?`, [uid]),
      );
      let rowId: number;
      if (found.length > 0) {
        rowId = Number(found[0]['idCameras']);
        await tx.execute(
          `UPDATE ${CAMERAS_TABLE} SET ${CAMERA_FIELDS.map((c) => `${c} = ?`).join(', ')} ` +
            'WHERE idCameras = ?',
          [...CAMERA_FIELDS.map((c) => columns[c] ?? null), rowId],
        );
      } else {
        rowId = await insertCamera(tx, uid, columns);
      }
      if (mark === null) {
        await tx.execute(`DELETE FROM ${CAMERA_SYNC_TABLE} WHERE idCameras = ?`, [rowId]);
      } else {
        await tx.execute(MARK_UPSERT, [rowId, ...BACKUP_SYNC_COLUMNS.map((c) => mark[c])]);
      }
      await tx.execute(MIRROR_UPSERT, [id, rowId, rev, JSON.stringify(body), unshared ? 1 : 0]);
    });
    this.hooks.changed('cameras');
    await this.refreshConflicts();
    await this.countPending();
  }

  private async recordRev(id: string, rev: string, body: ClubBody): Promise<void> {
    await this.sql.execute(`UPDATE ${CLUB_MIRROR_TABLE} SET rev = ?, body = ? WHERE doc_id = ?`, [
      rev,
      JSON.stringify(body),
      id,
    ]);
  }

  /**
   * Texts into the store, each with its revision, in one transaction; when the store refuses it,
   * one by one, so that a text it cannot take keeps no other out.
   */
  private async pullTexts(docs: readonly Doc[], mirrored: ReadonlyMap<string, MirrorRow>) {
    const texts: [Doc, TextBody][] = [];
    for (const doc of docs) {
      const reading = readDoc(doc);
      if (reading.ok && reading.body.type === 'text') {
        texts.push([doc, reading.body]);
      } else {
        this.reportOnce(
          doc._id,
          doc._rev,
          reading.ok ? 'unknown-shape' : reading.reason,
          reading.ok ? 'not a text' : reading.message,
        );
      }
    }
    if (texts.length === 0) {
      return;
    }
    const write = (batch: readonly [Doc, TextBody][]) =>
      this.sql.transaction(async (tx) => {
        for (const [doc, body] of batch) {
          await writeText(tx, doc, body, mirrored.get(doc._id)?.rowId ?? null);
        }
      });
    try {
      await write(texts);
    } catch {
      for (const text of texts) {
        await write([text]).catch((error: unknown) => this.report(text[0]._id, 'store', error));
      }
    }
    this.hooks.changed('texts');
  }

  /** The changes made on this phone since they were last mirrored, as documents. */
  private async push(): Promise<void> {
    await this.pushCameras();
    await this.pushTexts();
    await this.countPending();
  }

  private async pushCameras(): Promise<void> {
    const db = this.required();
    const mirrored = await this.mirrorRows(CAMERA_DOC_PREFIX);
    const own = await this.mirrorRows(OWN_PREFIX);
    const here = new Set<string>();
    for (const row of rowsOf(await this.sql.execute(CAMERAS_WITH_MARKS))) {
      const uid = row['uid'];
      if (typeof uid !== 'string' || own.has(`${OWN_PREFIX}${uid}`)) {
        continue;
      }
      const id = cameraDocId(uid);
      here.add(id);
      const mirror = mirrored.get(id);
      const base = mirror?.body?.type === 'camera' ? mirror.body : undefined;
      const body = localBody(row, this.member, this.now(), base ?? null);
      if (base && sameContent(body, base)) {
        continue;
      }
      try {
        const written = await db.put({
          ...body,
          _id: id,
          ...(mirror?.rev ? { _rev: mirror.rev } : {}),
        });
        await this.mirrorCamera(id, written.rev, body, true);
      } catch (error) {
        if (isConflict(error)) {
          // The club's version moved on (or was written before a crash): merged by the pull.
          await this.pull(id);
        } else {
          this.report(id, 'club-database', error);
        }
      }
    }
    for (const [id, mirror] of mirrored) {
      if (here.has(id) || mirror.body === null || mirror.rev === null) {
        continue;
      }
      try {
        const removed = await db.put({
          _id: id,
          _rev: mirror.rev,
          _deleted: true,
          by: this.member,
          at: this.now(),
        });
        await this.sql.execute(MIRROR_UPSERT, [id, null, removed.rev, null, 1]);
      } catch (error) {
        if (isConflict(error)) {
          await this.pull(id);
        } else {
          this.report(id, 'club-database', error);
        }
      }
    }
  }

  private async pushTexts(): Promise<void> {
    const db = this.required();
    for (const row of rowsOf(await this.sql.execute(TEXTS_TO_SHARE))) {
      const mirrorId = typeof row['doc_id'] === 'string' ? row['doc_id'] : undefined;
      const mirror = mirrorId ? await this.mirrorRow(mirrorId) : undefined;
      if (mirror?.body?.type === 'text' && mirror.body.by !== this.member) {
        // Another member's text: only its sender writes it.
        continue;
      }
      const body = textBody(row, String(row['camera_uid']), this.member);
      const id =
        mirrorId ?? textDocId(this.member, body.camera, body.created_at, Number(row['idMessages']));
      try {
        let rev = mirror?.rev ?? undefined;
        if (rev === undefined) {
          // Written before a crash, with the same id: its revision is taken.
          rev = await db.get(id).then(
            (doc) => doc._rev,
            () => undefined,
          );
        }
        const written = await db.put({ ...body, _id: id, ...(rev ? { _rev: rev } : {}) });
        await this.sql.execute(MIRROR_UPSERT, [
          id,
          row['idMessages'],
          written.rev,
          JSON.stringify(body),
          1,
        ]);
      } catch (error) {
        this.report(id, 'club-database', error);
      }
    }
  }

  private async countPending(): Promise<void> {
    const result = await this.sql.execute(
      `SELECT COUNT(*) AS n FROM ${CLUB_MIRROR_TABLE} WHERE unshared = 1`,
    );
    this.pending.set(Number(result.rows.item(0)['n']));
  }

  private async refreshConflicts(): Promise<void> {
    const rows = rowsOf(
      await this.sql.execute(
        `SELECT doc_id, body FROM ${CLUB_MIRROR_TABLE} WHERE doc_id LIKE '${CAMERA_DOC_PREFIX}%' ` +
          `AND body LIKE '%"conflicts"%'`,
      ),
    );
    const conflicts: CameraConflict[] = [];
    for (const row of rows) {
      const body = JSON.parse(String(row['body'])) as CameraBody;
      for (const [field, sides] of Object.entries(body.conflicts ?? {})) {
        conflicts.push({
          uid: String(row['doc_id']).slice(CAMERA_DOC_PREFIX.length),
          cameraName: String(body.fields['name']),
          field,
          sides,
        });
      }
    }
    this.conflicts.set(conflicts);
  }
}

function mirrorRow(row: Record<string, unknown>): MirrorRow {
  return {
    docId: String(row['doc_id']),
    rowId: row['row_id'] === null ? null : Number(row['row_id']),
    rev: typeof row['rev'] === 'string' ? row['rev'] : null,
    body: typeof row['body'] === 'string' ? (JSON.parse(row['body']) as ClubBody) : null,
    told: typeof row['told'] === 'string' ? row['told'] : null,
  };
}

/** A row of `CAMERAS_WITH_MARKS` as a document body, with the conflicts of `base`. */
function localBody(
  row: Record<string, unknown>,
  member: string,
  at: number,
  base: CameraBody | null,
): CameraBody {
  const mark = Object.fromEntries(
    BACKUP_SYNC_COLUMNS.map((column) => [column, row[`mark_${column}`] ?? null]),
  );
  const body = cameraBody(row, mark, member, at);
  return base?.conflicts ? { ...body, conflicts: base.conflicts } : body;
}

/** A text's row, updated or inserted, and the revision it mirrors. */
async function writeText(
  tx: SqlTransaction,
  doc: Doc,
  body: TextBody,
  mirroredRow: number | null,
): Promise<void> {
  const camera = rowsOf(
    await tx.execute(`SELECT idCameras FROM ${CAMERAS_TABLE} WHERE uid = ?`, [body.camera]),
  );
  const columns = textColumns(body, camera.length > 0 ? Number(camera[0]['idCameras']) : 0);
  const names = Object.keys(columns);
  let rowId = mirroredRow;
  const updated =
    rowId === null
      ? 0
      : (
          await tx.execute(
            `UPDATE ${MESSAGES_TABLE} SET ${names.map((n) => `${n} = ?`).join(', ')} ` +
              'WHERE idMessages = ?',
            [...Object.values(columns), rowId],
          )
        ).rowsAffected;
  if (updated === 0) {
    const inserted = await tx.execute(
      `INSERT INTO ${MESSAGES_TABLE} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(columns),
    );
    rowId = inserted.insertId ?? null;
  }
  await tx.execute(MIRROR_UPSERT, [doc._id, rowId, doc._rev, JSON.stringify(body), 0]);
}

/** A camera of the club, new here, at the end of the list. */
async function insertCamera(
  tx: SqlTransaction,
  uid: string,
  columns: Readonly<Record<string, unknown>>,
): Promise<number> {
  const top = rowsOf(
    await tx.execute(
      `SELECT MAX(COALESCE(order_list, 0)) AS top, COUNT(*) AS n FROM ${CAMERAS_TABLE}`,
    ),
  )[0];
  const position = Number(top['n']) === 0 ? null : Number(top['top']) + 1;
  const names = [...CAMERA_FIELDS, 'uid', 'order_list'];
  const inserted = await tx.execute(
    `INSERT INTO ${CAMERAS_TABLE} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    [...CAMERA_FIELDS.map((c) => columns[c] ?? null), uid, position],
  );
  if (inserted.insertId === undefined) {
    throw new Error('The camera was not stored');
  }
  return inserted.insertId;
}

function isConflict(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 409
  );
}

function isStoreError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'SqlError'
  );
}
