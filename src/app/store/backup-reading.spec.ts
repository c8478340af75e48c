import {
  BACKUP_CAMERA_COLUMNS,
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_MAX_NOTE_LENGTH,
  type BackupCamera,
  type BackupMessage,
} from './backup-format';
import {
  type BackupRefusal,
  backupFileName,
  issuePath,
  parseBackupText,
  serializeBackup,
} from './backup-reading';

/** A camera row as the add dialog stores it; every column present. */
function camera(columns: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...Object.fromEntries(BACKUP_CAMERA_COLUMNS.map((column) => [column, null])),
    idCameras: 1,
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
};

function file(overrides: Record<string, unknown> = {}, cameras = [camera()]): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    exported_at: '2026-01-31T12:00:00.000Z',
    cameras: cameras.map((row) => ({ camera: row, messages: [message] })),
    ...overrides,
  });
}

function refusalOf(text: string, language?: 'en' | 'fr'): BackupRefusal | undefined {
  const reading = parseBackupText(text, language);
  return reading.ok ? undefined : reading.refusal;
}

describe('parseBackupText', () => {
  it('takes a file of the current format whole', () => {
    const reading = parseBackupText(file());
    expect(reading.ok).toBe(true);
    expect(reading.ok && reading.content.cameras[0]).toEqual({
      camera: camera(),
      messages: [message],
    });
  });

  it('takes names of the longest length the fields allow', () => {
    const text = file({}, [
      camera({ name: 'R'.repeat(60), model: 'custom', model_custom_name: 'B'.repeat(60) }),
    ]);
    expect(parseBackupText(text).ok).toBe(true);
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
      'another format version',
      file({ version: 2 }),
      { key: 'BACKUP.OTHER_VERSION', params: { version: '2', supported: '1' } },
    ],
    [
      'a version that is no number',
      file({ version: '1' }),
      { key: 'BACKUP.OTHER_VERSION', params: { version: '"1"', supported: '1' } },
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
      'a camera name over the name limit',
      withCamera({ name: 'R'.repeat(61) }),
      { key: 'BACKUP.TOO_LONG', params: { maximum: '60' }, path: 'cameras[0].camera.name' },
    ],
    [
      'a custom model name over the name limit',
      withCamera({ model: 'custom', model_custom_name: 'B'.repeat(61) }),
      {
        key: 'BACKUP.TOO_LONG',
        params: { maximum: '60' },
        path: 'cameras[0].camera.model_custom_name',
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
      { key: 'BACKUP.INVALID_FIELD', path: 'cameras[0].camera.camera_mode' },
    ],
    [
      'an unknown message outcome',
      file({
        cameras: [{ camera: camera(), messages: [{ ...message, outcome: 'delivered' }] }],
      }),
      { key: 'BACKUP.INVALID_FIELD', path: 'cameras[0].messages[0].outcome' },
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

  it('words the library detail in the UI language', () => {
    const text = withCamera({ camera_mode: 1 });
    expect(refusalOf(text, 'en')?.detail).toMatch(/expected string/i);
    expect(refusalOf(text, 'fr')?.detail).toMatch(/chaîne de caractères attendu/);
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
