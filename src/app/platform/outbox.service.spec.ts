import { TestBed } from '@angular/core/testing';

import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import { OUTBOX_STORAGE_KEY, OutboxService } from './outbox.service';
import type { SmsPlatform } from './sms-platform';
import { WebSessionStoragePlatform } from './web-session-storage-platform';
import { WebSmsPlatform } from './web-sms-platform';

/** The page's local storage, or one that throws at every call, as a browser that blocks it. */
function provideStorage(storage: () => Storage) {
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORAGE_PLATFORM, useValue: new WebSessionStoragePlatform(storage) },
    ],
  });
}

describe('the earlier browser outbox', () => {
  beforeEach(() => {
    localStorage.clear();
    provideStorage(() => localStorage);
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

  it('finds none in a browser that blocks the storage, and forgetting does not throw', () => {
    TestBed.resetTestingModule();
    provideStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(outbox().earlierEntries()).toBeUndefined();
    expect(() => outbox().forget()).not.toThrow();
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
