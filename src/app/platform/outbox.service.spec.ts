import { TestBed } from '@angular/core/testing';

import { OUTBOX_LIMIT, OUTBOX_STORAGE_KEY, OutboxService } from './outbox.service';
import type { SmsPlatform } from './sms-platform';
import { WebSmsPlatform } from './web-sms-platform';

describe('the browser outbox', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  afterEach(() => {
    localStorage.clear();
  });

  function stored(): unknown {
    return JSON.parse(localStorage.getItem(OUTBOX_STORAGE_KEY) ?? 'null');
  }

  it('records each hand-over exactly as given and completes at once with success', async () => {
    const outbox = TestBed.inject(OutboxService);
    const sms: SmsPlatform = new WebSmsPlatform(outbox);
    const text = '#C#GPRS#P#5M#\n#T#"quoted" & <b>';

    await expect(
      sms.send('4505550123', text, { android: { intent: 'INTENT' } }),
    ).resolves.toBeUndefined();
    expect(outbox.entries()).toEqual([
      {
        recipient: '4505550123',
        text,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        outcome: 'sent',
      },
    ]);
    expect(stored()).toEqual(outbox.entries());
  });

  it('lists the newest first and updates its signal at each hand-over', () => {
    const outbox = TestBed.inject(OutboxService);
    outbox.record('1', 'first', new Date('2026-01-01T10:00:00Z'));
    outbox.record('2', 'second', new Date('2026-01-01T10:00:15Z'));
    expect(outbox.newestFirst().map((e) => e.text)).toEqual(['second', 'first']);
    expect(outbox.entries().map((e) => e.time)).toEqual([
      '2026-01-01T10:00:00.000Z',
      '2026-01-01T10:00:15.000Z',
    ]);
  });

  it('survives a reload: a new instance reads what the last one stored', () => {
    TestBed.inject(OutboxService).record('4505550123', '#T#');
    TestBed.resetTestingModule();
    expect(
      TestBed.inject(OutboxService)
        .entries()
        .map((e) => e.text),
    ).toEqual(['#T#']);
  });

  it('keeps only the last 500 texts', () => {
    const outbox = TestBed.inject(OutboxService);
    for (let i = 0; i < OUTBOX_LIMIT + 3; i++) {
      outbox.record('1', `text ${i}`);
    }
    expect(outbox.entries()).toHaveLength(500);
    expect(outbox.entries()[0].text).toBe('text 3');
    expect((stored() as unknown[]).length).toBe(500);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"recipient":"1"}'],
    [
      'entries of the wrong shape',
      '[null, 3, {"recipient":1,"text":"x","time":"t"}, {"recipient":"1","text":"ok","time":"t"}]',
    ],
  ])('ignores stored data that is %s', (_what, raw) => {
    localStorage.setItem(OUTBOX_STORAGE_KEY, raw);
    expect(
      TestBed.inject(OutboxService)
        .entries()
        .map((e) => e.text),
    ).toEqual(raw.includes('"ok"') ? ['ok'] : []);
  });

  it('still completes and shows the text when the browser refuses to store it', async () => {
    const outbox = TestBed.inject(OutboxService);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(new WebSmsPlatform(outbox).send('1', '#T#')).resolves.toBeUndefined();
      expect(outbox.entries().map((e) => e.text)).toEqual(['#T#']);
    } finally {
      setItem.mockRestore();
    }
  });

  it('follows texts that another tab records', () => {
    const outbox = TestBed.inject(OutboxService);
    const entries = [
      {
        recipient: '1',
        text: 'from the other tab',
        time: '2026-01-01T10:00:00.000Z',
        outcome: 'sent',
      },
    ];
    localStorage.setItem(OUTBOX_STORAGE_KEY, JSON.stringify(entries));
    window.dispatchEvent(new StorageEvent('storage', { key: OUTBOX_STORAGE_KEY }));
    expect(outbox.entries()).toEqual(entries);
  });
});
