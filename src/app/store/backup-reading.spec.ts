import {
  BACKUP_CAMERA_COLUMNS,
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_MAX_NOTE_LENGTH,
  type BackupCamera,
  type BackupMessage,
  type BackupSync,
} from './backup-format';
import {
  type BackupRefusal,
  backupFileName,
  issuePath,
  parseBackupText,
  refusalText,
  serializeBackup,
} from './backup-reading';
import en from '../../assets/i18n/en.json';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { readPlan } from '../models/cellular-plan';
import { tableLookup } from '../../testing/table-lookup-kit';

const RIDGE_UID = '6f1c2a9e-0b3d-4c5e-9f7a-1b2c3d4e5f60';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A camera row as the add dialog stores it; every column present. */
function camera(columns: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...Object.fromEntries(BACKUP_CAMERA_COLUMNS.map((column) => [column, null])),
    idCameras: 1,
    uid: RIDGE_UID,
    name: 'Ridge',
    model: 'KR260',
    phone: 5145551234,
    image: 'assets/img/cameras/kr260.png',
    camera_mode: 'photo',
    photo_resolution: 20,
    work_day: 'MONDAY,TUESDAY',
    ...columns,
  };
}

const message: BackupMessage = {
  camera_name: 'Ridge',
  phone: '5145551234',
  text: '#E#T#CP#',
  kind: 'general',
  created_at: 1_760_000_000_000,
  outcome: 'handed_over',
  reason: null,
  updated_at: 1_760_000_000_500,
  model: 'KR260',
};

/** The settings saved after the text went out: the camera shows "changes not sent". */
const sync: BackupSync = {
  settings_saved_at: 1_760_000_009_000,
  advanced_saved_at: 1_760_000_001_000,
  advanced_texts: '["#E#M#owner@example.com#"]',
};

function file(overrides: Record<string, unknown> = {}, cameras = [camera()]): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 3,
    exported_at: '2026-01-31T12:00:00.000Z',
    cameras: cameras.map((row) => ({ camera: row, sync, messages: [message] })),
    ...overrides,
  });
}

/** The same cameras as version 2 wrote them: without their uid. */
function fileV2(cameras = [camera()]): string {
  return JSON.stringify({
    ...JSON.parse(file({}, cameras)),
    version: 2,
    cameras: cameras.map(({ uid: _, ...row }) => ({ camera: row, sync, messages: [message] })),
  });
}

/** The same cameras as version 1 wrote them: no marks, texts without their model. */
function fileV1(cameras = [camera()]): string {
  const { model: _, ...v1Message } = message;
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    exported_at: '2026-01-31T12:00:00.000Z',
    cameras: cameras.map(({ uid: _uid, ...row }) => ({ camera: row, messages: [v1Message] })),
  });
}

function refusalOf(text: string): BackupRefusal | undefined {
  const reading = parseBackupText(text);
  return reading.ok ? undefined : reading.refusal;
}

describe('parseBackupText', () => {
  it('takes a file of the current format whole', () => {
    const reading = parseBackupText(file());
    expect(reading.ok).toBe(true);
    expect(reading.ok && reading.content.cameras[0]).toEqual({
      camera: camera(),
      sync,
      messages: [message],
    });
  });

  it('takes names longer than the name fields now allow, as older builds stored them', () => {
    const long = { name: 'R'.repeat(300), model: 'custom', model_custom_name: 'B'.repeat(300) };
    const reading = parseBackupText(file({}, [camera(long)]));
    expect(reading.ok && reading.content.cameras[0].camera).toMatchObject(long);
  });

  it('takes a camera that has no save marks', () => {
    const reading = parseBackupText(
      file({ cameras: [{ camera: camera(), sync: null, messages: [] }] }),
    );
    expect(reading.ok && reading.content.cameras[0].sync).toBeNull();
  });

  it('reads a version 1 file in the current layout: no marks, texts of no known model', () => {
    const reading = parseBackupText(fileV1());
    expect(reading).toEqual({
      ok: true,
      content: {
        format: BACKUP_FORMAT,
        version: 3,
        exported_at: '2026-01-31T12:00:00.000Z',
        cameras: [
          {
            camera: camera({ uid: expect.stringMatching(UUID) }),
            sync: null,
            messages: [{ ...message, model: null }],
          },
        ],
      },
    });
  });

  it('keeps the uids of a file that has them, and gives each camera of an earlier file a new one', () => {
    const creek = camera({ idCameras: 2, name: 'Creek', uid: crypto.randomUUID() });
    const uids = (text: string) => {
      const reading = parseBackupText(text);
      return reading.ok ? reading.content.cameras.map((entry) => entry.camera.uid) : reading;
    };
    expect(uids(file({}, [camera(), creek]))).toEqual([RIDGE_UID, creek['uid']]);
    for (const earlier of [fileV2([camera(), creek]), fileV1([camera(), creek])]) {
      const given = uids(earlier) as string[];
      expect(given).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
      expect(new Set([...given, RIDGE_UID, creek['uid']]).size).toBe(4);
    }
  });

  it.each([
    [
      'two cameras of one uid',
      [camera(), camera({ idCameras: 2, name: 'Creek' })],
      'cameras[1].camera.uid',
      'BACKUP.INVALID_FIELD',
    ],
    [
      'a uid that is no UUID',
      [camera({ uid: 'ridge' })],
      'cameras[0].camera.uid',
      'BACKUP.INVALID_FIELD',
    ],
    [
      'a camera without its uid',
      [camera({ uid: null })],
      'cameras[0].camera.uid',
      'BACKUP.MISSING_FIELD',
    ],
  ])('refuses %s, naming the field', (_case, cameras, path, key) => {
    expect(refusalOf(file({}, cameras))).toMatchObject({
      key,
      params: { field: 'BACKUP.FIELD.UID' },
      path,
    });
  });

  it('holds a version 2 file to its own layout: a uid is a field it never had', () => {
    const withUid = JSON.parse(fileV2());
    withUid.cameras[0].camera.uid = RIDGE_UID;
    expect(refusalOf(JSON.stringify(withUid))).toMatchObject({
      key: 'BACKUP.UNKNOWN_FIELD',
      params: { name: 'uid' },
      path: 'cameras[0].camera',
    });
  });

  it('holds a version 1 file to its own layout', () => {
    const withMarks = JSON.parse(fileV1());
    withMarks.cameras[0].sync = sync;
    expect(refusalOf(JSON.stringify(withMarks))).toMatchObject({
      key: 'BACKUP.UNKNOWN_FIELD',
      params: { name: 'sync' },
      path: 'cameras[0]',
    });
  });

  it('reads back exactly what it writes', () => {
    const reading = parseBackupText(file());
    if (!reading.ok) {
      throw new Error('refused');
    }
    expect(parseBackupText(serializeBackup(reading.content))).toEqual(reading);
  });

  const whole = file();
  const withCamera = (columns: Record<string, unknown>) => file({}, [camera(columns)]);
  const withoutColumn = (column: string) => {
    const row = camera();
    delete row[column];
    return file({}, [row]);
  };

  it.each<[string, string, Partial<BackupRefusal>]>([
    ['a truncated file', whole.slice(0, whole.length - 40), { key: 'BACKUP.NOT_JSON' }],
    ['an empty file', '', { key: 'BACKUP.NOT_JSON' }],
    ['JSON of something else', '{"cameras": []}', { key: 'BACKUP.NOT_A_BACKUP' }],
    ['a list instead of a file', '[1, 2]', { key: 'BACKUP.NOT_A_BACKUP' }],
    [
      'a later format version',
      file({ version: 4 }),
      { key: 'BACKUP.OTHER_VERSION', params: { version: '4', supported: '3' } },
    ],
    [
      'a version that is no number',
      file({ version: '1' }),
      { key: 'BACKUP.OTHER_VERSION', params: { version: '"1"', supported: '3' } },
    ],
    [
      'a missing column',
      withoutColumn('gps_control'),
      { key: 'BACKUP.MISSING_FIELD', path: 'cameras[0].camera.gps_control' },
    ],
    [
      'a missing name',
      withoutColumn('name'),
      { key: 'BACKUP.MISSING_FIELD', path: 'cameras[0].camera.name' },
    ],
    [
      'a column the table does not have',
      withCamera({ expiration_plan: null }),
      {
        key: 'BACKUP.UNKNOWN_FIELD',
        params: { name: 'expiration_plan' },
        path: 'cameras[0].camera',
      },
    ],
    [
      'a phone of nine digits',
      withCamera({ phone: 514555123 }),
      { key: 'BACKUP.BAD_PHONE', path: 'cameras[0].camera.phone' },
    ],
    [
      'a phone of eleven digits shown as text',
      withCamera({ phone: '(514) 555-12345' }),
      { key: 'BACKUP.BAD_PHONE', path: 'cameras[0].camera.phone' },
    ],
    [
      'a phone of another country',
      withCamera({ phone: '+33 1 23 45 67 89' }),
      { key: 'BACKUP.BAD_PHONE', path: 'cameras[0].camera.phone' },
    ],
    [
      'a note over the field cap',
      withCamera({ note: 'n'.repeat(BACKUP_MAX_NOTE_LENGTH + 1) }),
      {
        key: 'BACKUP.TOO_LONG',
        params: { maximum: String(BACKUP_MAX_NOTE_LENGTH) },
        path: 'cameras[0].camera.note',
      },
    ],
    [
      'a 10 MB note',
      withCamera({ note: 'n'.repeat(10 * 1024 * 1024) }),
      { key: 'BACKUP.TOO_LARGE', params: { maximum: '5 MB' } },
    ],
    [
      'a number where the table holds text',
      withCamera({ camera_mode: 1 }),
      {
        key: 'BACKUP.NOT_TEXT',
        params: { field: 'CAMERA_MODE' },
        camera: { number: 1, name: 'Ridge' },
        path: 'cameras[0].camera.camera_mode',
      },
    ],
    [
      'text where the table holds a number',
      withCamera({ photo_resolution: '20' }),
      {
        key: 'BACKUP.NOT_NUMBER',
        params: { field: 'PHOTO_RESOLUTION' },
        path: 'cameras[0].camera.photo_resolution',
      },
    ],
    [
      'a fraction where the table holds a whole number',
      withCamera({ video_length: 1.5 }),
      { key: 'BACKUP.NOT_WHOLE_NUMBER', params: { field: 'VIDEO_LENGTH' } },
    ],
    [
      'a mark that is no list of texts',
      file({
        cameras: [{ camera: camera(), sync: { ...sync, advanced_texts: '#E#M#' }, messages: [] }],
      }),
      {
        key: 'BACKUP.INVALID_FIELD',
        params: { field: 'BACKUP.FIELD.ADVANCED_TEXTS' },
        path: 'cameras[0].sync.advanced_texts',
      },
    ],
    [
      'a version 2 camera without its marks',
      file({ cameras: [{ camera: camera(), messages: [] }] }),
      {
        key: 'BACKUP.MISSING_FIELD',
        params: { field: 'BACKUP.FIELD.SYNC' },
        path: 'cameras[0].sync',
      },
    ],
    [
      'an unknown message outcome',
      file({
        cameras: [{ camera: camera(), sync, messages: [{ ...message, outcome: 'delivered' }] }],
      }),
      {
        key: 'BACKUP.NOT_A_CHOICE',
        params: { field: 'BACKUP.FIELD.OUTCOME' },
        camera: { number: 1, name: 'Ridge' },
        text: 1,
        path: 'cameras[0].messages[0].outcome',
      },
    ],
  ])('refuses %s with its reason', (_, text, refusal) => {
    expect(refusalOf(text)).toMatchObject(refusal);
  });

  it('gives the first fault in the order of the file', () => {
    const text = file({}, [camera({ phone: 123 }), camera({ name: null })]);
    expect(refusalOf(text)).toMatchObject({ path: 'cameras[0].camera.phone' });
  });

  it('counts the cap in bytes, so that a file of accented text cannot slip past it', () => {
    const accented = 'é'.repeat(BACKUP_MAX_BYTES / 2 + 1);
    expect(accented.length).toBeLessThan(BACKUP_MAX_BYTES);
    expect(refusalOf(accented)).toMatchObject({ key: 'BACKUP.TOO_LARGE' });
  });

  it('keeps the path and the library’s words for the log', () => {
    expect(refusalOf(withCamera({ photo_resolution: '20' }))).toMatchObject({
      path: 'cameras[0].camera.photo_resolution',
      detail: 'Invalid input: expected number, received string',
    });
    expect(refusalOf('{"format":')?.detail).toMatch(/JSON/);
  });

  it('names a camera by its place alone when its name is not a text', () => {
    expect(refusalOf(file({}, [camera(), camera({ name: 7 })]))).toMatchObject({
      key: 'BACKUP.NOT_TEXT',
      camera: { number: 2 },
    });
    expect(refusalOf(file({}, [camera(), camera({ name: 7 })]))?.camera).not.toHaveProperty('name');
  });

  it('cuts a long unknown name before it is shown', () => {
    const name = 'x'.repeat(500);
    const refusal = refusalOf(withCamera({ [name]: 1 }));
    expect(refusal?.params?.['name']).toBe(`${'x'.repeat(40)}…`);
  });

  it.each<[string, BackupCamera['phone']]>([
    ['ten digits, as the column reads them back', 5145551234],
    ['the text a form showed', '(514) 555-1234'],
    ['ten digits as text', '5145551234'],
    ['nothing, for a custom camera', null],
    ['the empty text', ''],
  ])('takes a phone stored as %s', (_, phone) => {
    expect(parseBackupText(withCamera({ phone })).ok).toBe(true);
  });

  it('takes SQL in a name as the text it is', () => {
    const name = "Ridge'); DROP TABLE cameras; --";
    const reading = parseBackupText(withCamera({ name }));
    expect(reading.ok && reading.content.cameras[0].camera.name).toBe(name);
  });
});

describe('parseBackupText and what the forms ever stored', () => {
  const plan = (plan_startOn: unknown, plan_duration: unknown) => ({ plan_startOn, plan_duration });

  it.each<[string, string, Record<string, unknown>]>([
    ...CAMERAS_CONFIG.map((config): [string, string, Record<string, unknown>] => [
      `a ${config.name}`,
      'none',
      { model: config.name },
    ]),
    ['a custom camera', 'none', { model: 'custom', model_custom_name: 'Old one', phone: null }],
    ['a plan of 1 month', 'plan', plan('2026-03-15', 1)],
    ['a plan of 36 months from a leap day', 'plan', plan('2028-02-29', 36)],
    ['a plan with no expiration date', 'plan', plan('2026-03-15', null)],
    ['the empty text for no plan', 'none', plan('', null)],
    // What an earlier form or a date picker wrote: kept, and shown as unreadable.
    ['a start before 2000, as an earlier form took it', 'unreadable', plan('0026-03-15', 12)],
    ['a start with a time and a zone', 'unreadable', plan('2026-03-15T10:30:00.000-05:00', 12)],
    ['a start with a time in UTC', 'unreadable', plan('2026-03-15T00:00Z', 12)],
    ['a start with a time after a space', 'unreadable', plan('2026-03-15 10:30:00', 12)],
  ])('takes %s, which reads as %s', (_, reading, columns) => {
    const result = parseBackupText(file({}, [camera(columns)]));
    expect(result.ok && result.content.cameras[0].camera).toMatchObject(columns);
    expect(readPlan(camera(columns) as BackupCamera).kind).toBe(reading);
  });

  const length = 'Camera 1 (Ridge): Plan duration must be a whole number of months from 1 to 36.';
  const start = 'Camera 1 (Ridge): Plan start date is not a calendar date (YYYY-MM-DD).';
  const model = 'Camera 1 (Ridge): Camera model holds a value this app does not know.';
  it.each<[string, Record<string, unknown>, string]>([
    ['a plan of 0 months', plan('2026-03-15', 0), length],
    ['a plan of 37 months', plan('2026-03-15', 37), length],
    ['a plan of −1 month', plan('2026-03-15', -1), length],
    ['a length of months with no start', plan(null, 0), length],
    [
      'a fraction of a month',
      plan('2026-03-15', 1.5),
      'Camera 1 (Ridge): Plan duration must be a whole number.',
    ],
    ['a start in words', plan('March 15, 2026', 12), start],
    ['a day the month does not have', plan('2026-02-29', 12), start],
    ['month 13', plan('2026-13-01', 12), start],
    ['year 0', plan('0000-03-15', 12), start],
    ['a start without its zeros', plan('2026-3-5', 12), start],
    ['a start followed by other text', plan('2026-03-15 or so', 12), start],
    ['a time past midnight', plan('2026-03-15T24:00', 12), start],
    ['a model no build offered', { model: 'KR999' }, model],
    ['a model in other letters', { model: 'kr260' }, model],
    ['no model', { model: '' }, 'Camera 1 (Ridge): Camera model is missing.'],
    ['an empty name', { name: '' }, 'Camera 1: Camera name is missing.'],
  ])('refuses %s, saying so', (_, columns, message) => {
    const refusal = refusalOf(file({}, [camera(columns)]));
    expect(refusal && refusalText(refusal, tableLookup(en))).toBe(message);
  });
});

describe('issuePath', () => {
  it.each<[PropertyKey[], string]>([
    [[], ''],
    [['version'], 'version'],
    [['cameras', 2, 'camera', 'phone'], 'cameras[2].camera.phone'],
    [['cameras', 0, 'messages', 3, 'kind'], 'cameras[0].messages[3].kind'],
  ])('%j reads %s', (path, text) => {
    expect(issuePath(path)).toBe(text);
  });
});

describe('backupFileName', () => {
  it('names the file by the local date, with two-digit month and day', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('kestrium-cameras-2026-01-05.json');
  });
});
