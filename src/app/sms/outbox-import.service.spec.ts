import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { OUTBOX_STORAGE_KEY } from '../platform/outbox.service';
import { CameraService } from '../store/camera.service';
import { DatabaseService } from '../store/database.service';
import { MessageService } from '../store/message.service';
import { INJECTED_FAULT, faulty, storeProviders } from '../../testing/store-kit';
import { OutboxImportService } from './outbox-import.service';

describe('OutboxImportService', () => {
  let failing: boolean;
  let messages: MessageService;

  const EARLIER = [
    { recipient: '4505550123', text: '#E#T#', time: '2026-03-01T08:00:00.000Z', outcome: 'sent' },
    { recipient: '8195550199', text: '#T#', time: '2026-03-01T08:00:15.000Z', outcome: 'sent' },
  ];

  beforeEach(async () => {
    localStorage.clear();
    failing = false;
    const db = faulty(
      await createMemorySqlConnection(),
      (statement) => failing && statement.startsWith('INSERT INTO messages'),
    );
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    await TestBed.inject(DatabaseService).getDatabase();
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera({ name: 'Ridge', model: 'KR260', phone: '4505550123' });
    await cameras.fetchCameras();
    messages = TestBed.inject(MessageService);
  });

  afterEach(() => localStorage.clear());

  const importer = () => TestBed.inject(OutboxImportService);
  const seed = (entries: unknown) =>
    localStorage.setItem(OUTBOX_STORAGE_KEY, JSON.stringify(entries));

  it('takes every earlier text over, oldest first, with its camera where the number has one, then removes the earlier outbox', async () => {
    seed(EARLIER);
    await importer().importOnce();

    const rows = (await messages.all()).reverse();
    expect(rows).toEqual([
      expect.objectContaining({
        camera_id: 1,
        camera_name: 'Ridge',
        phone: '4505550123',
        text: '#E#T#',
        kind: 'unknown',
        outcome: 'outbox',
        created_at: Date.parse(EARLIER[0].time),
      }),
      expect.objectContaining({ camera_id: 0, camera_name: null, phone: '8195550199' }),
    ]);
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
  });

  it('imports once per run: a second call, even with the key back, adds nothing', async () => {
    seed(EARLIER);
    await Promise.all([importer().importOnce(), importer().importOnce()]);
    seed(EARLIER);
    await importer().importOnce();
    expect(await messages.all()).toHaveLength(2);
  });

  it('removes an earlier outbox with nothing readable in it', async () => {
    localStorage.setItem(OUTBOX_STORAGE_KEY, '{oops');
    await importer().importOnce();
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
    expect(await messages.all()).toEqual([]);
  });

  it('keeps the earlier outbox when the history cannot take it, and takes it at the next try without doubles', async () => {
    seed(EARLIER);
    failing = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await importer().importOnce();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('kept for a retry'),
      expect.objectContaining({ message: INJECTED_FAULT }),
    );
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).not.toBeNull();
    expect(await messages.all()).toEqual([]);

    failing = false;
    await importer().importOnce();
    expect(await messages.all()).toHaveLength(2);
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
  });
});
