import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT400_A_CONFIG } from '../../assets/data/cameras/kt400-a';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { ACTION_COMMANDS } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import type { MessageKind } from '../models/message';
import {
  adminNumberCommand,
  emailCommand,
  formatSmsSeries,
  mmsResolutionCommand,
  operatorCommand,
} from './advanced-settings';
import { fullConfigurationMessages } from './full-configuration';
import { formatSmsMessage } from './general-settings';
import { buildOtherNumbersCommand } from './phone-numbers';
import { registrationSeries } from './registration-messages';
import {
  type ReplaceableRow,
  type TextSubject,
  replacedTexts,
  textSubject,
} from './replaced-texts';

const generalKr260 = (photo_resolution: number) =>
  formatSmsMessage(
    { camera_mode: 'photo', photo_resolution, gps_control: 'on', mms_resolution: 'high' },
    KR260_CONFIG,
  );
const operator = operatorCommand('fido')!;
const admin = adminNumberCommand(KT500_B_CONFIG, '(514) 555-1234');
const others = buildOtherNumbersCommand(['(514) 555-0001'], KT500_B_CONFIG);
const emails = emailCommand(['a@example.com']);
const size = mmsResolutionCommand('low')!;

describe('textSubject', () => {
  it.each<[string, MessageKind, string, TextSubject | undefined]>([
    ['general settings', 'general', generalKr260(36), 'general'],
    ['general settings with nothing set', 'general', '#E#T#', 'general'],
    ['general settings of the earlier outbox', 'unknown', generalKr260(14), 'general'],
    ['the time order of the earlier outbox', 'unknown', ACTION_COMMANDS.time, undefined],
    ['the time order', 'order', ACTION_COMMANDS.time, undefined],
    ['the picture order', 'order', ACTION_COMMANDS.picture, undefined],
    ['the operator, at registration', 'operator', operator, 'cellular_operator'],
    ['the attachment size', 'advanced', size, 'mms_resolution'],
    ['the administrator', 'advanced', admin, 'reception_phoneadmin'],
    ['the administrator, at registration', 'registration', admin, 'reception_phoneadmin'],
    [
      'the administrator of another model',
      'advanced',
      adminNumberCommand(KT400_A_CONFIG, '5145551234'),
      'reception_phoneadmin',
    ],
    ['the other numbers', 'advanced', others, 'reception_phoneothers'],
    [
      'the first number, at registration',
      'registration',
      buildOtherNumbersCommand(['5145550001'], KR260_CONFIG),
      'reception_phoneothers',
    ],
    ['the e-mail addresses', 'advanced', emails, 'reception_email'],
    ['the e-mail addresses cleared', 'advanced', emailCommand([]), 'reception_email'],
    ['a text of the earlier outbox that sets nothing known', 'unknown', '#GI#', undefined],
    ['an operator text the table does not have', 'unknown', '#M#x#y#1#z###', undefined],
  ])('%s: %s', (_case, kind, text, subject) => {
    expect(textSubject({ kind, text })).toBe(subject);
  });

  it('tells the field of every text the advanced composer writes, on every model', () => {
    const value = {
      cellular_operator: 'telus',
      mms_resolution: 'normal',
      reception_phoneadmin: '5145551234',
      reception_phoneothers: ['5145550001', '5145550002'],
      reception_email: ['a@example.com'],
    };
    const fields = Object.keys(value) as (keyof typeof value)[];
    for (const config of CAMERAS_CONFIG) {
      for (const field of fields) {
        for (const message of formatSmsSeries(value, new Set([field]), config)) {
          expect(textSubject(message), `${config.name} ${field}`).toBe(field);
        }
      }
    }
  });
});

describe('replacedTexts', () => {
  let nextId: number;
  beforeEach(() => (nextId = 0));

  /** A text recorded at second `at`, by default in the order the rows are written. */
  const row = (camera: number, kind: MessageKind, text: string, at?: number): ReplaceableRow => {
    const id = ++nextId;
    return { idMessages: id, camera_id: camera, kind, text, created_at: (at ?? id) * 1000 };
  };

  /** The positions, in `rows`, of the texts replaced. */
  const replacedAt = (rows: ReplaceableRow[]) => {
    const ids = replacedTexts(rows);
    return rows.flatMap((entry, index) => (ids.has(entry.idMessages) ? [index] : []));
  };

  it.each<[string, () => ReplaceableRow[], number[]]>([
    [
      'two saves of the general settings: the first',
      () => [row(1, 'general', generalKr260(14)), row(1, 'general', generalKr260(36))],
      [0],
    ],
    [
      'two saves of the same settings: the first, all the same',
      () => [row(1, 'general', generalKr260(36)), row(1, 'general', generalKr260(36))],
      [0],
    ],
    [
      'three saves: all but the last',
      () => [
        row(1, 'general', generalKr260(14)),
        row(1, 'general', generalKr260(25)),
        row(1, 'general', generalKr260(36)),
      ],
      [0, 1],
    ],
    [
      'the general settings of two cameras: none',
      () => [row(1, 'general', generalKr260(14)), row(2, 'general', generalKr260(36))],
      [],
    ],
    [
      'an advanced option after the general settings: none, they set other things',
      () => [
        row(1, 'general', generalKr260(14)),
        row(1, 'advanced', size),
        row(1, 'advanced', emails),
      ],
      [],
    ],
    [
      'two kinds of advanced option: none',
      () => [row(1, 'advanced', others), row(1, 'advanced', emails)],
      [],
    ],
    [
      'the e-mail addresses twice, other numbers between: the first e-mail text',
      () => [
        row(1, 'advanced', emails),
        row(1, 'advanced', others),
        row(1, 'advanced', emailCommand(['b@example.com'])),
      ],
      [0],
    ],
    [
      'the registration, then a change of administrator and operator',
      () => [
        row(1, 'registration', admin),
        row(1, 'operator', operator),
        row(1, 'advanced', adminNumberCommand(KT500_B_CONFIG, '5145559999')),
        row(1, 'operator', operatorCommand('bell')!),
      ],
      [0, 1],
    ],
    [
      'the earlier outbox’s general settings, then new ones',
      () => [row(1, 'unknown', generalKr260(14)), row(1, 'general', generalKr260(36))],
      [0],
    ],
    ['the same order twice: none', () => [row(1, 'order', '#T#'), row(1, 'order', '#T#')], []],
    [
      'the time order after general settings: none',
      () => [row(1, 'general', generalKr260(14)), row(1, 'order', ACTION_COMMANDS.time)],
      [],
    ],
    [
      'texts to a number no camera has: none',
      () => [row(0, 'unknown', generalKr260(14)), row(0, 'unknown', generalKr260(36))],
      [],
    ],
    [
      'the newer given first, as the history lists them: the older',
      () => [row(1, 'general', generalKr260(36), 20), row(1, 'general', generalKr260(14), 10)],
      [1],
    ],
    [
      'two in the same millisecond: the one recorded first',
      () => [row(1, 'general', generalKr260(14), 5), row(1, 'general', generalKr260(36), 5)],
      [0],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(replacedAt(rows())).toEqual(expected);
  });

  it('leaves only the texts of “send all again” current after it', () => {
    const camera = {
      reception_phoneothers: '5145550001',
      reception_email: 'a@example.com',
      cellular_operator: 'fido',
      mms_resolution: 'low',
      camera_mode: 'photo',
    };
    const config = CAMERAS_CONFIG.find((entry) => entry.name === 'KT600-B')!;
    const once = fullConfigurationMessages(camera, config, SMS_COMMANDS);
    const rows = [
      ...registrationSeries(config, { adminNumber: '5145551234' }),
      ...once,
      ...once,
    ].map((message) => row(1, message.kind, message.text));

    const replaced = replacedTexts(rows);
    // The registration's administrator stays: nothing later sets it.
    expect(rows.filter((entry) => !replaced.has(entry.idMessages))).toEqual([
      rows[0],
      ...rows.slice(-once.length),
    ]);
  });
});
