import { TestBed } from '@angular/core/testing';

import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import { OUTBOX_STORAGE_KEY, OutboxService } from './outbox.service';
import { pageStorageProviders } from './page-storage-platforms';
import type { SmsPlatform } from './sms-platform';
import { WebSmsPlatform } from './web-sms-platform';

describe('the earlier browser outbox', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: pageStorageProviders() });
  });
  afterEach(() => localStorage.clear());

  const outbox = () => TestBed.inject(OutboxService);

  it('reads what an earlier build kept, oldest first, exactly, with its times', () => {
    const text = '#C#GPRS#P#5M#\n#T#"quoted" & <b>';
    localStorage.setItem(
      OUTBOX_STORAGE_KEY,
      JSON.stringify([
        { recipient: '4505550123', text, time: '2026-01-01T10:00:00.000Z', outcome: 'sent' },
        { recipient: 'null', text: '#T#', time: '2026-01-01T10:00:15.000Z', outcome: 'sent' },
      ]),
    );
    expect(outbox().earlierEntries()).toEqual([
      { recipient: '4505550123', text, time: Date.UTC(2026, 0, 1, 10, 0, 0) },
      { recipient: 'null', text: '#T#', time: Date.UTC(2026, 0, 1, 10, 0, 15) },
    ]);
  });

  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"recipient":"1"}', []],
    [
      'entries of the wrong shape, or with a time that is none',
      '[null, 3, {"recipient":1,"text":"x","time":"2026-01-01T10:00:00Z"}, ' +
        '{"recipient":"1","text":"no time","time":"t"}, ' +
        '{"recipient":"1","text":"ok","time":"2026-01-01T10:00:00Z"}]',
      ['ok'],
    ],
  ])('leaves out stored data that is %s, but still knows it is there', (_what, raw, texts) => {
    localStorage.setItem(OUTBOX_STORAGE_KEY, raw);
    // An array, even an empty one: the stored data is there, and is forgotten once taken over.
    expect(
      outbox()
        .earlierEntries()
        ?.map((entry) => entry.text),
    ).toEqual(texts);
  });

  it('finds nothing when there is none, and forgets one for good', () => {
    expect(outbox().earlierEntries()).toBeUndefined();
    localStorage.setItem(OUTBOX_STORAGE_KEY, '[]');
    expect(outbox().earlierEntries()).toEqual([]);
    outbox().forget();
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
    expect(outbox().earlierEntries()).toBeUndefined();
  });
});

describe('the earlier outbox through the local storage adapter', () => {
  it('reads and forgets only through the adapter, so a browser that blocks storage finds none', () => {
    const entries = new Map([[OUTBOX_STORAGE_KEY, '[]']]);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOCAL_STORAGE_PLATFORM,
          useValue: {
            read: (key: string) => entries.get(key),
            write: (key: string, value: string) => void entries.set(key, value),
            remove: (key: string) => void entries.delete(key),
          },
        },
      ],
    });
    const outbox = TestBed.inject(OutboxService);
    expect(outbox.earlierEntries()).toEqual([]);
    outbox.forget();
    expect(entries.size).toBe(0);
    expect(outbox.earlierEntries()).toBeUndefined();
  });
});

describe('the browser’s SMS facility', () => {
  beforeEach(() => localStorage.clear());

  it('keeps every text in the outbox, which is the history, and stores nothing of its own', async () => {
    const sms: SmsPlatform = new WebSmsPlatform();
    await expect(sms.send('4505550123', '#T#', { android: { intent: 'INTENT' } })).resolves.toBe(
      'outbox',
    );
    expect(localStorage.length).toBe(0);
  });
});
