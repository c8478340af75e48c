import { TestBed } from '@angular/core/testing';

import type { MessageKind, MessageOutcome, NewMessage } from '../models/message';
import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import type { SqlConnection } from '../platform/sql-platform';
import { CameraService } from './camera.service';
import { DatabaseService } from './database.service';
import { MessageService } from './message.service';
import {
  INJECTED_FAULT,
  type RecordingConnection,
  faulty,
  recording,
  rowsOf,
  storeProviders,
} from '../../testing/store-kit';

const RIDGE = 1;
const CREEK = 2;

function text(overrides: Partial<NewMessage> = {}): NewMessage {
  return {
    cameraId: RIDGE,
    cameraName: 'Ridge',
    phone: '5551234567',
    text: '#0#0#1#',
    kind: 'general',
    outcome: 'pending',
    ...overrides,
  };
}

describe('MessageService', () => {
  let db: RecordingConnection;
  let service: MessageService;
  let now: number;

  async function start(connection: SqlConnection = db): Promise<void> {
    TestBed.configureTestingModule({ providers: storeProviders({ connection }) });
    service = TestBed.inject(MessageService);
    await TestBed.inject(DatabaseService).getDatabase();
    db.issued.length = 0;
  }

  /** Records a text at the given time and lets the hand-over end as given. */
  async function sentAt(at: number, kind: MessageKind, outcome: MessageOutcome, cameraId = RIDGE) {
    now = at;
    const row = await service.record(text({ kind, cameraId }));
    return outcome === 'pending' ? row : service.updateOutcome(row.idMessages, outcome);
  }

  const stored = async () => rowsOf(await db.execute('SELECT * FROM messages ORDER BY idMessages'));

  beforeEach(async () => {
    now = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    db = recording(await createMemorySqlConnection());
  });

  afterEach(() => vi.restoreAllMocks());

  describe('recording', () => {
    beforeEach(() => start());

    it('stores one row per text, its number as digits text, and returns it with its id', async () => {
      const first = await service.record(text());
      now += 5;
      const second = await service.record(
        text({ kind: 'order', text: '#9#', outcome: 'no_phone', phone: null, reason: 'no number' }),
      );

      expect(first).toEqual({
        idMessages: 1,
        camera_id: RIDGE,
        camera_name: 'Ridge',
        phone: '5551234567',
        text: '#0#0#1#',
        kind: 'general',
        created_at: 1_700_000_000_000,
        outcome: 'pending',
        reason: null,
        updated_at: 1_700_000_000_000,
        model: null,
      });
      expect(second).toMatchObject({ idMessages: 2, phone: null, reason: 'no number' });
      expect(await stored()).toEqual([first, second]);
    });

    it('updates the outcome in place, keeping when the text was recorded', async () => {
      const row = await service.record(text());
      now += 1200;
      const updated = await service.updateOutcome(row.idMessages, 'failed', 'generic failure');
      now += 300;
      const again = await service.updateOutcome(row.idMessages, 'sent');

      expect(updated).toEqual({
        ...row,
        outcome: 'failed',
        reason: 'generic failure',
        updated_at: row.created_at + 1200,
      });
      expect(again).toEqual({ ...row, outcome: 'sent', updated_at: row.created_at + 1500 });
      expect(await stored()).toEqual([again]);
    });

    it('refuses to update a message that is not there, and writes nothing', async () => {
      const row = await service.record(text());
      const changes = service.changed();
      await expect(service.updateOutcome(row.idMessages + 1, 'sent')).rejects.toBeInstanceOf(
        SqlError,
      );
      expect(service.changed()).toBe(changes);
      expect(await stored()).toEqual([row]);
    });

    it('tells its watchers of every write, and of no read', async () => {
      const seen = [service.changed()];
      const row = await service.record(text());
      seen.push(service.changed());
      await service.updateOutcome(row.idMessages, 'handed_over');
      seen.push(service.changed());
      await service.markSettingsSaved(RIDGE);
      seen.push(service.changed());
      await service.all();
      await service.latestByCamera();
      await service.unsentSettings(RIDGE);
      seen.push(service.changed());
      expect(new Set(seen).size).toBe(4);
      expect(seen.at(-1)).toBe(seen.at(-2));
    });

    it('issues calls that are not awaited in call order, among the cameras’ statements', async () => {
      const cameras = TestBed.inject(CameraService);
      const calls = [
        service.markSettingsSaved(RIDGE),
        cameras.fetchCamera(RIDGE),
        service.record(text()),
      ];
      expect(db.issued.map((s) => s.split(' ')[0])).toEqual(['INSERT', 'SELECT', 'INSERT']);
      await Promise.all(calls);
    });
  });

  describe('taking over earlier texts', () => {
    beforeEach(() => start());

    const earlier = (createdAt: number, overrides: Partial<NewMessage> = {}) => ({
      ...text({ outcome: 'outbox', kind: 'unknown', ...overrides }),
      createdAt,
    });

    it('keeps each text’s own time, in one transaction, and adds nothing when run again', async () => {
      const first = [earlier(100), earlier(200, { text: '#T#', cameraId: 0, cameraName: null })];
      const changes = service.changed();

      expect(await service.importEarlier(first)).toBe(2);
      expect(service.changed()).not.toBe(changes);
      expect(db.issued[0]).toBe('BEGIN');
      expect(db.issued.at(-1)).toBe('COMMIT');
      const after = service.changed();
      expect(await service.importEarlier([...first, earlier(300, { phone: null })])).toBe(1);
      expect(await service.importEarlier([])).toBe(0);
      expect(service.changed()).not.toBe(after);

      expect(await stored()).toEqual([
        expect.objectContaining({
          text: '#0#0#1#',
          created_at: 100,
          updated_at: 100,
          camera_id: 1,
        }),
        expect.objectContaining({ text: '#T#', created_at: 200, camera_id: 0, camera_name: null }),
        expect.objectContaining({ text: '#0#0#1#', created_at: 300, phone: null, kind: 'unknown' }),
      ]);
    });
  });

  describe('reading', () => {
    beforeEach(() => start());

    it('lists a camera’s messages, and all of them, newest first; texts of the same moment by recording', async () => {
      const a = await sentAt(100, 'registration', 'handed_over');
      const b = await sentAt(300, 'general', 'sent');
      const c = await sentAt(200, 'order', 'failed', CREEK);
      const d = await sentAt(300, 'advanced', 'pending');

      expect((await service.forCamera(RIDGE)).map((m) => m.idMessages)).toEqual([
        d.idMessages,
        b.idMessages,
        a.idMessages,
      ]);
      expect((await service.forCamera(CREEK)).map((m) => m.idMessages)).toEqual([c.idMessages]);
      expect(await service.forCamera(99)).toEqual([]);
      expect((await service.all()).map((m) => m.idMessages)).toEqual([
        d.idMessages,
        b.idMessages,
        c.idMessages,
        a.idMessages,
      ]);
      expect(await service.latestByCamera()).toEqual(
        new Map([
          [RIDGE, d],
          [CREEK, c],
        ]),
      );
    });

    it('finds nothing in an empty history', async () => {
      expect(await service.all()).toEqual([]);
      expect(await service.latestByCamera()).toEqual(new Map());
      expect(await service.camerasWithUnsentSettings()).toEqual(new Set());
    });
  });

  describe('settings not sent', () => {
    beforeEach(() => start());

    // Each step: 'save' at a time, or a text of a kind that ended with an outcome.
    type Step = ['save', number] | [MessageKind, number, MessageOutcome, number?];

    it.each<[string, Step[], boolean]>([
      ['never saved', [], false],
      ['never saved, a text sent', [['general', 10, 'sent']], false],
      ['saved, nothing sent', [['save', 10]], true],
      [
        'saved, then sent',
        [
          ['save', 10],
          ['general', 20, 'sent'],
        ],
        false,
      ],
      [
        'saved, then handed to the messaging app in the same moment',
        [
          ['save', 10],
          ['general', 10, 'handed_over'],
        ],
        false,
      ],
      ...(['pending', 'failed', 'cancelled', 'no_network', 'no_phone', 'outbox'] as const).map(
        (outcome): [string, Step[], boolean] => [
          `saved, then a text that ended ${outcome}`,
          [
            ['save', 10],
            ['general', 20, outcome],
          ],
          true,
        ],
      ),
      [
        'saved, then only other kinds sent',
        [
          ['save', 10],
          ['advanced', 20, 'sent'],
          ['order', 30, 'handed_over'],
        ],
        true,
      ],
      [
        'sent, then saved again',
        [
          ['save', 10],
          ['general', 20, 'sent'],
          ['save', 30],
        ],
        true,
      ],
      [
        'saved, then sent, then a later send that failed',
        [
          ['save', 10],
          ['general', 20, 'sent'],
          ['general', 30, 'failed'],
        ],
        false,
      ],
      [
        'saved, and only another camera sent',
        [
          ['save', 10],
          ['general', 20, 'sent', CREEK],
        ],
        true,
      ],
    ])('%s', async (_case, steps, unsent) => {
      for (const step of steps) {
        if (step[0] === 'save') {
          await service.markSettingsSaved(RIDGE, step[1]);
        } else {
          await sentAt(step[1], step[0], step[2], step[3]);
        }
      }
      expect(await service.unsentSettings(RIDGE)).toBe(unsent);
      expect(await service.camerasWithUnsentSettings()).toEqual(new Set(unsent ? [RIDGE] : []));
    });

    it('marks each camera of the list on its own, and keeps one mark per camera', async () => {
      await service.markSettingsSaved(RIDGE, 10);
      await service.markSettingsSaved(CREEK, 10);
      await service.markSettingsSaved(3, 10);
      await sentAt(20, 'general', 'sent', CREEK);
      await service.markSettingsSaved(RIDGE, 30);
      expect(await service.camerasWithUnsentSettings()).toEqual(new Set([RIDGE, 3]));
      expect(rowsOf(await db.execute('SELECT * FROM camera_sync ORDER BY idCameras'))).toEqual([
        { idCameras: RIDGE, settings_saved_at: 30, advanced_saved_at: null, advanced_texts: null },
        { idCameras: CREEK, settings_saved_at: 10, advanced_saved_at: null, advanced_texts: null },
        { idCameras: 3, settings_saved_at: 10, advanced_saved_at: null, advanced_texts: null },
      ]);
    });

    it('keeps a deleted camera’s messages readable, and forgets its mark with it', async () => {
      const cameras = TestBed.inject(CameraService);
      await db.execute("INSERT INTO cameras (name, model) VALUES ('Ridge', 'KR260')");
      await service.markSettingsSaved(RIDGE, 10);
      const row = await sentAt(20, 'general', 'sent');

      await cameras.removeCamera(RIDGE);

      expect(await service.forCamera(RIDGE)).toEqual([row]);
      expect(row.camera_name).toBe('Ridge');
      expect(rowsOf(await db.execute('SELECT * FROM camera_sync'))).toEqual([]);
      expect(await service.unsentSettings(RIDGE)).toBe(false);
    });
  });

  describe('advanced options not sent', () => {
    beforeEach(() => start());

    const ADMIN = '#KT500-B#0000#5550002222#';
    const EMAIL = '#R#owner@example.com####';

    /** A text of the camera recorded at a time, ending with an outcome. */
    async function textAt(at: number, body: string, outcome: MessageOutcome, cameraId = RIDGE) {
      now = at;
      const row = await service.record(text({ kind: 'advanced', cameraId, text: body }));
      return outcome === 'pending' ? row : service.updateOutcome(row.idMessages, outcome);
    }

    // Each step: a save at a time with its texts, or a text at a time with its outcome.
    type Step = ['save', number, string[]] | ['text', string, number, MessageOutcome, number?];

    it.each<[string, Step[], string[]]>([
      ['saved, nothing sent', [['save', 10, [ADMIN, EMAIL]]], [ADMIN, EMAIL]],
      [
        'a series cut short after its first text',
        [
          ['save', 10, [ADMIN, EMAIL]],
          ['text', ADMIN, 10, 'handed_over'],
          ['text', EMAIL, 11, 'pending'],
        ],
        [EMAIL],
      ],
      [
        'each text sent or handed over, in any order',
        [
          ['save', 10, [ADMIN, EMAIL]],
          ['text', EMAIL, 20, 'sent'],
          ['text', ADMIN, 30, 'handed_over'],
        ],
        [],
      ],
      [
        'a text that went out before the save does not count',
        [
          ['text', EMAIL, 5, 'sent'],
          ['save', 10, [EMAIL]],
        ],
        [EMAIL],
      ],
      [
        'a text that failed, was cancelled or only reached the outbox',
        [
          ['save', 10, [ADMIN, EMAIL]],
          ['text', ADMIN, 20, 'failed'],
          ['text', EMAIL, 20, 'cancelled'],
          ['text', ADMIN, 30, 'outbox'],
        ],
        [ADMIN, EMAIL],
      ],
      [
        'the same text sent to another camera',
        [
          ['save', 10, [EMAIL]],
          ['text', EMAIL, 20, 'sent', CREEK],
        ],
        [EMAIL],
      ],
      ['a save with no text to send', [['save', 10, []]], []],
    ])('%s', async (_case, steps, owed) => {
      for (const step of steps) {
        if (step[0] === 'save') {
          await service.markAdvancedSaved(RIDGE, step[2], step[1]);
        } else {
          await textAt(step[2], step[1], step[3], step[4]);
        }
      }
      expect(await service.unsentChanges(RIDGE)).toEqual({ settings: false, advancedTexts: owed });
      expect(await service.unsentSettings(RIDGE)).toBe(owed.length > 0);
      expect(await service.camerasWithUnsentSettings()).toEqual(
        new Set(owed.length > 0 ? [RIDGE] : []),
      );
    });

    it('keeps the general settings’ mark and the advanced one side by side, each in its column', async () => {
      await service.markSettingsSaved(RIDGE, 10);
      await service.markAdvancedSaved(RIDGE, [EMAIL], 20);
      await service.markSettingsSaved(RIDGE, 30);
      await service.markAdvancedSaved(CREEK, [ADMIN], 40);
      await sentAt(50, 'general', 'sent');

      expect(
        rowsOf(
          await db.execute(
            'SELECT idCameras, settings_saved_at, advanced_saved_at, advanced_texts ' +
              'FROM camera_sync ORDER BY idCameras',
          ),
        ),
      ).toEqual([
        {
          idCameras: RIDGE,
          settings_saved_at: 30,
          advanced_saved_at: 20,
          advanced_texts: JSON.stringify([EMAIL]),
        },
        {
          idCameras: CREEK,
          settings_saved_at: null,
          advanced_saved_at: 40,
          advanced_texts: JSON.stringify([ADMIN]),
        },
      ]);
      // The general settings went out; the address did not.
      expect(await service.unsentChanges(RIDGE)).toEqual({
        settings: false,
        advancedTexts: [EMAIL],
      });
      expect(await service.camerasWithUnsentSettings()).toEqual(new Set([RIDGE, CREEK]));
    });

    it('owes nothing for a column it cannot read as a list of texts', async () => {
      await service.markAdvancedSaved(RIDGE, [EMAIL], 10);
      await db.execute("UPDATE camera_sync SET advanced_texts = '{not json'");
      expect(await service.unsentSettings(RIDGE)).toBe(false);
    });
  });

  describe('when the database fails', () => {
    it('passes a failed record on, keeps every earlier row and tells no watcher', async () => {
      let failing = false;
      const connection = faulty(db, (statement) => failing && statement.startsWith('INSERT'));
      await start(connection);
      const kept = await service.record(text());
      const changes = service.changed();
      failing = true;

      await expect(service.record(text({ text: '#1#' }))).rejects.toThrow(INJECTED_FAULT);

      expect(service.changed()).toBe(changes);
      expect(await stored()).toEqual([kept]);
    });

    it('passes a failed outcome on and leaves the row as it was', async () => {
      let failing = false;
      const connection = faulty(db, (statement) => failing && statement.startsWith('UPDATE'));
      await start(connection);
      const row = await service.record(text());
      failing = true;

      await expect(service.updateOutcome(row.idMessages, 'sent')).rejects.toThrow(INJECTED_FAULT);

      expect(await stored()).toEqual([row]);
    });

    it('takes over none of the earlier texts when one of them cannot be written', async () => {
      let inserts = 0;
      const connection = faulty(
        db,
        (statement, inTransaction) =>
          inTransaction && statement.startsWith('INSERT') && ++inserts === 2,
      );
      await start(connection);
      const changes = service.changed();
      const earlier = [100, 200].map((createdAt) => ({
        ...text({ outcome: 'outbox' }),
        createdAt,
      }));

      await expect(service.importEarlier(earlier)).rejects.toThrow(INJECTED_FAULT);

      expect(service.changed()).toBe(changes);
      expect(await stored()).toEqual([]);
    });

    it('waits for the database to open before its first statement', async () => {
      let open!: (connection: SqlConnection) => void;
      TestBed.configureTestingModule({
        providers: storeProviders({ connection: new Promise((resolve) => (open = resolve)) }),
      });
      service = TestBed.inject(MessageService);
      const recorded = service.record(text());
      open(db);
      await expect(recorded).resolves.toMatchObject({ idMessages: 1 });
    });
  });
});
