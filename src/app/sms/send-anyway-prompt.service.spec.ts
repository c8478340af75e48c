import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../testing/ionic-kit';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { SendAnywayPromptService } from './send-anyway-prompt.service';

describe('the question before sending without data', () => {
  let prompt: SendAnywayPromptService;

  // The overlays are a download of their own; loaded before the clock is faked.
  beforeAll(() => import('../shared/overlay-kit'));

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), provideTranslateService({ lang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use('en');
    prompt = TestBed.inject(SendAnywayPromptService);
  });

  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
    vi.useRealTimers();
  });

  async function ask(): Promise<{ alert: HTMLIonAlertElement; answer: Promise<boolean> }> {
    const answer = prompt.askSendWithoutNetwork();
    await vi.advanceTimersByTimeAsync(500);
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')!;
    return { alert, answer };
  }

  function buttons(alert: HTMLIonAlertElement): HTMLButtonElement[] {
    return Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button'));
  }

  it('asks in the user’s language, with cancel then send anyway; only send anyway sends', async () => {
    TestBed.inject(TranslateService).use('fr');
    const { alert, answer } = await ask();
    expect(alert.header).toBe('Avertissement');
    expect(alert.message).toBe(
      'Aucune connexion de données. Les textos peuvent quand même passer. Envoyer quand même?',
    );
    expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual([
      'Annuler',
      'Envoyer quand même',
    ]);
    buttons(alert)[1].click();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['cancel', (alert: HTMLIonAlertElement) => buttons(alert)[0].click()],
    [
      'a tap outside',
      (alert: HTMLIonAlertElement) =>
        alert
          .querySelector('ion-backdrop')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
    [
      'the back key',
      (alert: HTMLIonAlertElement) =>
        alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('does not send after %s', async (_way, close) => {
    const { alert, answer } = await ask();
    expect(alert.message).toBe(
      'No data connection. Text messages may still go through. Send anyway?',
    );
    close(alert);
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['en', 'sent', 'Warning', 'Sent 3 s ago. Send it again?', ['Cancel', 'Send anyway']],
    [
      'fr',
      'sent',
      'Avertissement',
      "Envoyé il y a 3 s. L'envoyer de nouveau?",
      ['Annuler', 'Envoyer quand même'],
    ],
    [
      'en',
      'outbox',
      'Warning',
      'Put in the outbox 3 s ago. Add it again?',
      ['Cancel', 'Send anyway'],
    ],
    [
      'fr',
      'outbox',
      'Avertissement',
      "Placé dans la boîte d'envoi il y a 3 s. L'y ajouter de nouveau?",
      ['Annuler', 'Envoyer quand même'],
    ],
    [
      'en',
      'handed_over',
      'Warning',
      'Handed over to the messaging app 3 s ago. Send it again?',
      ['Cancel', 'Send anyway'],
    ],
    [
      'en',
      'pending',
      'Warning',
      'Sending began 3 s ago and did not finish. Send it again?',
      ['Cancel', 'Send anyway'],
    ],
  ] as const)(
    'asks about a repeat in "%s" of a text %s, with the real seconds and the camera',
    async (lang, outcome, header, message, labels) => {
      TestBed.inject(TranslateService).use(lang);
      const answer = prompt.askSendAgain('Ridge', 3, outcome);
      await vi.advanceTimersByTimeAsync(500);
      const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')!;
      expect([alert.header, alert.subHeader, alert.message]).toEqual([header, 'Ridge', message]);
      expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(labels);
      buttons(alert)[0].click();
      await vi.advanceTimersByTimeAsync(500);
      await expect(answer).resolves.toBe(false);
    },
  );

  it.each([
    [
      'en',
      'Its plan expired on January 15, 2027: the camera may not receive this text.',
      'Send anyway',
    ],
    [
      'fr',
      'Son forfait a expiré le January 15, 2027 : la caméra pourrait ne pas recevoir ce texte.',
      'Envoyer quand même',
    ],
  ] as const)('marks a camera whose plan expired, in "%s"', async (lang, message, send) => {
    TestBed.inject(TranslateService).use(lang);
    const answer = prompt.askSendExpiredPlan('Ridge', 'January 15, 2027');
    await vi.advanceTimersByTimeAsync(500);
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')!;
    expect([alert.subHeader, alert.message]).toEqual(['Ridge', message]);
    const sendButton = buttons(alert)[1];
    expect(sendButton.textContent?.trim()).toBe(send);
    sendButton.click();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(true);
  });
});
