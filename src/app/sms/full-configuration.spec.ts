import type { ICameraConfig } from '../models/cameras-model';
import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { operatorCommand } from './advanced-settings';
import { type StoredCamera, fullConfigurationMessages } from './full-configuration';

const KT500_B_GENERAL = '#E#T#CP#S30#B1#L0#PN#I5S#MP#EI100#ZON#OOFF#D1111111#GOFF#HOFF#';
const KR260_GENERAL =
  '#E#T#CV#L1H#FF#V30#PH#I1M#ME#ED08:30#ZOFF#YON#D0111110#HON06:00-20:00#RON#QN#';

/** A KT500-B as stored after the first worked example, with every advanced setting set. */
const KT500_B_ROW: StoredCamera = {
  idCameras: 1,
  name: 'Ridge',
  model: 'KT500-B',
  phone: 5551234567,
  camera_mode: 'photo',
  photo_resolution: 30,
  photo_burst: 1,
  // Stored from an earlier video mode: hidden in photo mode, so never sent.
  video_resolution: '1080p',
  video_length: 10,
  time_lapse: 'off',
  pir_sensibility: 'normal',
  pir_interval: '5s',
  send_to: 'phone_mms',
  send_mode: 'instant',
  instant_limit: 100,
  sms_control: 'on',
  camera_photo_tag: 'off',
  work_day: 'SUNDAY,MONDAY,TUESDAY,WEDNESDAY,THURSDAY,FRIDAY,SATURDAY',
  game_call: 'off',
  work_hour: 'off',
  cellular_operator: 'telus',
  mms_resolution: 'low',
  reception_phoneadmin: '5550001111',
  reception_phoneothers: '5551112222,5553334444',
  reception_email: 'a@example.com',
};

const KR260_ROW: StoredCamera = {
  idCameras: 2,
  name: 'Creek',
  model: 'KR260',
  camera_mode: 'video',
  video_resolution: '1080p',
  video_length: 30,
  time_lapse: '1h',
  pir_sensibility: 'high',
  pir_interval: '1m',
  send_to: 'email_mms',
  send_mode: 'daily_report',
  daily_report_time: '08:30',
  sms_control: 'off',
  gps_control: 'on',
  work_day: 'MONDAY,TUESDAY,WEDNESDAY,THURSDAY,FRIDAY',
  work_hour: 'on',
  work_hour_start_time: '06:00',
  work_hour_stop_time: '20:00',
  recycle_storage: 'on',
  mms_resolution: 'normal',
  cellular_operator: 'bell',
  reception_phoneothers: '5559876543',
  reception_email: null,
};

/** The KT500-B record without some of its advanced options, or without general options. */
function kt500bWithout(
  advanced: string[],
  general: 'keep' | 'none' = 'keep',
): Pick<ICameraConfig, 'name' | 'hasAdmin' | 'options'> {
  const kept = Object.entries(KT500_B_CONFIG.options.advanced_options).filter(
    ([key]) => !advanced.includes(key),
  );
  return {
    ...KT500_B_CONFIG,
    options: {
      ...KT500_B_CONFIG.options,
      general: general === 'none' ? {} : KT500_B_CONFIG.options.general,
      advanced_options: Object.fromEntries(kept),
    },
  };
}

describe('fullConfigurationMessages', () => {
  it.each<[string, StoredCamera, Pick<ICameraConfig, 'name' | 'hasAdmin' | 'options'>, string[]]>([
    [
      'a model with administrator: everything but the administrator, in sending order',
      KT500_B_ROW,
      KT500_B_CONFIG,
      [
        KT500_B_GENERAL,
        operatorCommand('telus') ?? '',
        '#Q#L#',
        '#N#5551112222#5553334444##',
        '#R#a@example.com####',
      ],
    ],
    [
      'a model without administrator: four number slots, the size inside the general message',
      KR260_ROW,
      KR260_CONFIG,
      [KR260_GENERAL, operatorCommand('bell') ?? '', '#N#5559876543####'],
    ],
    [
      'a model without operator: no operator message though one is stored',
      KT500_B_ROW,
      kt500bWithout(['cellular_operator']),
      [KT500_B_GENERAL, '#Q#L#', '#N#5551112222#5553334444##', '#R#a@example.com####'],
    ],
    [
      'a model with no e-mail: no e-mail message',
      KT500_B_ROW,
      kt500bWithout(['reception_email', 'mms_resolution']),
      [KT500_B_GENERAL, operatorCommand('telus') ?? '', '#N#5551112222#5553334444##'],
    ],
    [
      'empty lists, no operator and no size stored: the general message alone',
      {
        ...KT500_B_ROW,
        cellular_operator: null,
        mms_resolution: '',
        reception_phoneothers: '',
        reception_email: null,
      },
      KT500_B_CONFIG,
      [KT500_B_GENERAL],
    ],
    [
      'a list of empty entries only and an operator the table does not know carry nothing',
      {
        ...KT500_B_ROW,
        cellular_operator: 'acme',
        reception_phoneothers: ',',
        reception_email: '',
      },
      KT500_B_CONFIG,
      [KT500_B_GENERAL, '#Q#L#'],
    ],
    [
      'a model without general options: the advanced messages alone',
      KT500_B_ROW,
      kt500bWithout([], 'none'),
      [
        operatorCommand('telus') ?? '',
        '#Q#L#',
        '#N#5551112222#5553334444##',
        '#R#a@example.com####',
      ],
    ],
  ])('%s', (_case, row, config, expected) => {
    expect(fullConfigurationMessages(row, config).map((message) => message.text)).toEqual(expected);
  });

  it('names each text by what it sets, and cuts the general text by setting', () => {
    const messages = fullConfigurationMessages(KT500_B_ROW, KT500_B_CONFIG);
    expect(messages.map((message) => message.kind)).toEqual([
      'general',
      'operator',
      'advanced',
      'advanced',
      'advanced',
    ]);
    const parts = messages[0].parts ?? [];
    expect(parts.map((part) => part.text).join('')).toBe(KT500_B_GENERAL);
    expect(parts.find((part) => part.field === 'photo_resolution')?.text).toBe('#S30');
  });

  it('never sends the administrator, whatever the row holds', () => {
    const texts = fullConfigurationMessages(KT500_B_ROW, KT500_B_CONFIG).map((m) => m.text);
    expect(texts.some((text) => text.includes('5550001111'))).toBe(false);
  });
});
