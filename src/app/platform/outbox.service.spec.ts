import { TestBed } from '@angular/core/testing';

import {
  OUTBOX_LIMIT,
  OUTBOX_STORAGE_KEY,
  OutboxService,
  OutboxWriteError,
} from './outbox.service';
import { SmsSendError, type SmsPlatform } from './sms-platform';
import { OUTBOX_FULL_REASON_KEY, WebSmsPlatform } from './web-sms-platform';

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

  it('records each hand-over exactly as given and reports it as in the outbox', async () => {
    const outbox = TestBed.inject(OutboxService);
    const sms: SmsPlatform = new WebSmsPlatform(outbox);
    const text = '#C#GPRS#P#5M#\n#T#"quoted" & <b>';

    await expect(sms.send('4505550123', text, { android: { intent: 'INTENT' } })).resolves.toBe(
      'outbox',
    );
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

  it.each([
    ['full', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['blocked', new DOMException('Access is denied.', 'SecurityError')],
  ])(
    'fails the text, with the reason, when the storage is %s; what was kept stays, and nothing is shown that a reload would lose',
    async (_what, refusal) => {
      const outbox = TestBed.inject(OutboxService);
      outbox.record('1', 'kept before');
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw refusal;
      });
      let failure: unknown;
      try {
        failure = await new WebSmsPlatform(outbox)
          .send('1', '#T#')
          .catch((error: unknown) => error);
      } finally {
        setItem.mockRestore();
      }
      expect(failure).toBeInstanceOf(SmsSendError);
      expect(failure).toMatchObject({
        reasonKey: OUTBOX_FULL_REASON_KEY,
        reason: expect.stringContaining(refusal.name),
        cause: expect.any(OutboxWriteError),
      });
      expect(outbox.entries().map((e) => e.text)).toEqual(['kept before']);
      TestBed.resetTestingModule();
      expect(
        TestBed.inject(OutboxService)
          .entries()
          .map((e) => e.text),
      ).toEqual(['kept before']);
    },
  );

  it('keeps a text that another tab stored before its change event came', () => {
    const outbox = TestBed.inject(OutboxService);
    outbox.record('1', 'ours');
    const other = [
      ...(stored() as unknown[]),
      { recipient: '2', text: 'theirs', time: '2026-01-01T10:00:00.000Z', outcome: 'sent' },
    ];
    localStorage.setItem(OUTBOX_STORAGE_KEY, JSON.stringify(other));
    outbox.record('1', 'ours again');
    expect((stored() as { text: string }[]).map((e) => e.text)).toEqual([
      'ours',
      'theirs',
      'ours again',
    ]);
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
