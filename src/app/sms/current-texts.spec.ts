/*
 * Checks when a text already sent to a camera no longer matches the camera's stored row. Rows and
 * catalogue models go through `fullConfigurationMessages` and `registrationSeries` to compose
 * texts, and `outdatedText` then judges each one against the same row or a changed one. A text
 * that still holds gives undefined; an outdated one gives the setting it concerns and the message
 * that would replace it. Most expected texts are written out literally, so a change in a
 * composer's format shows up here too.
 */
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import type { ICameraConfig } from '../models/cameras-model';
import type { MessageRow } from '../models/message';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { outdatedText } from './current-texts';
import { type StoredCamera, fullConfigurationMessages } from './full-configuration';
import { registrationSeries } from './registration-messages';
import type { OutgoingMessage } from './send-outcome';

/**
 * The `!` only quiets the type checker: a name missing from the catalogue yields undefined, and
 * the tests using it fail later.
 */
const model = (name: string): ICameraConfig =>
  CAMERAS_CONFIG.find((config) => config.name === name)!;
const KT500_B = model('KT500-B');
const KR260 = model('KR260');
const KR120_S = model('KR120-S');

/** A KT500-B with an administrator, one other number and an e-mail address. */
const RIDGE: StoredCamera = {
  model: 'KT500-B',
  camera_mode: 'photo',
  photo_resolution: 30,
  send_mode: 'instant',
  instant_limit: 100,
  cellular_operator: 'telus',
  mms_resolution: 'low',
  reception_phoneadmin: '418-555-0100',
  reception_phoneothers: '4185550190',
  reception_email: 'a@example.com',
};

/** The same camera made a KR260: the administrator's number became phone number 1. */
const RIDGE_AS_KR260: StoredCamera = {
  ...RIDGE,
  model: 'KR260',
  reception_phoneadmin: null,
  reception_phoneothers: '4185550100,4185550190',
};

const sent = (text: string, kind: MessageRow['kind'] = 'advanced'): OutgoingMessage => ({
  text,
  kind,
});
/**
 * Taken from the command table with the closing `#` that `operatorCommand` appends, so this
 * expectation follows the table.
 */
const BELL = `${SMS_COMMANDS.advanced_options.cellular_operator.bell}#`;

describe('outdatedText', () => {
  it('a model change that moves the administrator to phone 1 makes the old other-numbers text outdated; the e-mail one stays', () => {
    // The number of fields changes along with the numbers: the KT500-B text ends in three `#` for
    // one number and two empty fields, while the KR260 one holds two numbers and two empty fields.
    expect(outdatedText(sent('#N#4185550190###'), RIDGE_AS_KR260, KR260)).toEqual({
      subject: 'reception_phoneothers',
      current: { text: '#N#4185550100#4185550190###', kind: 'advanced' },
    });
    expect(outdatedText(sent('#R#a@example.com####'), RIDGE_AS_KR260, KR260)).toBeUndefined();
  });

  it.each<[string, StoredCamera, ICameraConfig]>([
    ['a KT500-B', RIDGE, KT500_B],
    ['the KR260 it became', RIDGE_AS_KR260, KR260],
  ])(
    'every text of the full configuration of %s is its own current text',
    (_case, camera, config) => {
      const messages = fullConfigurationMessages(camera, config);
      // Without this check an empty list would pass, since the loop would assert nothing.
      expect(messages.length).toBeGreaterThan(1);
      for (const message of messages) {
        expect(outdatedText(message, camera, config)).toBeUndefined();
      }
    },
  );

  it.each<[string, ICameraConfig, StoredCamera]>([
    ['an administrator', KT500_B, RIDGE],
    ['a first number', KR120_S, { model: 'KR120-S', reception_phoneothers: '4185550100' }],
  ])('the registration texts of %s stay current while the row holds them', (_c, config, row) => {
    // The KR120-S row has no administrator, so its registration rests on the first number instead.
    const texts = registrationSeries(config, {
      adminNumber: row.reception_phoneadmin,
      firstNumber: row.reception_phoneothers,
      operator: row.cellular_operator,
    });
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(outdatedText(text, row, config)).toBeUndefined();
    }
  });

  // Each row changes one column of RIDGE. The general text carries other settings as well, so only
  // its `#S12#` part is pinned, for a resolution of 12.
  it.each<[string, Partial<StoredCamera>, string, OutgoingMessage]>([
    ['operator', { cellular_operator: 'bell' }, 'cellular_operator', sent(BELL, 'operator')],
    ['attachment size', { mms_resolution: 'high' }, 'mms_resolution', sent('#Q#H#')],
    [
      'administrator',
      { reception_phoneadmin: '(418) 555-0111' },
      'reception_phoneadmin',
      sent('#KT500-B#0000#4185550111#'),
    ],
    ['other numbers', { reception_phoneothers: null }, 'reception_phoneothers', sent('#N####')],
    [
      'e-mails',
      { reception_email: 'b@example.com' },
      'reception_email',
      sent('#R#b@example.com####'),
    ],
    [
      'general settings',
      { photo_resolution: 12 },
      'general',
      expect.objectContaining({ kind: 'general', text: expect.stringContaining('#S12#') }),
    ],
  ])(
    'a changed %s outdates its text only, offering the current one',
    (_c, change, subject, current) => {
      // Composed from the unchanged row, these stand for what the camera was sent before the edit.
      const before = [
        ...fullConfigurationMessages(RIDGE, KT500_B),
        ...registrationSeries(KT500_B, { adminNumber: RIDGE.reception_phoneadmin }),
      ];
      const changed = { ...RIDGE, ...change };
      // `?? []` makes `flatMap` drop the texts that are still current, so the one-element list
      // proves both that the right text is outdated and that no other is.
      expect(before.flatMap((message) => outdatedText(message, changed, KT500_B) ?? [])).toEqual([
        { subject, current },
      ]);
    },
  );

  it.each<[string, { text: string; kind: MessageRow['kind'] }, StoredCamera, ICameraConfig]>([
    ['an order', sent('#T#', 'order'), RIDGE, KT500_B],
    ['a taken-over text that is an order', sent('#T#', 'unknown'), RIDGE, KT500_B],
    // The model check refuses these: the KR260 has no administrator, nor the size among its options.
    [
      'a registration the model has none of',
      sent('#KT500-B#0000#4185550100#', 'registration'),
      RIDGE_AS_KR260,
      KR260,
    ],
    ['a size the model sets among its general settings', sent('#Q#H#'), RIDGE_AS_KR260, KR260],
  ])('%s is never outdated', (_case, row, camera, config) => {
    // Undefined here means there is no current text to offer, not that the row still holds the
    // setting.
    expect(outdatedText(row, camera, config)).toBeUndefined();
  });
});
