/*
 * Runs `ClubMirror` on phones that have an in-memory SQL store and an in-memory PouchDB copy of
 * the club's database, and checks that the two sides come to agree. A test changes rows directly
 * in SQL, tells the mirror with `localChanged`, carries revisions across with `replicate`, and
 * waits in `settledOn` until store and copy match. Replication runs just when called, so edits on
 * both phones between two calls are made apart, which is how conflicts arise. The crash cases
 * change one of a phone's two stores while its mirror is not running, then start one and look at
 * what it catches up on.
 */
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';

import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { tableStatements } from '../database-opening';
import { SCHEMA_VERSION, clubTablesStatements } from '../schema';
import { cameraBody, cameraDocId } from './club-docs';
import { ClubMirror } from './club-mirror';
import { rowsOf } from '../../../testing/store-kit';

// The adapter has to be registered before the first `new PouchDB` that asks for 'memory'.
PouchDB.plugin(memory);

/**
 * Numbers the database names (`club-ana-0`, `club-ben-1`, and so on), because the memory adapter
 * finds a database again by its name: a reused name would bring one test's documents into the
 * next.
 */
let databases = 0;

/** One member's phone: its store, its copy of the club's database and the bridge between them. */
interface Phone {
  readonly member: string;
  readonly sql: SqlConnection;
  readonly pouch: PouchDB.Database;
  /**
   * Not readonly: the crash tests put a new mirror here over the same store, as a restarted app
   * would have.
   */
  mirror: ClubMirror;
  readonly changed: (what: 'cameras' | 'texts') => void;
}

/**
 * A fresh database at each call, so two phones share no rows and what one knows of the other has
 * come through replication.
 */
async function store(): Promise<SqlConnection> {
  const sql = await createMemorySqlConnection();
  for (const statement of [...tableStatements(SCHEMA_VERSION), ...clubTablesStatements()]) {
    await sql.execute(statement);
  }
  return sql;
}

/**
 * The mirror is made but not started, so a test can first put rows in the store or documents in
 * the club copy.
 */
async function phone(member: string, sql?: SqlConnection): Promise<Phone> {
  const changed = vi.fn<(what: 'cameras' | 'texts') => void>();
  const connection = sql ?? (await store());
  return {
    member,
    sql: connection,
    pouch: new PouchDB(`club-${member}-${databases++}`, { adapter: 'memory' }),
    mirror: new ClubMirror(connection, { changed }),
    changed,
  };
}

/** A camera added on the phone, as the add dialog stores it, and its uid. */
async function addCamera(p: Phone, name: string, columns: Record<string, unknown> = {}) {
  const uid = crypto.randomUUID();
  // `columns` comes last so that a test can replace a default. Nothing here tells the mirror; the
  // test calls `localChanged` itself when the camera is to be shared.
  const all = { name, model: 'KR260', phone: 5145551234, uid, ...columns };
  // Names and values are listed from the same object and so in the same order. The defaults alone
  // give `(name, model, phone, uid) VALUES (?, ?, ?, ?)`.
  await p.sql.execute(
    `INSERT INTO cameras (${Object.keys(all).join(', ')}) VALUES (${Object.keys(all)
      .map(() => '?')
      .join(', ')})`,
    Object.values(all),
  );
  return uid;
}

/**
 * The uids are random, so the order between two cameras cannot be foreseen, but sorting by uid
 * makes it the same on both phones.
 */
async function cameras(p: Phone, columns = 'name, note, order_list') {
  return rowsOf(await p.sql.execute(`SELECT uid, ${columns} FROM cameras ORDER BY uid`));
}

/**
 * The mirror is told after each edit, so two calls in a row are two separate changes to it, not
 * one.
 */
async function edit(p: Phone, uid: string, column: string, value: unknown) {
  await p.sql.execute(`UPDATE cameras SET ${column} = ? WHERE uid = ?`, [value, uid]);
  await p.mirror.localChanged();
}

/** Both ways, as the live replication does once the phones have coverage. */
async function replicate(a: Phone, b: Phone) {
  // Each call is a single pass that ends when it has caught up. Going to `b` first and then back
  // leaves both copies with the revisions the two phones had made.
  await a.pouch.replicate.to(b.pouch);
  await b.pouch.replicate.to(a.pouch);
}

/**
 * Waits until every document of the phone's club copy is the revision its store mirrors, with no
 * two leaves left: what the user waits for before both screens agree.
 */
async function settledOn(...phones: Phone[]) {
  for (const p of phones) {
    // `waitFor` runs the callback again as long as it throws, so the expectations inside are the
    // condition waited for, and fail the test just when time runs out.
    await vi.waitFor(async () => {
      await p.mirror.run(async () => undefined);
      // With `conflicts: true` PouchDB lists the losing leaves of a document in `_conflicts`, and
      // leaves the property out when there are none.
      const docs = await p.pouch.allDocs({ include_docs: true, conflicts: true });
      const mirrored = new Map(
        rowsOf(await p.sql.execute('SELECT doc_id, rev FROM club_mirror')).map((row) => [
          row['doc_id'],
          row['rev'],
        ]),
      );
      // `allDocs` lists no deleted documents, so the comparison covers the live ones.
      for (const row of docs.rows) {
        expect(row.doc?._conflicts ?? []).toEqual([]);
        // `value.rev` is the winning revision. A document the store has no record of yet gives
        // undefined here and so keeps the wait going.
        expect(mirrored.get(row.id)).toBe(row.value.rev);
      }
    });
  }
}

async function started(...phones: Phone[]) {
  for (const p of phones) {
    await p.mirror.start(p.pouch, p.member);
  }
}

afterEach(async () => {
  vi.restoreAllMocks();
});

describe('ClubMirror', () => {
  let ana: Phone;
  let ben: Phone;

  // New phones for each test, both left unstarted: when a mirror starts is part of what several
  // tests check.
  beforeEach(async () => {
    ana = await phone('ana');
    ben = await phone('ben');
  });

  // Reads `mirror` at the end of the test, so a mirror put in place by a crash test is the one
  // stopped. Stopping must also work on a mirror that was not started, as some tests use one phone
  // alone.
  afterEach(async () => {
    await ana.mirror.stop();
    await ben.mirror.stop();
  });

  it('carries a club camera, its mark and its texts to the other phone, at the end of its own list', async () => {
    // Takes local id 1 and the first place in Ben's list, so the club's camera must get other
    // values there than on Ana's phone.
    await addCamera(ben, 'Own');
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge', { note: 'by the creek', order_list: 4 });
    // The mark and the text point at the camera by its local id, which the insert did not return.
    const [{ idCameras }] = rowsOf(await ana.sql.execute('SELECT idCameras FROM cameras'));
    await ana.sql.execute(
      'INSERT INTO camera_sync (idCameras, settings_saved_at) VALUES (?, 900)',
      [idCameras],
    );
    await ana.sql.execute(
      "INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, updated_at, model) VALUES (?, 'Ridge', '5145551234', '#E#T#', 'general', 1000, 'handed_over', 1000, 'KR260')",
      [idCameras],
    );
    await ana.mirror.localChanged();
    // Two documents, not three: the mark travels inside the camera's document, and the text has
    // one of its own.
    expect(ana.mirror.pending()).toBe(2);

    await replicate(ana, ben);
    await settledOn(ana, ben);

    const there = rowsOf(
      await ben.sql.execute('SELECT idCameras, name, note, order_list FROM cameras WHERE uid = ?', [
        ridge,
      ]),
    );
    // Ben's own camera keeps its place; the club's comes after it, whatever Ana's place was.
    expect(there).toEqual([{ idCameras: 2, name: 'Ridge', note: 'by the creek', order_list: 1 }]);
    // The mark's row carries Ben's id for the camera, 2, not Ana's 1. The columns Ana's insert
    // left out arrive as null.
    expect(rowsOf(await ben.sql.execute('SELECT * FROM camera_sync'))).toEqual([
      { idCameras: 2, settings_saved_at: 900, advanced_saved_at: null, advanced_texts: null },
    ]);
    expect(
      rowsOf(await ben.sql.execute('SELECT camera_id, text, outcome, model FROM messages')),
    ).toEqual([{ camera_id: 2, text: '#E#T#', outcome: 'handed_over', model: 'KR260' }]);
    expect(ben.changed).toHaveBeenCalledWith('cameras');
    expect(ben.changed).toHaveBeenCalledWith('texts');
    // Ben's own camera stayed his: nothing of it went to the club.
    expect((await ana.pouch.allDocs()).rows).toHaveLength(2);
    expect((await ben.mirror.ownCameras()).map((camera) => camera.name)).toEqual(['Own']);
  });

  it('carries the later outcome of a text from its sender, and never writes another member’s text', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge');
    const [{ idCameras }] = rowsOf(await ana.sql.execute('SELECT idCameras FROM cameras'));
    await ana.sql.execute(
      "INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, updated_at) VALUES (?, 'Ridge', '5145551234', '#T#', 'order', 1000, 'pending', 1000)",
      [idCameras],
    );
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    await ana.sql.execute("UPDATE messages SET outcome = 'sent', updated_at = 1500");
    await ana.mirror.localChanged();
    // Ben's copy of Ana's text changes under him: his phone does not write it to the club.
    await ben.sql.execute("UPDATE messages SET outcome = 'failed', updated_at = 1600");
    await ben.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    const texts = await ana.pouch.allDocs({
      include_docs: true,
      startkey: 'text:',
      endkey: 'text:\uffff',
    });
    expect(texts.rows).toHaveLength(1);
    expect(texts.rows[0].doc).toMatchObject({ by: 'ana', camera: ridge, outcome: 'sent' });
    // The number before the dash counts the revisions in line: 1 for 'pending', 2 for 'sent'. A
    // write from Ben's phone would show as a further revision or another value.
    expect(texts.rows[0].value.rev).toMatch(/^2-/);
    expect(rowsOf(await ana.sql.execute('SELECT outcome FROM messages'))).toEqual([
      { outcome: 'sent' },
    ]);
  });

  it('merges changes of different fields made apart on two phones, on both', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge', { note: 'by the creek' });
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    // Both in the woods: no replication.
    await edit(ana, ridge, 'name', 'Ridge north');
    // Ben has not received Ana's new name yet, so both edits grow from the same revision and leave
    // the document with two leaves once they meet.
    await edit(ben, ridge, 'note', 'moved to the oak');
    await replicate(ana, ben);
    await settledOn(ana, ben);
    // The first exchange brings the two leaves together and the mirrors merge them. The second
    // carries over what the mirrors wrote, so both copies end on the same revision.
    await replicate(ana, ben);
    await settledOn(ana, ben);

    for (const p of [ana, ben]) {
      expect(await cameras(p, 'name, note')).toEqual([
        { uid: ridge, name: 'Ridge north', note: 'moved to the oak' },
      ]);
      expect(p.mirror.conflicts()).toEqual([]);
    }
  });

  it('records a field changed on two phones with both values and who, and a settle on one phone ends it on both', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge', { note: 'by the creek' });
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    await edit(ana, ridge, 'note', 'north side');
    await edit(ben, ridge, 'note', 'south side');
    await replicate(ana, ben);
    await settledOn(ana, ben);
    await replicate(ana, ben);
    await settledOn(ana, ben);

    const shown = ana.mirror.conflicts();
    // Which side comes first is left open by `arrayContaining`; the next check asks that both
    // phones show the same list all the same.
    expect(shown).toEqual([
      {
        uid: ridge,
        cameraName: 'Ridge',
        field: 'note',
        sides: expect.arrayContaining([
          expect.objectContaining({ value: 'north side', by: 'ana' }),
          expect.objectContaining({ value: 'south side', by: 'ben' }),
        ]),
      },
    ]);
    expect(ben.mirror.conflicts()).toEqual(shown);
    // The test does not fix which of the two notes stays until the settle, just that both phones
    // keep the same one.
    const kept = (await cameras(ana, 'note'))[0]['note'];
    expect((await cameras(ben, 'note'))[0]['note']).toBe(kept);

    // Ben settles on the value Ana wrote: the choice is not tied to the settling member's own
    // side. One exchange is enough afterwards, as one phone wrote.
    await ben.mirror.settle(ridge, 'note', 'north side');
    await replicate(ana, ben);
    await settledOn(ana, ben);
    for (const p of [ana, ben]) {
      expect(p.mirror.conflicts()).toEqual([]);
      expect(await cameras(p, 'note')).toEqual([{ uid: ridge, note: 'north side' }]);
    }
  });

  it('keeps a camera deleted on one phone and changed on another, and tells the deletion', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge');
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    await ana.sql.execute('DELETE FROM cameras WHERE uid = ?', [ridge]);
    // The deletion is shared to Ana's copy before Ben's edit reaches it, so neither phone knows of
    // the other's change when it makes its own.
    await ana.mirror.localChanged();
    await edit(ben, ridge, 'note', 'new batteries');
    await replicate(ana, ben);
    await settledOn(ana, ben);

    for (const p of [ana, ben]) {
      expect(await cameras(p, 'name, note')).toEqual([
        { uid: ridge, name: 'Ridge', note: 'new batteries' },
      ]);
    }
    // The change wins over the deletion, so Ana gets the camera back. Both phones are told who
    // deleted it, since otherwise its return would go unexplained on hers.
    expect(ana.mirror.deletions()).toEqual([{ uid: ridge, cameraName: 'Ridge', deletedBy: 'ana' }]);
    expect(ben.mirror.deletions()).toEqual([{ uid: ridge, cameraName: 'Ridge', deletedBy: 'ana' }]);
  });

  it('takes a deletion made on another phone off this one', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge');
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    await ben.sql.execute('DELETE FROM cameras WHERE uid = ?', [ridge]);
    await ben.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);
    // Ana changed nothing since the common version, so the deletion simply applies and there is no
    // kept camera to tell about.
    expect(await cameras(ana)).toEqual([]);
    expect(ana.mirror.deletions()).toEqual([]);
  });

  it('sends nothing back of a change that came from the club', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge');
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);
    // `update_seq` rises with each write to the database, so an equal number later proves that
    // nothing was written, not even a revision with the same content.
    const before = (await ben.pouch.info()).update_seq;

    await ben.mirror.localChanged();
    // The restart matters as well: a mirror that looks over its store when it starts must still
    // recognise the camera as the club's own version.
    await ben.mirror.stop();
    await ben.mirror.start(ben.pouch, 'ben');
    await settledOn(ben);

    expect((await ben.pouch.info()).update_seq).toBe(before);
    expect(ben.mirror.pending()).toBe(0);
    expect((await ben.pouch.get(cameraDocId(ridge)))._rev).toMatch(/^1-/);
  });

  it('counts a change as pending until the push has carried its revision', async () => {
    await started(ana);
    const ridge = await addCamera(ana, 'Ridge');
    await ana.mirror.localChanged();
    expect(ana.mirror.pending()).toBe(1);
    const { _rev } = await ana.pouch.get(cameraDocId(ridge));
    // A push that carried another revision of the same document does not count, because the change
    // waiting here is in the current one. Matching by id alone would drop the count too early.
    await ana.mirror.shared([{ _id: cameraDocId(ridge), _rev: '1-older' }]);
    expect(ana.mirror.pending()).toBe(1);
    await ana.mirror.shared([{ _id: cameraDocId(ridge), _rev }]);
    expect(ana.mirror.pending()).toBe(0);
  });

  it('takes back on a guest’s phone the changes the server refused, to the club’s version', async () => {
    await started(ana, ben);
    const ridge = await addCamera(ana, 'Ridge', { note: 'by the creek' });
    await ana.mirror.localChanged();
    await replicate(ana, ben);
    await settledOn(ana, ben);

    // Ben is a guest: the server refuses his change and the camera he adds.
    await edit(ben, ridge, 'note', 'a guest was here');
    const added = await addCamera(ben, 'Guest cam');
    await ben.mirror.localChanged();
    // Two kinds of refusal at once: a change to a camera the club has, which must return to the
    // club's note, and a camera the club does not have, which must go.
    await ben.mirror.refused([cameraDocId(ridge), cameraDocId(added)]);
    // The undo is refused in its turn: nothing more to take back.
    await ben.mirror.refused([cameraDocId(ridge), cameraDocId(added)]);

    expect(await cameras(ben, 'name, note')).toEqual([
      { uid: ridge, name: 'Ridge', note: 'by the creek' },
    ]);
    // The club copy is put back too, not just the store; otherwise the refused note would be
    // mirrored again from there.
    expect(await ben.pouch.get(cameraDocId(ridge))).toMatchObject({
      fields: expect.objectContaining({ note: 'by the creek' }),
    });
    expect(ben.mirror.pending()).toBe(0);
    // Looking at the store again after the undo must find nothing to share, or the refused change
    // would come back as a new one.
    await ben.mirror.localChanged();
    expect(ben.mirror.pending()).toBe(0);
  });

  describe('after a crash between the two stores', () => {
    it('shares at the next start a change the store kept but the club copy never got', async () => {
      await started(ana);
      const ridge = await addCamera(ana, 'Ridge');
      await ana.mirror.localChanged();
      await ana.mirror.stop();
      // Written while the bridge was not running: the app stopped before it was told.
      await ana.sql.execute("UPDATE cameras SET note = 'fresh' WHERE uid = ?", [ridge]);

      // A new mirror holds nothing in memory from the first, so it has to find the unshared note
      // by comparing what the two stores hold.
      ana.mirror = new ClubMirror(ana.sql, { changed: ana.changed });
      await started(ana);
      await settledOn(ana);
      expect(await ana.pouch.get(cameraDocId(ridge))).toMatchObject({
        fields: expect.objectContaining({ note: 'fresh' }),
      });
    });

    it('records at the next start a revision written to the club copy but never recorded, writing nothing again', async () => {
      await started(ana);
      const ridge = await addCamera(ana, 'Ridge');
      await ana.mirror.localChanged();
      await ana.mirror.stop();
      // The document went in; the store's record of it did not.
      await ana.sql.execute("UPDATE cameras SET note = 'fresh' WHERE uid = ?", [ridge]);
      // Read after the update, so the body built from it carries 'fresh' and says the same as the
      // store's row.
      const row = rowsOf(await ana.sql.execute('SELECT * FROM cameras WHERE uid = ?', [ridge]))[0];
      const doc = await ana.pouch.get(cameraDocId(ridge));
      // Written past the mirror: giving the current `_rev` makes this the next revision, one that
      // the store has no record of.
      await ana.pouch.put({ ...cameraBody(row, null, 'ana', 5), _id: doc._id, _rev: doc._rev });
      const seq = (await ana.pouch.info()).update_seq;

      ana.mirror = new ClubMirror(ana.sql, { changed: ana.changed });
      await started(ana);
      await settledOn(ana);
      // The content already matches the row, so the start has just a revision to record. A higher
      // number would mean that the note was sent a second time.
      expect((await ana.pouch.info()).update_seq).toBe(seq);
      expect(await cameras(ana, 'note')).toEqual([{ uid: ridge, note: 'fresh' }]);
    });

    it('merges at the next start a camera whose two phones’ changes met while the bridge was stopped', async () => {
      await started(ana, ben);
      const ridge = await addCamera(ana, 'Ridge');
      await ana.mirror.localChanged();
      await replicate(ana, ben);
      await settledOn(ana, ben);
      await edit(ana, ridge, 'name', 'Ridge north');
      // Two revisions on Ben's side: his leaf is the longer one, the winner his bridge mirrors.
      await edit(ben, ridge, 'note', 'moving');
      await edit(ben, ridge, 'note', 'moved');
      await ben.mirror.stop();

      // Ana's change reaches Ben's copy; the app is gone before its bridge sees it.
      await ana.pouch.replicate.to(ben.pouch);
      // The two leaves are already in the copy when this mirror starts, so no incoming change will
      // point them out; the start itself has to find and merge them.
      ben.mirror = new ClubMirror(ben.sql, { changed: ben.changed });
      await started(ben);
      await settledOn(ben);
      expect(await cameras(ben, 'name, note')).toEqual([
        { uid: ridge, name: 'Ridge north', note: 'moved' },
      ]);
    });

    it('mirrors at the next start what the club copy received while the store was not written', async () => {
      await started(ana);
      const ridge = await addCamera(ana, 'Ridge', { note: 'first' });
      await ana.mirror.localChanged();
      // Ben's copy receives the camera, and the app is gone before its store is written.
      await replicate(ana, ben);
      // Replication fills the club copy alone. Ben's mirror has not been started, so his store is
      // still empty.
      expect(await cameras(ben)).toEqual([]);

      await started(ben);
      await settledOn(ben);
      expect(await cameras(ben, 'name, note')).toEqual([
        { uid: ridge, name: 'Ridge', note: 'first' },
      ]);
    });
  });

  it('leaves alone a document of an unknown shape or a later version, tells it, and mirrors the rest', async () => {
    // Just the name, the model and a null phone are given; `cameraBody` fills the other shared
    // columns with null, which reading accepts.
    const good = cameraBody({ name: 'Ridge', model: 'KR260', phone: null }, null, 'ben', 1);
    // Spread order matters: `v` and `fields` come after `good` and replace its own. Document `c`
    // is the sound one, placed last so that the three refused ones must not stop the mirror from
    // reaching it.
    await ana.pouch.bulkDocs([
      { _id: cameraDocId('a'), ...good, v: 99 },
      { _id: cameraDocId('b'), ...good, fields: { ...good.fields, tilt: 3 } },
      { _id: 'stand:1', type: 'stand', v: 1, by: 'ben' },
      { _id: cameraDocId('c'), ...good },
    ]);
    await started(ana);

    // The uid 'c' comes from the document's id, as the body holds none. No wait is needed before
    // this check: what the copy already held is mirrored by the time `start` resolves.
    expect(await cameras(ana, 'name')).toEqual([{ uid: 'c', name: 'Ridge' }]);
    expect(ana.mirror.errors()).toEqual([
      expect.objectContaining({ docId: cameraDocId('a'), reason: 'newer-version' }),
      expect.objectContaining({ docId: cameraDocId('b'), reason: 'unknown-shape' }),
      expect.objectContaining({ docId: 'stand:1', reason: 'unknown-shape' }),
    ]);
    // Told once, though the document is looked at again.
    await ana.mirror.stop();
    await started(ana);
    expect(ana.mirror.errors()).toHaveLength(3);
  });
});
