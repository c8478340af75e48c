import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import {
  OUTCOME_KEYS,
  SERIES_KEYS,
  sendToastText,
  summarize,
  type SendOutcome,
  type TextReport,
  type ToastWording,
} from './send-outcome';
import { tableLookup } from '../../testing/table-lookup-kit';

function texts(...outcomes: (SendOutcome | [SendOutcome, string, string?])[]): TextReport[] {
  return outcomes.map((entry) => {
    const [outcome, reason, reasonKey] = typeof entry === 'string' ? [entry] : entry;
    return { text: '#T#', kind: 'order', outcome, reason: reason ?? null, reasonKey, messageId: 1 };
  });
}

describe('summarize', () => {
  it('counts the outcomes, best first, and leaves out those that did not occur', () => {
    expect(summarize(texts('failed', 'handed_over', 'handed_over', 'cancelled'))).toEqual([
      { outcome: 'handed_over', count: 2 },
      { outcome: 'cancelled', count: 1 },
      { outcome: 'failed', count: 1 },
    ]);
    expect(summarize([])).toEqual([]);
  });
});

describe('the toast after a send', () => {
  const cases: [string, TextReport[], string | undefined, string, string][] = [
    [
      'sent, with the screen’s own text',
      texts('sent'),
      'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      'The settings were saved and sent to the camera',
      'Les modifications ont été sauvegardées et envoyées',
    ],
    [
      'sent',
      texts('sent'),
      undefined,
      'The message was sent to the camera',
      'Le message a été envoyé à la caméra',
    ],
    [
      'handed over: the screen’s success text is not true',
      texts('handed_over'),
      'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      'The messaging app was opened with the message: it leaves only once you press Send there',
      "L'application de messagerie a été ouverte avec le message : il ne part que lorsque vous y appuyez sur Envoyer",
    ],
    [
      'in the outbox',
      texts('outbox'),
      'MESSAGE.SEND_REQUEST',
      'The message was put in the outbox: send it from a phone',
      "Le message a été placé dans la boîte d'envoi : envoyez-le depuis un téléphone",
    ],
    [
      'cancelled',
      texts('cancelled'),
      undefined,
      'The message was not sent: the message window was closed',
      "Le message n'a pas été envoyé : la fenêtre du message a été fermée",
    ],
    [
      'failed, with the facility’s words',
      texts(['failed', 'User has denied permission']),
      'MESSAGE.SEND_REQUEST',
      'The message could not be sent (User has denied permission)',
      "Le message n'a pas pu être envoyé (User has denied permission)",
    ],
    [
      'failed for a reason of our own, in the user’s language',
      texts(['failed', 'QuotaExceededError', 'MESSAGE.SEND_OUTBOX_NOT_KEPT']),
      undefined,
      "The message could not be sent (the outbox could not keep it; the browser's storage may be full or blocked)",
      "Le message n'a pas pu être envoyé (la boîte d'envoi n'a pas pu le garder ; le stockage du navigateur est peut-être plein ou bloqué)",
    ],
    [
      'a whole series without a valid number',
      texts('no_phone', 'no_phone'),
      undefined,
      'Nothing was sent: the camera has no valid 10-digit phone number',
      "Rien n'a été envoyé : la caméra n'a pas de numéro de téléphone valide à 10 chiffres",
    ],
    [
      'a whole series without network',
      texts('no_network', 'no_network', 'no_network'),
      undefined,
      'Nothing was sent: no network',
      "Rien n'a été envoyé : aucun réseau",
    ],
    [
      'a series, 2 of 3 handed over and 1 failed',
      texts('handed_over', ['failed', 'SMS not supported on this platform'], 'handed_over'),
      undefined,
      '2 of 3 messages handed over to the messaging app, 1 of 3 messages failed (SMS not supported on this platform)',
      "2 sur 3 messages remis à l'application de messagerie, 1 sur 3 messages en échec (SMS not supported on this platform)",
    ],
    [
      'a series, each reason once',
      texts(
        'sent',
        ['failed', 'Message failed.'],
        'cancelled',
        ['failed', 'Message failed.'],
        ['failed', 'Unknown error.'],
      ),
      undefined,
      '1 of 5 messages sent, 1 of 5 messages cancelled, 3 of 5 messages failed (Message failed.; Unknown error.)',
      '1 sur 5 messages envoyés, 1 sur 5 messages annulés, 3 sur 5 messages en échec (Message failed.; Unknown error.)',
    ],
    [
      'a series all sent, with the screen’s own text',
      texts('sent', 'sent'),
      'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      'The settings were saved and sent to the camera',
      'Les modifications ont été sauvegardées et envoyées',
    ],
    [
      'a series all in the outbox',
      texts('outbox', 'outbox'),
      'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      '2 of 2 messages put in the outbox',
      "2 sur 2 messages placés dans la boîte d'envoi",
    ],
  ];

  it.each(cases)('%s', (_case, reports, successKey, english, french) => {
    const report = { texts: reports, historyFailed: false };
    expect(sendToastText(report, tableLookup(en), { successKey })).toBe(english);
    expect(sendToastText(report, tableLookup(fr), { successKey })).toBe(french);
  });

  describe('with the screen’s lead sentence, said only when its success text is not true', () => {
    const wording: ToastWording = {
      successKey: 'MESSAGE.SAVE_AND_SEND_PARAMETERS',
      leadKey: 'MESSAGE.SETTINGS_SAVED',
    };
    it.each<[string, TextReport[], boolean, string, string]>([
      [
        'all sent',
        texts('sent', 'sent'),
        false,
        'The settings were saved and sent to the camera',
        'Les modifications ont été sauvegardées et envoyées',
      ],
      [
        'in the outbox',
        texts('outbox'),
        false,
        'The settings were saved. The message was put in the outbox: send it from a phone',
        "Les réglages ont été sauvegardés. Le message a été placé dans la boîte d'envoi : envoyez-le depuis un téléphone",
      ],
      [
        'refused for want of a network',
        texts('no_network', 'no_network'),
        false,
        'The settings were saved. Nothing was sent: no network',
        "Les réglages ont été sauvegardés. Rien n'a été envoyé : aucun réseau",
      ],
      [
        'a series half failed, and the history not written',
        texts('handed_over', ['failed', 'Error']),
        true,
        'The settings were saved. 1 of 2 messages handed over to the messaging app, 1 of 2 messages failed (Error). The message history could not be written.',
        "Les réglages ont été sauvegardés. 1 sur 2 messages remis à l'application de messagerie, 1 sur 2 messages en échec (Error). L'historique des messages n'a pas pu être enregistré.",
      ],
    ])('%s', (_case, reports, historyFailed, english, french) => {
      const report = { texts: reports, historyFailed };
      expect(sendToastText(report, tableLookup(en), wording)).toBe(english);
      expect(sendToastText(report, tableLookup(fr), wording)).toBe(french);
    });
  });

  it('adds that the history could not be written, after a full stop', () => {
    const report = { texts: texts('handed_over'), historyFailed: true };
    expect(sendToastText(report, tableLookup(en))).toBe(
      'The messaging app was opened with the message: it leaves only once you press Send there. The message history could not be written.',
    );
    const sent = { texts: texts('sent'), historyFailed: true };
    expect(sendToastText(sent, tableLookup(fr), { successKey: 'MESSAGE.SEND_REQUEST' })).toBe(
      "La commande a été envoyée!!! L'historique des messages n'a pas pu être enregistré.",
    );
  });

  it.each([en, fr])('has a text in every language for every outcome', (table) => {
    const t = tableLookup(table);
    for (const key of [...Object.values(OUTCOME_KEYS), ...Object.values(SERIES_KEYS)]) {
      expect(t(key), key).not.toBe(key);
    }
    for (const key of Object.values(SERIES_KEYS)) {
      expect(t(key, { count: 4, total: 7 }), key).toMatch(/4.*7/);
    }
  });
});
