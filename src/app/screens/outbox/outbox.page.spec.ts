import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { MARKED_SENT_BY_USER, type NewMessage } from '../../models/message';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import { OUTBOX_STORAGE_KEY } from '../../platform/outbox.service';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import { faulty, storeProviders } from '../../../testing/store-kit';
import { OutboxImportService } from '../../sms/outbox-import.service';
import { OutboxPage } from './outbox.page';
import { smsLink } from './sms-link';
import { provideIonic } from '../../../testing/ionic-kit';
import { settle } from '../../../testing/settle-kit';

describe('smsLink', () => {
  it.each([
    ['4505550123', '#C#GPRS#', 'sms:4505550123?body=%23C%23GPRS%23'],
    ['(450) 555-0123', 'a b&c?=é\n', 'sms:4505550123?body=a%20b%26c%3F%3D%C3%A9%0A'],
  ])('%s with %j opens %s', (recipient, text, link) => {
    expect(smsLink(recipient, text)).toBe(link);
  });
});

describe('OutboxPage', () => {
  let fixture: ComponentFixture<OutboxPage>;
  let messages: MessageService;
  let failUpdates: boolean;

  const kept = (overrides: Partial<NewMessage>): NewMessage => ({
    cameraId: 1,
    cameraName: 'Ridge',
    phone: '4505550123',
    text: '#T#',
    kind: 'order',
    outcome: 'outbox',
    ...overrides,
  });

  beforeEach(async () => {
    localStorage.clear();
    failUpdates = false;
    const db = faulty(
      await createMemorySqlConnection(),
      (statement) => failUpdates && statement.startsWith('UPDATE messages'),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideTranslateService({ lang: 'en' }),
        ...storeProviders({ connection: db }),
      ],
    });
    await TestBed.inject(DatabaseService).getDatabase();
    messages = TestBed.inject(MessageService);
  });

  afterEach(() => {
    fixture?.destroy();
    localStorage.clear();
    document.querySelectorAll('ion-toast').forEach((el) => el.remove());
  });

  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(OutboxPage);
    return settle(fixture);
  }

  function cards(page: HTMLElement): HTMLElement[] {
    return Array.from(page.querySelectorAll<HTMLElement>('app-message-card.kc-outbox-entry'));
  }

  const textOf = (card: HTMLElement, selector: string) =>
    card.querySelector(selector)?.textContent?.trim();
  const buttons = (card: HTMLElement) =>
    Array.from(card.querySelectorAll<HTMLIonButtonElement>('ion-button'));

  it('says the outbox is empty under its title and menu button', async () => {
    const page = await render();
    expect(page.querySelector('ion-toolbar button.menu-button')).not.toBeNull();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('OUTBOX');
    expect(page.querySelector('.kc-outbox-empty')?.textContent?.trim()).toBe('OUTBOX_EMPTY');
    expect(cards(page)).toHaveLength(0);
  });

  it('lists every message newest first: what, which camera, which number, when, how it ended, the exact text', async () => {
    await messages.record(kept({ text: '#C#GPRS#', kind: 'general' }));
    await messages.record(
      kept({ cameraName: 'Creek', phone: null, text: '  #T#  "x" <y>', outcome: 'no_phone' }),
    );
    const page = await render();

    const [newest, oldest] = cards(page);
    expect(cards(page)).toHaveLength(2);
    expect(textOf(newest, '.kc-message-kind')).toBe('MESSAGE_KIND.ORDER');
    expect(textOf(newest, '.kc-message-camera')).toBe('Creek');
    expect(textOf(newest, '.kc-message-to')).toBe('NO_NUMBER');
    expect(textOf(newest, '.kc-message-outcome')).toBe('OUTCOME.NO_PHONE');
    expect(newest.querySelector('code')?.textContent).toBe('  #T#  "x" <y>');
    // Nothing to open or mark for a text that had no number to go to.
    expect(buttons(newest).map((b) => b.textContent?.trim())).toEqual(['OUTBOX_COPY']);

    expect(textOf(oldest, '.kc-message-kind')).toBe('MESSAGE_KIND.GENERAL');
    expect(textOf(oldest, '.kc-message-camera')).toBe('Ridge');
    expect(textOf(oldest, '.kc-message-to')).toBe('(450) 555-0123');
    expect(textOf(oldest, '.kc-message-outcome')).toBe('OUTCOME.OUTBOX');
    expect(oldest.querySelector('time')?.getAttribute('datetime')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(textOf(oldest, 'time')).toBe('now');
    const [copy, open, mark] = buttons(oldest);
    expect([copy, open, mark].map((b) => b.textContent?.trim())).toEqual([
      'OUTBOX_COPY',
      'OUTBOX_OPEN',
      'OUTBOX_MARK_SENT',
    ]);
    expect(open.href).toBe('sms:4505550123?body=%23C%23GPRS%23');
    expect(page.querySelector('.kc-outbox-empty')).toBeNull();
  });

  it('shows a message as soon as it is recorded, and its outcome as soon as it changes', async () => {
    const page = await render();
    const row = await messages.record(kept({ outcome: 'pending' }));
    await settle(fixture);
    expect(cards(page).map((c) => textOf(c, '.kc-message-outcome'))).toEqual(['OUTCOME.PENDING']);
    await messages.updateOutcome(row.idMessages, 'outbox');
    await settle(fixture);
    expect(cards(page).map((c) => textOf(c, '.kc-message-outcome'))).toEqual(['OUTCOME.OUTBOX']);
  });

  it('dims a text that a newer one to the same camera replaces, with nothing to send or mark it', async () => {
    await messages.record(kept({ kind: 'general', text: '#E#T#S14#' }));
    await messages.record(kept({ kind: 'general', text: '#E#T#S36#' }));
    await messages.record(
      kept({ cameraId: 2, cameraName: 'Creek', kind: 'general', text: '#E#T#S25#' }),
    );
    await messages.record(kept({ kind: 'order', text: '#T#' }));
    await messages.record(kept({ kind: 'order', text: '#T#' }));
    const page = await render();

    expect(
      cards(page).map((card) => [
        card.querySelector('code')?.textContent,
        card.querySelector('ion-card')!.classList.contains('kc-message-replaced'),
        textOf(card, '.kc-message-replaced-note') ?? null,
        buttons(card).map((b) => b.textContent?.trim()),
      ]),
    ).toEqual([
      ['#T#', false, null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#T#', false, null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#E#T#S25#', false, null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#E#T#S36#', false, null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#E#T#S14#', true, 'REPLACED_TEXT.NOTE', ['OUTBOX_COPY']],
    ]);
  });

  it('says which texts their camera’s stored settings no longer match, and opens none of them in a messaging app', async () => {
    // A KT500-B whose administrator, 418-555-0100, became phone number 1 when it was made a KR260.
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    const id = await cameras.createCamera({
      name: 'Ridge',
      model: 'KR260',
      phone: 4505550123,
      reception_phoneothers: '4185550100,4185550190',
      reception_email: 'a@example.com',
    });
    await cameras.fetchCameras();
    const written = { cameraId: id, kind: 'advanced', model: 'KT500-B' } as const;
    await messages.record(kept({ ...written, text: '#N#4185550190###' }));
    await messages.record(kept({ ...written, text: '#R#a@example.com####' }));
    // A text to a camera gone, or a number no camera had, is not judged.
    await messages.record(kept({ ...written, cameraId: 0, text: '#N#5145550000###' }));
    const page = await render();

    expect(
      cards(page).map((card) => [
        card.querySelector('code')?.textContent,
        textOf(card, '.kc-message-outdated') ?? null,
        buttons(card).map((b) => b.textContent?.trim()),
      ]),
    ).toEqual([
      ['#N#5145550000###', null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#R#a@example.com####', null, ['OUTBOX_COPY', 'OUTBOX_OPEN', 'OUTBOX_MARK_SENT']],
      ['#N#4185550190###', 'OUTDATED_TEXT.OTHER_NUMBERS', ['OUTBOX_COPY', 'OUTBOX_MARK_SENT']],
    ]);
  });

  it('marks a text sent when the user says so, as theirs and not a phone’s', async () => {
    const row = await messages.record(kept({}));
    const page = await render();

    buttons(cards(page)[0])
      .find((b) => b.textContent?.trim() === 'OUTBOX_MARK_SENT')!
      .click();
    await settle(fixture);

    expect(await messages.all()).toEqual([
      expect.objectContaining({
        idMessages: row.idMessages,
        outcome: 'sent',
        reason: MARKED_SENT_BY_USER,
      }),
    ]);
    const card = cards(page)[0];
    expect(textOf(card, '.kc-message-outcome')).toBe('OUTCOME.MARKED_SENT');
    expect(buttons(card).map((b) => b.textContent?.trim())).toEqual(['OUTBOX_COPY', 'OUTBOX_OPEN']);
  });

  it('tells a mark that cannot be stored, and leaves the text in the outbox', async () => {
    await messages.record(kept({}));
    const page = await render();
    failUpdates = true;

    buttons(cards(page)[0])
      .find((b) => b.textContent?.trim() === 'OUTBOX_MARK_SENT')!
      .click();
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('MESSAGE.SAVE_FAILED'),
    );
    expect((await messages.all())[0].outcome).toBe('outbox');
    expect(textOf(cards(page)[0], '.kc-message-outcome')).toBe('OUTCOME.OUTBOX');
  });

  it('copies the text exactly and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await messages.record(kept({ text: '#C# 1 #' }));
    const page = await render();
    buttons(cards(page)[0])[0].click();
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('OUTBOX_COPIED'),
    );
    expect(writeText).toHaveBeenCalledWith('#C# 1 #');
  });

  it('shows the earlier outbox once the start-up has taken it over, naming the camera of each number', async () => {
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera({ name: 'Ridge', model: 'KR260', phone: '4505550123' });
    await cameras.fetchCameras();
    localStorage.setItem(
      OUTBOX_STORAGE_KEY,
      JSON.stringify([
        { recipient: '4505550123', text: '#E#', time: '2026-03-01T08:00:00.000Z', outcome: 'sent' },
      ]),
    );
    const page = await render();
    expect(cards(page)).toHaveLength(0);
    await TestBed.inject(OutboxImportService).importOnce();
    await settle(fixture);

    const [card] = cards(page);
    expect(textOf(card, '.kc-message-camera')).toBe('Ridge');
    expect(textOf(card, '.kc-message-kind')).toBe('MESSAGE_KIND.UNKNOWN');
    expect(textOf(card, '.kc-message-outcome')).toBe('OUTCOME.OUTBOX');
    expect(card.querySelector('time')?.getAttribute('datetime')).toBe('2026-03-01T08:00:00.000Z');
    expect(localStorage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
  });
});
