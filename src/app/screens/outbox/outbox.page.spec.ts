import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { OUTBOX_STORAGE_KEY, OutboxService } from '../../platform/outbox.service';
import { OutboxPage } from './outbox.page';
import { smsLink } from './sms-link';
import { provideIonic } from '../../core/ionic-providers';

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

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), provideTranslateService()],
    });
  });

  afterEach(() => {
    fixture?.destroy();
    localStorage.clear();
    document.querySelectorAll('ion-toast').forEach((el) => el.remove());
  });

  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(OutboxPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  function cards(page: HTMLElement): HTMLElement[] {
    return Array.from(page.querySelectorAll<HTMLElement>('ion-card'));
  }

  it('says the outbox is empty under its title and menu button', async () => {
    const page = await render();
    expect(page.querySelector('ion-toolbar ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('OUTBOX');
    expect(page.querySelector('.kc-outbox-empty')?.textContent?.trim()).toBe('OUTBOX_EMPTY');
    expect(cards(page)).toHaveLength(0);
  });

  it('lists the texts newest first, each with its number shown, its exact text, its time and its links', async () => {
    const outbox = TestBed.inject(OutboxService);
    outbox.record('4505550123', '#C#GPRS#', new Date('2026-03-01T08:00:00Z'));
    outbox.record('8195550199', '  #T#  "x" <y>', new Date('2026-03-01T08:00:15Z'));
    const page = await render();

    const [newest, oldest] = cards(page);
    expect(cards(page)).toHaveLength(2);
    expect(newest.querySelector('.kc-outbox-recipient')?.textContent?.trim()).toBe(
      '(819) 555-0199',
    );
    expect(newest.querySelector('code')?.textContent).toBe('  #T#  "x" <y>');
    expect(newest.querySelector('time')?.getAttribute('datetime')).toBe('2026-03-01T08:00:15.000Z');
    expect(newest.querySelector('time')?.textContent?.trim()).not.toBe('');
    expect(oldest.querySelector('code')?.textContent).toBe('#C#GPRS#');

    const [copy, open] = Array.from(oldest.querySelectorAll<HTMLIonButtonElement>('ion-button'));
    expect(copy.textContent?.trim()).toBe('OUTBOX_COPY');
    expect(open.textContent?.trim()).toBe('OUTBOX_OPEN');
    expect(open.href).toBe('sms:4505550123?body=%23C%23GPRS%23');
    expect(page.querySelector('.kc-outbox-empty')).toBeNull();
  });

  it('shows a new hand-over as soon as it is recorded', async () => {
    const page = await render();
    TestBed.inject(OutboxService).record('4505550123', '#T#');
    await fixture.whenStable();
    expect(cards(page).map((c) => c.querySelector('code')?.textContent)).toEqual(['#T#']);
  });

  it('copies the text exactly and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    localStorage.setItem(
      OUTBOX_STORAGE_KEY,
      JSON.stringify([
        { recipient: '1', text: '#C# 1 #', time: '2026-03-01T08:00:00.000Z', outcome: 'sent' },
      ]),
    );
    const page = await render();
    page.querySelector<HTMLElement>('ion-button')!.click();
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('OUTBOX_COPIED'),
    );
    expect(writeText).toHaveBeenCalledWith('#C# 1 #');
  });
});
