import { buildSmsCommands } from '../../assets/data/cameras/sms-commands';
import { KR120_S_CONFIG } from '../../assets/data/cameras/kr120-s';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import {
  AdvancedField,
  AdvancedFormValue,
  CameraSettingAssignment,
  adminNumberCommand,
  advancedFieldOf,
  emailCommand,
  formatCameraSettings,
  formatSmsMessages,
  mmsResolutionCommand,
  operatorCommand,
  owedAdvancedMessages,
  owedAdvancedTexts,
} from './advanced-settings';

const EVERY_FIELD: AdvancedFormValue = {
  cellular_operator: 'fido',
  mms_resolution: 'low',
  reception_phoneadmin: '(555) 123-4567',
  reception_phoneothers: ['(555) 111-2222', '(555) 333-4444'],
  reception_email: ['a@example.com', 'B.Name@Example.org'],
};

const changedSet = (...fields: AdvancedField[]) => new Set(fields);

describe('one-setting messages', () => {
  it.each<[string, () => string | undefined, string | undefined]>([
    [
      'administrator of a KT500-B',
      () => adminNumberCommand(KT500_B_CONFIG, '(555) 123-4567'),
      '#KT500-B#0000#5551234567#',
    ],
    ['a cleared administrator', () => adminNumberCommand(KT500_B_CONFIG, ''), '#KT500-B#0000##'],
    ['attachment size low', () => mmsResolutionCommand('low'), '#Q#L#'],
    ['attachment size high', () => mmsResolutionCommand('high'), '#Q#H#'],
    ['one e-mail address', () => emailCommand(['a@example.com']), '#R#a@example.com####'],
    ['no e-mail address', () => emailCommand([]), '#R#####'],
    [
      'four e-mail addresses',
      () => emailCommand(['a@x.ca', 'b@x.ca', 'c@x.ca', 'd@x.ca']),
      '#R#a@x.ca#b@x.ca#c@x.ca#d@x.ca#',
    ],
    ['addresses as typed', () => emailCommand(['Ann.B@X.ca ']), '#R#Ann.B@X.ca ####'],
    [
      'the Fido operator',
      () => operatorCommand('fido'),
      '#M#http://mms.fido.ca#205.151.11.13#8080#fido-core-appl1.apn###',
    ],
    [
      'the Bell operator',
      () => operatorCommand('bell'),
      '#M#http://mms.bell.ca/mms/wapenc#web.wireless.bell.ca#80#pda.bell.ca###',
    ],
    ['no operator', () => operatorCommand(null), undefined],
    ['an unknown operator', () => operatorCommand('Bell'), undefined],
    ['an unknown size', () => mmsResolutionCommand(''), undefined],
  ])('%s', (_case, compose, expected) => {
    expect(compose()).toBe(expected);
  });

  it('ends every operator command with three "#"', () => {
    for (const operator of ['bell', 'telus', 'koodo', 'rogers', 'fido']) {
      expect(operatorCommand(operator)).toMatch(/[^#]###$/);
    }
  });

  it('registers with the code of the table it is given', () => {
    expect(adminNumberCommand(KT500_B_CONFIG, '5551234567', buildSmsCommands('7391'))).toBe(
      '#KT500-B#7391#5551234567#',
    );
  });
});

describe('formatSmsMessages', () => {
  it.each<[string, AdvancedFormValue, AdvancedField[], typeof KT500_B_CONFIG, string[]]>([
    ['nothing changed', EVERY_FIELD, [], KT500_B_CONFIG, []],
    [
      'every field, in form order whatever the order of the edits',
      EVERY_FIELD,
      [
        'reception_email',
        'reception_phoneothers',
        'reception_phoneadmin',
        'mms_resolution',
        'cellular_operator',
      ],
      KT500_B_CONFIG,
      [
        '#M#http://mms.fido.ca#205.151.11.13#8080#fido-core-appl1.apn###',
        '#Q#L#',
        '#KT500-B#0000#5551234567#',
        '#N#5551112222#5553334444##',
        '#R#a@example.com#B.Name@Example.org###',
      ],
    ],
    [
      'other numbers emptied on a model without administrator',
      { reception_phoneothers: [] },
      ['reception_phoneothers'],
      KR120_S_CONFIG,
      ['#N#####'],
    ],
    ['e-mails emptied', { reception_email: [] }, ['reception_email'], KT500_B_CONFIG, ['#R#####']],
    [
      'a field marked changed that the form does not hold',
      { cellular_operator: 'rogers' },
      ['mms_resolution', 'cellular_operator'],
      KT500_B_CONFIG,
      ['#M#http://mms.gprs.rogers.com#10.128.1.69#80#rogers-core-appl1.apn###'],
    ],
    [
      'no operator chosen',
      { cellular_operator: null, reception_phoneadmin: '555 000 1111' },
      ['cellular_operator', 'reception_phoneadmin'],
      KT500_B_CONFIG,
      ['#KT500-B#0000#5550001111#'],
    ],
    [
      'a cleared administrator',
      { reception_phoneadmin: '' },
      ['reception_phoneadmin'],
      KT500_B_CONFIG,
      ['#KT500-B#0000##'],
    ],
  ])('%s', (_case, value, changed, config, expected) => {
    expect(formatSmsMessages(value, changedSet(...changed), config)).toEqual(expected);
  });
});

describe('formatCameraSettings', () => {
  it.each<[string, AdvancedFormValue, AdvancedField[], CameraSettingAssignment[]]>([
    ['nothing changed', EVERY_FIELD, [], []],
    [
      'every field, in form order',
      EVERY_FIELD,
      [
        'reception_email',
        'reception_phoneadmin',
        'reception_phoneothers',
        'mms_resolution',
        'cellular_operator',
      ],
      [
        ['cellular_operator', 'fido'],
        ['mms_resolution', 'low'],
        ['reception_phoneadmin', '5551234567'],
        ['reception_phoneothers', '5551112222,5553334444'],
        ['reception_email', 'a@example.com,B.Name@Example.org'],
      ],
    ],
    [
      'emptied lists',
      { reception_phoneothers: [], reception_email: [] },
      ['reception_phoneothers', 'reception_email'],
      [
        ['reception_phoneothers', null],
        ['reception_email', null],
      ],
    ],
    [
      'a cleared administrator',
      { reception_phoneadmin: '' },
      ['reception_phoneadmin'],
      [['reception_phoneadmin', '']],
    ],
    [
      'an empty number between two, not stored',
      { reception_phoneothers: ['(555) 111-2222', '', '(555) 333-4444'] },
      ['reception_phoneothers'],
      [['reception_phoneothers', '5551112222,5553334444']],
    ],
    [
      'an empty address after one, not stored',
      { reception_email: ['second@example.com', ''] },
      ['reception_email'],
      [['reception_email', 'second@example.com']],
    ],
    [
      'only empty entries: no list at all',
      { reception_phoneothers: ['', ' - '], reception_email: ['', null] },
      ['reception_phoneothers', 'reception_email'],
      [
        ['reception_phoneothers', null],
        ['reception_email', null],
      ],
    ],
    [
      'no operator',
      { cellular_operator: null },
      ['cellular_operator'],
      [['cellular_operator', null]],
    ],
    [
      'a changed field the form does not hold',
      { cellular_operator: 'bell' },
      ['mms_resolution'],
      [],
    ],
  ])('%s', (_case, value, changed, expected) => {
    expect(formatCameraSettings(value, changedSet(...changed))).toEqual(expected);
  });
});

describe('the texts an advanced save owes', () => {
  const ADMIN = adminNumberCommand(KT500_B_CONFIG, '5550002222');
  const EMAIL = emailCommand(['owner@example.com']);
  const OTHERS = '#N#5551112222###';
  const OPERATOR = operatorCommand('telus') as string;
  const SIZE = mmsResolutionCommand('low') as string;

  it.each<[string, AdvancedField | undefined]>([
    [ADMIN, 'reception_phoneadmin'],
    [OTHERS, 'reception_phoneothers'],
    [EMAIL, 'reception_email'],
    [SIZE, 'mms_resolution'],
    [OPERATOR, 'cellular_operator'],
    // Another model's administrator is still an administrator text: it names the model it was
    // written for.
    [adminNumberCommand(KR120_S_CONFIG, '5550002222'), 'reception_phoneadmin'],
    // A general-settings text, an order.
    ['#E#T#CP#', undefined],
    ['#T#', undefined],
  ])('%j sets %s', (text, field) => {
    expect(advancedFieldOf(text)).toBe(field);
  });

  it.each<[string, string[], string[], AdvancedField[], string[]]>([
    [
      'a first save owes its texts',
      [],
      [ADMIN, EMAIL],
      ['reception_phoneadmin', 'reception_email'],
      [ADMIN, EMAIL],
    ],
    [
      'a save of another field keeps the address still owed',
      [EMAIL],
      [SIZE],
      ['mms_resolution'],
      [EMAIL, SIZE],
    ],
    [
      'a changed address replaces the one still owed',
      [EMAIL, ADMIN],
      [emailCommand(['second@example.com'])],
      ['reception_email'],
      [ADMIN, emailCommand(['second@example.com'])],
    ],
    [
      'an operator cleared gives no text and owes the old one no more',
      [OPERATOR, EMAIL],
      [],
      ['cellular_operator'],
      [EMAIL],
    ],
    ['the same text again is owed once', [OTHERS], [OTHERS], [], [OTHERS]],
  ])('%s', (_case, owed, texts, changed, expected) => {
    expect(owedAdvancedTexts(owed, texts, new Set(changed))).toEqual(expected);
  });

  it('sends the owed texts again, the operator as an operator text', () => {
    expect(owedAdvancedMessages([OPERATOR, EMAIL])).toEqual([
      { text: OPERATOR, kind: 'operator' },
      { text: EMAIL, kind: 'advanced' },
    ]);
  });
});
