/*
 * Runs export, parsing, summary and import of camera backups through the real services, each
 * simulated phone being a store on an in-memory SQL database. Content usually goes from
 * `exportData` through `parseBackup` to `importBackup`, and the tests then compare table rows,
 * returned counts and the in-memory camera list. Helpers build the phones and files. A later
 * `openStore` resets the TestBed, so tests with two phones go on using the handles the first call
 * returned. Most expectations leave out row ids, because each database assigns its own.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { NewCameraRecord } from '../models/camera';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import type { SqlConnection } from '../platform/sql-platform';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import {
  BACKUP_CAMERA_COLUMNS,
  BACKUP_FORMAT,
  BACKUP_MESSAGE_COLUMNS,
  BACKUP_SYNC_COLUMNS,
  type BackupContent,
  type BackupEntry,
} from './backup-format';
import { BackupService, type ImportMode, type NumberClashChoice } from './backup.service';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import { MessageService } from './message.service';
import { INJECTED_FAULT, faulty, rowsOf, storeProviders } from '../../testing/store-kit';

/**
 * Handles to one phone's services and database. A test must use these rather than
 * `TestBed.inject`, which after a second `openStore` answers for the latest phone.
 */
interface Store {
  db: SqlConnection;
  backup: BackupService;
  cameras: CameraService;
  messages: MessageService;
}

/** The app's store on a database of its own: one phone. */
async function openStore(db?: SqlConnection): Promise<Store> {
  // The TestBed refuses new configuration once something has been injected, so a second phone
  // within one test needs this reset first.
  TestBed.resetTestingModule();
  // A caller passes its own connection to control what the store runs on, as the test of a failing
  // statement does; otherwise the phone starts on a new database.
  const connection = db ?? (await createMemorySqlConnection());
  TestBed.configureTestingModule({ providers: storeProviders({ connection }) });
  const cameras = TestBed.inject(CameraService);
  // Waits for the first value of `camerasIsLoaded$`, so that the test's own statements start after
  // the service has reported on its loading.
  await firstValueFrom(cameras.camerasIsLoaded$);
  return {
    db: await TestBed.inject(DatabaseService).getDatabase(),
    backup: TestBed.inject(BackupService),
    cameras,
    messages: TestBed.inject(MessageService),
  };
}

/** A camera as the add dialog stores it: the model's factory settings, the phone as digits. */
function added(name: string, model: string, columns: Partial<NewCameraRecord> = {}) {
  // A model name that is not in the configuration finds nothing, and spreading undefined adds no
  // columns: a mistyped model gives a camera without factory settings, not an error.
  const config = CAMERAS_CONFIG.find((entry) => entry.name === model);
  // Later spreads win: the name, model and phone replace any factory values, and `columns`
  // replaces all of them, the default phone included. Two cameras added without a phone of their
  // own therefore share 5145551234.
  return { ...config?.default_settings, name, model, phone: '5145551234', ...columns };
}

/**
 * Stores the camera, reads the list again and takes the highest id as the new camera's. This holds
 * as long as a new row gets an id above those present.
 */
async function addCamera(store: Store, record: NewCameraRecord): Promise<number> {
  await store.cameras.createCamera(record);
  const list = await store.cameras.fetchCameras();
  return Math.max(...list.map((camera) => camera.idCameras));
}

/**
 * The phone is the same whichever camera is given, so a text belongs to its camera through
 * `cameraId`. No model is passed, and such a row reads back with a null `model`.
 */
async function recordText(store: Store, cameraId: number, name: string, text: string) {
  await store.messages.record({
    cameraId,
    cameraName: name,
    phone: '5145551234',
    text,
    kind: 'general',
    outcome: 'handed_over',
  });
}

/** Every row of a table, oldest first, less the columns that depend on the database (ids). */
async function rows(db: SqlConnection, table: string, leaveOut: string[] = []) {
  // An import writes texts camera by camera, so message ids do not follow time on the receiving
  // phone. Ordering by `created_at` makes both phones' histories comparable, provided that no two
  // texts share a time.
  const order = table === 'messages' ? 'created_at' : 'rowid';
  const all = rowsOf(await db.execute(`SELECT * FROM ${table} ORDER BY ${order}`));
  return all.map((row) =>
    Object.fromEntries(Object.entries(row).filter(([column]) => !leaveOut.includes(column))),
  );
}

/**
 * Goes through the file's text and the parser instead of building content by hand, so tests start
 * from what a real import would receive.
 */
async function contentOf(store: Store): Promise<BackupContent> {
  const reading = store.backup.parseBackup((await store.backup.exportData()).text);
  if (!reading.ok) {
    // Naming the refusal and its path makes a failure here point at the field concerned.
    throw new Error(`refused: ${reading.refusal.key} ${reading.refusal.path ?? ''}`);
  }
  return reading.content;
}

/** A phone with three cameras in a reordered list, texts for two of them, and a deleted camera's text. */
async function filledStore(): Promise<Store> {
  const store = await openStore();
  const ridge = await addCamera(store, added('Ridge', 'KR260'));
  const creek = await addCamera(
    store,
    added('Creek', 'KT600-B', { phone: '(514) 555-9876', note: 'Behind the barn' }),
  );
  // Cabin has neither factory settings nor a phone, so the round trip also covers columns left
  // empty and a custom model.
  const cabin = await addCamera(store, {
    name: 'Cabin',
    model: 'custom',
    model_custom_name: 'Old one',
    image: 'assets/img/cameras/no_image.png',
  });
  // `storeOrder` takes camera objects in the wanted order and numbers them from 0: Creek 0, Ridge
  // 1, Cabin 2. The rows stay in the order Ridge, Creek, Cabin, so list order and row order
  // differ. The lookup needs the list to hold all three already.
  await store.cameras.storeOrder(
    [creek, ridge, cabin].map((id) => store.cameras.cameras()!.find((c) => c.idCameras === id)!),
  );
  // Gone joins after the order is stored and is removed once it has a text. Removal leaves that
  // text in `messages`, which gives the export a row that belongs to no camera.
  const gone = await addCamera(store, added('Gone', 'KR260'));
  // Ridge's two texts lie on either side of Creek's, so order by time differs from order by
  // camera.
  await recordText(store, ridge, 'Ridge', '#E#T#CP#');
  await recordText(store, creek, 'Creek', '#E#T#CV#');
  await recordText(store, ridge, 'Ridge', '#GI#');
  await recordText(store, gone, 'Gone', '#GI#');
  await store.cameras.removeCamera(gone);
  await store.cameras.fetchCameras();
  return store;
}

describe('BackupService', () => {
  beforeEach(() => {
    // Every text gets a time of its own, so that the history has one order.
    let clock = 1_760_000_000_000;
    // Each call moves the clock on by a second, the first one returning 1_760_000_001_000. Just
    // `Date.now` is replaced; `new Date()` still gives the real time.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
  });

  afterEach(() => {
    // Puts the real `Date.now` back, so the next test's clock starts again from its own first
    // value.
    vi.restoreAllMocks();
  });

  it('writes every column of the cameras table, so that a new column needs a new format', async () => {
    const store = await openStore();
    const columns = async (table: string) =>
      rowsOf(await store.db.execute(`SELECT name FROM pragma_table_info('${table}')`)).map(
        (row) => row['name'],
      );
    expect(await columns('cameras')).toEqual(BACKUP_CAMERA_COLUMNS);
    const messageColumns = await columns('messages');
    // The two ids are left out because they mean something in one database alone: in the file, a
    // text belongs to a camera by lying inside its entry.
    expect(
      messageColumns.filter((column) => column !== 'idMessages' && column !== 'camera_id'),
    ).toEqual(BACKUP_MESSAGE_COLUMNS);
    // `idCameras` is dropped for the same reason: a mark lies inside its camera's entry.
    expect((await columns('camera_sync')).filter((column) => column !== 'idCameras')).toEqual(
      BACKUP_SYNC_COLUMNS,
    );
  });

  it('restores the list, its order and each camera’s history into a fresh database', async () => {
    const phone = await filledStore();
    // Months count from 0, so this is 31 January in local time. Passing the date fixes the file
    // name whatever day the test runs.
    const file = await phone.backup.exportData(new Date(2026, 0, 31, 9, 0));
    expect(file.fileName).toBe('kestrium-cameras-2026-01-31.json');
    // Three, not four: Gone was deleted before the export.
    expect(file.cameras).toBe(3);

    const fresh = await openStore();
    const reading = fresh.backup.parseBackup(file.text);
    if (!reading.ok) {
      throw new Error(reading.refusal.key);
    }
    expect(await fresh.backup.summarize(reading.content)).toEqual({
      cameras: 3,
      here: 0,
      alreadyHere: 0,
      clashes: [],
      replaceClashes: [],
    });
    expect(await fresh.backup.importBackup(reading.content, 'add')).toEqual({
      added: 3,
      skipped: 0,
      sameNumber: 0,
      removed: 0,
    });

    // Everything but the id must match, `uid` and `order_list` included. Both sides are read by
    // rowid, so this also shows that cameras are inserted in the file's order.
    expect(await rows(fresh.db, 'cameras', ['idCameras'])).toEqual(
      await rows(phone.db, 'cameras', ['idCameras']),
    );
    // The list follows `order_list`, not the order of the rows, which is Ridge, Creek, Cabin.
    expect(fresh.cameras.cameras()?.map((camera) => camera.name)).toEqual([
      'Creek',
      'Ridge',
      'Cabin',
    ]);
    // The deleted camera's text stays behind; the others follow their camera's new id.
    const history = rowsOf(
      await fresh.db.execute(
        'SELECT c.name, m.camera_name, m.text FROM messages AS m JOIN cameras AS c ' +
          'ON c.idCameras = m.camera_id ORDER BY m.created_at, m.idMessages',
      ),
    );
    expect(history).toEqual([
      { name: 'Ridge', camera_name: 'Ridge', text: '#E#T#CP#' },
      { name: 'Creek', camera_name: 'Creek', text: '#E#T#CV#' },
      { name: 'Ridge', camera_name: 'Ridge', text: '#GI#' },
    ]);
    // Compares the remaining columns too, such as the time and the outcome, after taking Gone's
    // text out of the source's side.
    expect(await rows(fresh.db, 'messages', ['idMessages', 'camera_id'])).toEqual(
      (await rows(phone.db, 'messages', ['idMessages', 'camera_id'])).filter(
        (row) => row['camera_name'] !== 'Gone',
      ),
    );
  });

  it('adds after the cameras here, skipping exact copies, a phone as digits matching its number', async () => {
    const phone = await filledStore();
    const content = await contentOf(phone);

    const other = await openStore();
    // The file's Ridge with its phone as digits in a text, which the column stores as a number.
    content.cameras[0].camera.phone = '5145551234';
    await addCamera(other, added('Ridge', 'KR260'));
    // Creek with another note.
    await addCamera(
      other,
      added('Creek', 'KT600-B', { phone: '(514) 555-9876', note: 'By the pond' }),
    );
    await other.cameras.fetchCameras();

    const summary = await other.backup.summarize(content);
    // Ridge counts as a copy although the file places it at 1 and the one here has no place: its
    // position is not part of the comparison. Creek differs by its note and so is not a copy.
    expect(summary).toMatchObject({ cameras: 3, alreadyHere: 1 });
    // Creek, not a copy, has the number of the Creek here: added anyway, as the user may choose.
    expect(await other.backup.importBackup(content, 'add', 'add')).toEqual({
      added: 2,
      skipped: 1,
      sameNumber: 0,
      removed: 0,
    });
    // Here: Ridge (none), Creek (1); then the file's Creek (0) and Cabin (2), in that order, after 1.
    expect(
      rowsOf(await other.db.execute('SELECT name, note, order_list FROM cameras ORDER BY rowid')),
    ).toEqual([
      { name: 'Ridge', note: null, order_list: null },
      { name: 'Creek', note: 'By the pond', order_list: 1 },
      { name: 'Creek', note: 'Behind the barn', order_list: 2 },
      { name: 'Cabin', note: null, order_list: 3 },
    ]);
    // The two Creeks share a name, so the note tells them apart; cameras without a note show their
    // name. Ridge comes first because it has no position.
    expect(other.cameras.cameras()?.map((camera) => camera.note ?? camera.name)).toEqual([
      'Ridge',
      'By the pond',
      'Behind the barn',
      'Cabin',
    ]);
    // Only the added Creek brought its history; the skipped Ridge kept its own (none).
    expect(rowsOf(await other.db.execute('SELECT text FROM messages'))).toEqual([
      { text: '#E#T#CV#' },
    ]);
  });

  it('carries each camera’s uid: a replace keeps them, an add gives a camera whose uid is here a new one', async () => {
    const phone = await filledStore();
    // Read by rowid, so that added cameras come after those already here.
    const uids = async (store: Store) =>
      rowsOf(await store.db.execute('SELECT name, uid FROM cameras ORDER BY rowid'));
    const before = await uids(phone);
    const content = await contentOf(phone);
    // Equal arrays show that the export lists cameras by row, not by their place in the list.
    expect(content.cameras.map(({ camera }) => camera.uid)).toEqual(before.map((r) => r['uid']));

    const other = await openStore();
    await other.backup.importBackup(content, 'replace');
    expect(await uids(other)).toEqual(before);

    // Ridge changed here since the file was written: the file's Ridge comes in as another camera.
    await phone.db.execute("UPDATE cameras SET note = 'moved' WHERE name = 'Ridge'");
    // Creek and Cabin are still exact copies and are skipped. Ridge no longer is one, but its
    // number is in use by the Ridge here, so it comes in because the last argument is 'add'.
    await phone.backup.importBackup(content, 'add', 'add');
    const after = await uids(phone);
    expect(after.map((row) => row['name'])).toEqual(['Ridge', 'Creek', 'Cabin', 'Ridge']);
    expect(after.slice(0, 3)).toEqual(before);
    // Four different uids among four rows: the Ridge here kept its own, and the one from the file
    // got a new one.
    expect(new Set(after.map((row) => row['uid'])).size).toBe(4);
  });

  it('replaces the list and its history, keeps the texts of cameras deleted before, and clears a lost selection', async () => {
    const phone = await filledStore();
    const content = await contentOf(phone);

    const other = await openStore();
    const old = await addCamera(other, added('Old', 'KR260'));
    await recordText(other, old, 'Old', '#OLD#');
    const deleted = await addCamera(other, added('Deleted', 'KR260'));
    await recordText(other, deleted, 'Deleted', '#DELETED#');
    await other.cameras.removeCamera(deleted);
    // Deleted is gone by now, so the first camera is Old. The replace removes its row, and the
    // selection must not go on holding it.
    other.cameras.selectedCamera.set((await other.cameras.fetchCameras())[0]);

    // One removed, not two: Deleted had left the list before the import.
    expect(await other.backup.importBackup(content, 'replace')).toEqual({
      added: 3,
      skipped: 0,
      sameNumber: 0,
      removed: 1,
    });
    expect(
      rowsOf(await other.db.execute('SELECT name, order_list FROM cameras ORDER BY rowid')),
    ).toEqual([
      { name: 'Ridge', order_list: 1 },
      { name: 'Creek', order_list: 0 },
      { name: 'Cabin', order_list: 2 },
    ]);
    // #OLD# went with its camera, while #DELETED# stayed because its camera was removed earlier.
    // The file's texts follow by camera, Ridge's two and then Creek's, though Creek's was recorded
    // between them.
    expect(
      rowsOf(await other.db.execute('SELECT text FROM messages ORDER BY idMessages')).map(
        (row) => row['text'],
      ),
    ).toEqual(['#DELETED#', '#E#T#CP#', '#GI#', '#E#T#CV#']);
    expect(other.cameras.selectedCamera()).toBeUndefined();
  });

  it('stores SQL in a name as its text, with the table intact', async () => {
    // Pasted into a statement, this name would end the string and run a second statement. Reading
    // it back unchanged shows that it was stored as a value.
    const name = "x'); DROP TABLE cameras; --";
    const phone = await openStore();
    await addCamera(phone, added(name, 'KR260'));
    const content = await contentOf(phone);

    const fresh = await openStore();
    await fresh.backup.importBackup(content, 'add');
    expect(rowsOf(await fresh.db.execute('SELECT name FROM cameras'))).toEqual([{ name }]);
  });

  it('changes nothing when a statement of the import fails, in either mode', async () => {
    const phone = await filledStore();
    const content = await contentOf(phone);

    // The last text of the file is the one whose insert fails, after every camera went in.
    let texts = 0;
    // Three for this file: two texts of Ridge and one of Creek.
    const total = content.cameras.reduce((sum, entry) => sum + entry.messages.length, 0);
    const base = await createMemorySqlConnection();
    // The condition counts inserts into `messages` made inside a transaction and fails the one
    // that reaches `total`. Rows are checked through `base`, beneath the wrapper, so the checks do
    // not pass through the fault.
    const db = faulty(
      base,
      (statement, inTransaction) =>
        inTransaction && statement.startsWith('INSERT INTO messages') && ++texts === total,
    );
    const other = await openStore(db);
    const here = await addCamera(other, added('Here', 'KR260'));
    await recordText(other, here, 'Here', '#HERE#');
    await other.cameras.fetchCameras();
    const before = {
      cameras: await rows(base, 'cameras'),
      messages: await rows(base, 'messages'),
    };

    for (const mode of ['add', 'replace'] as const) {
      // Without this reset the second mode would count on from three, miss `total` and run to its
      // end without a fault.
      texts = 0;
      // Here has Ridge's number, so the choice must be 'add': skipping Ridge would drop its two
      // texts, and the third insert would not be reached.
      await expect(other.backup.importBackup(content, mode, 'add')).rejects.toThrow(INJECTED_FAULT);
      // Shows that the fault struck at the last text, when there was the most to undo.
      expect(texts).toBe(total);
      expect(await rows(base, 'cameras')).toEqual(before.cameras);
      expect(await rows(base, 'messages')).toEqual(before.messages);
      // The list in memory must also be as before, not just the tables.
      expect(other.cameras.cameras()?.map((camera) => camera.name)).toEqual(['Here']);
    }
  });
});

describe('BackupService and the "changes not sent" mark', () => {
  beforeEach(() => {
    let clock = 1_760_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Ridge saved after its last text went out (marked); Creek sent after its save; Cabin never saved. */
  async function markedStore(): Promise<Store> {
    const store = await openStore();
    const ridge = await addCamera(store, added('Ridge', 'KR260'));
    const creek = await addCamera(store, added('Creek', 'KT600-B', { phone: '5145559876' }));
    await addCamera(store, added('Cabin', 'KR260', { phone: '5145550000' }));
    // Recorded directly rather than through `recordText` in order to give a model, so the history
    // holds one text with a model and one without.
    await store.messages.record({
      cameraId: ridge,
      cameraName: 'Ridge',
      phone: '5145551234',
      text: '#E#T#CP#',
      kind: 'general',
      outcome: 'handed_over',
      model: 'KR260',
    });
    // The order of these calls makes the case: Ridge is saved after its text, so its change still
    // waits, while Creek is saved before its text and has nothing waiting.
    await store.messages.markSettingsSaved(ridge);
    await store.messages.markSettingsSaved(creek);
    await recordText(store, creek, 'Creek', '#E#T#CV#');
    // Fills the advanced columns by SQL. It needs Ridge's row in `camera_sync`, which the save
    // above has made; without one, the UPDATE would change nothing.
    await store.db.execute(
      'UPDATE camera_sync SET advanced_saved_at = ?, advanced_texts = ? WHERE idCameras = ?',
      [1_760_000_500_000, '["#E#M#owner@example.com#"]', ridge],
    );
    await store.cameras.fetchCameras();
    return store;
  }

  // Marks are listed by camera name, since the ids they hang on differ from one database to
  // another.
  async function marks(store: Store) {
    return rowsOf(
      await store.db.execute(
        'SELECT c.name, s.settings_saved_at, s.advanced_saved_at, s.advanced_texts ' +
          'FROM camera_sync AS s JOIN cameras AS c ON c.idCameras = s.idCameras ORDER BY c.name',
      ),
    );
  }

  // Turns ids into names, for comparison between phones whose ids differ.
  async function unsentNames(store: Store): Promise<string[]> {
    const ids = await store.messages.camerasWithUnsentSettings();
    const list = await store.cameras.fetchCameras();
    return list.filter((camera) => ids.has(camera.idCameras)).map((camera) => camera.name);
  }

  it('comes back on every camera after Export then Import Replace, on this phone or another', async () => {
    const phone = await markedStore();
    const before = { unsent: await unsentNames(phone), marks: await marks(phone) };
    expect(before.unsent).toEqual(['Ridge']);
    // Ridge and Creek have a row; Cabin was never saved and has none.
    expect(before.marks).toHaveLength(2);
    const history = await rows(phone.db, 'messages', ['idMessages', 'camera_id']);
    expect(history.map((row) => row['model'])).toEqual(['KR260', null]);
    const content = await contentOf(phone);

    const other = await openStore();
    await addCamera(other, added('Old', 'KR260'));
    // The first phone takes back its own file over the same cameras, the other one replaces an
    // unrelated list; both must end with the same marks and history.
    for (const store of [phone, other]) {
      await store.backup.importBackup(content, 'replace');
      expect(await unsentNames(store)).toEqual(before.unsent);
      expect(await marks(store)).toEqual(before.marks);
      expect(await rows(store.db, 'messages', ['idMessages', 'camera_id'])).toEqual(history);
    }
  });

  it('takes a version 1 file, which has no marks, as cameras with nothing waiting', async () => {
    const phone = await markedStore();
    const file = JSON.parse((await phone.backup.exportData()).text);
    // Turns a current export into a version 1 file by changing the number and removing what that
    // version lacks: the marks, the uids and each text's model.
    file.version = 1;
    for (const entry of file.cameras) {
      delete entry.sync;
      delete entry.camera.uid;
      for (const message of entry.messages) {
        delete message.model;
      }
    }
    const reading = phone.backup.parseBackup(JSON.stringify(file));
    if (!reading.ok) {
      throw new Error(reading.refusal.key);
    }
    expect(reading.content.format).toBe(BACKUP_FORMAT);

    await phone.backup.importBackup(reading.content, 'replace');
    expect(phone.cameras.cameras()?.map((camera) => camera.name)).toEqual([
      'Ridge',
      'Creek',
      'Cabin',
    ]);
    // The phone's earlier marks do not outlive the replace: the cameras now in the list come from
    // a file without any.
    expect(await marks(phone)).toEqual([]);
    expect(await unsentNames(phone)).toEqual([]);
    // Ridge's text was recorded with a model, but the file no longer carries it, so the column
    // comes back null.
    expect(rowsOf(await phone.db.execute('SELECT text, model FROM messages'))).toEqual([
      { text: '#E#T#CP#', model: null },
      { text: '#E#T#CV#', model: null },
    ]);
  });
});

describe('BackupService and numbers already in use', () => {
  /**
   * A file of four cameras: Ridge with the number of a camera here, Creek with its own
   * administrator's number, Cabin with a number of its own, and an exact copy of the camera here.
   */
  async function clashingFile(): Promise<BackupContent> {
    const source = await openStore();
    await addCamera(source, added('Ridge', 'KR260', { phone: '(819) 555-0101' }));
    // The phone and the administrator's number are the same ten digits written in two ways, so the
    // clash shows up only when the digits are compared.
    await addCamera(
      source,
      added('Creek', 'KR260', { phone: '8195550202', reception_phoneadmin: '(819) 555-0202' }),
    );
    await addCamera(source, added('Cabin', 'KR260', { phone: '8195550303' }));
    await addCamera(source, added('Pond', 'KR260', { phone: '8195550404' }));
    return contentOf(source);
  }

  /** A phone with North at Ridge's number, and the very Pond of the file. */
  async function phoneHere(): Promise<Store> {
    const store = await openStore();
    await addCamera(store, added('North', 'KR260', { phone: '8195550101' }));
    await addCamera(store, added('Pond', 'KR260', { phone: '8195550404' }));
    await store.cameras.fetchCameras();
    return store;
  }

  it('lists, before anything is written, each camera whose number is in use here', async () => {
    const content = await clashingFile();
    const store = await phoneHere();
    // Pond is counted in `alreadyHere` and is not among the clashes, although its number is in use
    // here: a copy is no question for the user.
    expect(await store.backup.summarize(content)).toEqual({
      cameras: 4,
      here: 2,
      alreadyHere: 1,
      clashes: [
        { camera: { number: 1, name: 'Ridge' }, clash: { with: 'camera', name: 'North' } },
        { camera: { number: 2, name: 'Creek' }, clash: { with: 'admin' } },
      ],
      // No camera here stays: only the file's own administrator counts.
      replaceClashes: [{ camera: { number: 2, name: 'Creek' }, clash: { with: 'admin' } }],
    });
    expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual(['North', 'Pond']);
  });

  // Names, then the number of cameras left out for their number. Two of the names are already
  // here, so 'skip' adds one camera (Cabin) and 'add' adds three. Pond is skipped as a copy either
  // way.
  it.each<[NumberClashChoice, string[], number]>([
    ['skip', ['North', 'Pond', 'Cabin'], 2],
    ['add', ['North', 'Pond', 'Ridge', 'Creek', 'Cabin'], 0],
  ])('on "%s" stores %j', async (choice, names, sameNumber) => {
    const content = await clashingFile();
    const store = await phoneHere();
    expect(await store.backup.importBackup(content, 'add', choice)).toEqual({
      added: names.length - 2,
      skipped: 1,
      sameNumber,
      removed: 0,
    });
    expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual(names);
  });

  it('on a replace checks only the file itself, and skips as chosen', async () => {
    const content = await clashingFile();
    const store = await phoneHere();
    // North leaves with the old list, so Ridge no longer clashes. Pond is written anew instead of
    // being skipped as a copy, and Creek alone is left out, for its own administrator's number.
    expect(await store.backup.importBackup(content, 'replace', 'skip')).toEqual({
      added: 3,
      skipped: 0,
      sameNumber: 1,
      removed: 2,
    });
    expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual([
      'Ridge',
      'Cabin',
      'Pond',
    ]);
  });
});

describe('BackupService and numbers written another way', () => {
  /** A file of three cameras whose numbers are written as `phones` say, in that order. */
  async function fileWith(...phones: string[]): Promise<BackupContent> {
    const source = await openStore();
    const ridge = await addCamera(source, added('Ridge', 'KR260'));
    await recordText(source, ridge, 'Ridge', '#GI#');
    const file = JSON.parse((await source.backup.exportData()).text);
    const [entry] = file.cameras;
    // Each camera copies the single exported entry, history included, with its own name, number
    // and uid. Going through the parser again checks that these ways of writing a number are
    // accepted.
    file.cameras = phones.map((phone, index) => ({
      ...entry,
      camera: { ...entry.camera, name: `Camera ${index + 1}`, phone, uid: crypto.randomUUID() },
    }));
    const reading = source.backup.parseBackup(JSON.stringify(file));
    if (!reading.ok) {
      throw new Error(`refused: ${reading.refusal.key}`);
    }
    return reading.content;
  }

  it('stores each number as the ten digits that texts go to', async () => {
    const content = await fileWith('+1 514 555 1234', '1-819-555-0199', '(450) 555-0123');
    const store = await openStore();
    await store.backup.importBackup(content, 'add');
    // The leading 1 and the punctuation go: '1-819-555-0199' becomes 8195550199, which the column
    // returns as a number.
    expect(rowsOf(await store.db.execute('SELECT phone FROM cameras ORDER BY rowid'))).toEqual([
      { phone: 5145551234 },
      { phone: 8195550199 },
      { phone: 4505550123 },
    ]);
  });

  it.each<[ImportMode, string[]]>([
    ['add', ['Here', 'Camera 1', 'Camera 3']],
    ['replace', ['Camera 1', 'Camera 3']],
  ])(
    '%s: of two cameras of the file with one number, however written, the second is a clash',
    async (mode, names) => {
      // The first two differ as text but are both 5145551234; the third number and that of Here
      // are different, so exactly one clash is possible.
      const content = await fileWith('+1 514 555 1234', '1-514-555-1234', '(450) 555-0123');
      const store = await openStore();
      await addCamera(store, added('Here', 'KR260', { phone: '8195550101' }));
      await store.cameras.fetchCameras();

      const summary = await store.backup.summarize(content);
      const second = {
        camera: { number: 2, name: 'Camera 2' },
        clash: { with: 'file', camera: { number: 1, name: 'Camera 1' } },
      };
      // The clash names the earlier camera of the file, so the first of the two keeps the number
      // and the second is in question, in both modes.
      expect(summary[mode === 'add' ? 'clashes' : 'replaceClashes']).toEqual([second]);
      expect(await store.backup.importBackup(content, mode, 'skip')).toMatchObject({
        added: 2,
        sameNumber: 1,
      });
      expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual(names);
    },
  );
});

describe('BackupService and places in the list', () => {
  /** A file of one camera per name, each with the position given; distinct numbers, no history. */
  async function fileAt(positions: readonly (number | null)[]): Promise<BackupContent> {
    const source = await openStore();
    await addCamera(source, added('Template', 'KR260'));
    const [entry] = (await contentOf(source)).cameras;
    // This content is built directly and does not pass the parser again, so the positions reach
    // the import just as the test gives them. Names run A, B, C and phones 5145550100, 5145550101
    // and so on.
    return {
      ...(await contentOf(source)),
      cameras: positions.map((order_list, index) => ({
        ...entry,
        camera: {
          ...entry.camera,
          name: String.fromCharCode(65 + index),
          phone: 5145550100 + index,
          order_list,
        },
      })),
    };
  }

  /** A phone with Ridge, Creek and Cabin, added by hand: positions none, 1 and 2. */
  async function threeHere(): Promise<Store> {
    const store = await openStore();
    for (const [index, name] of ['Ridge', 'Creek', 'Cabin'].entries()) {
      // Gives 8195550100, 8195550110 and 8195550120, away from the 514 numbers of `fileAt`, so no
      // clash interferes with the tests of order.
      await addCamera(store, added(name, 'KR260', { phone: `81955501${index}0` }));
    }
    await store.cameras.fetchCameras();
    return store;
  }

  async function positions(store: Store) {
    // By row, not by place: the values line up with the order in which the cameras were inserted.
    return rowsOf(await store.db.execute('SELECT order_list FROM cameras ORDER BY rowid')).map(
      (row) => row['order_list'],
    );
  }

  it('takes back its own export of a camera a file placed at the largest whole number', async () => {
    const store = await threeHere();
    await store.backup.importBackup(await fileAt([Number.MAX_SAFE_INTEGER]), 'add');
    const exported = store.backup.parseBackup((await store.backup.exportData()).text);
    expect(exported).toMatchObject({ ok: true });
    // A gets 3, the next place after 2, instead of the file's huge number; the cameras here keep
    // their positions.
    expect(await positions(store)).toEqual([null, 1, 2, 3]);

    const fresh = await openStore();
    // The cast is there for the type alone: the check of `ok` above has already failed the test if
    // the export was refused.
    await fresh.backup.importBackup(exported.ok ? exported.content : (undefined as never), 'add');
    expect(fresh.cameras.cameras()?.map((camera) => camera.name)).toEqual([
      'Ridge',
      'Creek',
      'Cabin',
      'A',
    ]);
    // In an empty list the places count from 0, and Ridge, which had none, gets the first.
    expect(await positions(fresh)).toEqual([0, 1, 2, 3]);
  });

  // A to E: the file's order is A's largest, B's smallest, then C, D (none) and E tied at 0.
  const extremes = [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 0, null, 0];
  // Stored places are listed by row, A to E. A missing position ranks with 0 and ties keep the
  // file's order, giving B, C, D, E, A: B gets 0 and A gets 4. After three cameras whose highest
  // place is 2, the same order runs from 3 to 7, and Ridge keeps its null.
  it.each<[string, ImportMode, boolean, (number | null)[], string[]]>([
    ['into an empty list', 'add', false, [4, 0, 1, 2, 3], ['B', 'C', 'D', 'E', 'A']],
    ['in place of the list', 'replace', true, [4, 0, 1, 2, 3], ['B', 'C', 'D', 'E', 'A']],
    [
      'after the cameras here',
      'add',
      true,
      [null, 1, 2, 7, 3, 4, 5, 6],
      ['Ridge', 'Creek', 'Cabin', 'B', 'C', 'D', 'E', 'A'],
    ],
  ])(
    'stores the file’s order %s as places counted from the first',
    async (_, mode, withThree, stored, names) => {
      const store = withThree ? await threeHere() : await openStore();
      await store.backup.importBackup(await fileAt(extremes), mode, 'add');
      expect(await positions(store)).toEqual(stored);
      expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual(names);
    },
  );

  it('numbers again, in their order, cameras here whose positions an earlier build stored too large', async () => {
    const store = await threeHere();
    // As the earlier build stored a file's 9007199254740991 after position 2, and reads it back as text.
    await store.db.execute('UPDATE cameras SET order_list = 9007199254740996 WHERE name = ?', [
      'Ridge',
    ]);
    const exported = JSON.parse((await store.backup.exportData()).text);
    // Creek at 1 and Cabin at 2 become 0 and 1, and Ridge, whose position was far larger, becomes
    // 2: the order is kept and the numbers are small again.
    expect(exported.cameras.map((entry: BackupEntry) => entry.camera.order_list)).toEqual([
      2, 0, 1,
    ]);

    await store.backup.importBackup(await fileAt([5]), 'add');
    // After the import the rows here hold the new numbers as well, and A follows at 3, whatever
    // the 5 in its file.
    expect(await positions(store)).toEqual([2, 0, 1, 3]);
    expect(store.cameras.cameras()?.map((camera) => camera.name)).toEqual([
      'Creek',
      'Cabin',
      'Ridge',
      'A',
    ]);
  });
});
