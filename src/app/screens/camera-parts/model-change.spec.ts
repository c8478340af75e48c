import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import type { Camera } from '../../models/camera';
import type { ICameraConfig } from '../../models/cameras-model';
import { CameraSettings, formatSmsMessage } from '../../sms/general-settings';
import { registrationMessages } from '../../sms/registration-messages';
import { joinListColumn } from '../../store/list-column';
import { KR120_S_CONFIG } from '../../../assets/data/cameras/kr120-s';
import { KR260_CONFIG } from '../../../assets/data/cameras/kr260';
import { KT400_A_CONFIG } from '../../../assets/data/cameras/kt400-a';
import { KT500_B_CONFIG } from '../../../assets/data/cameras/kt500-b';
import { KT500_C_CONFIG } from '../../../assets/data/cameras/kt500-c';
import { KT600_C_CONFIG } from '../../../assets/data/cameras/kt600-c';
import { SMS_COMMANDS } from '../../store/sms-command-table';
import {
  CameraBeforeChange,
  ModelChangeNote,
  NoteTranslator,
  adaptSettingsToModel,
  modelChangeNoteText,
} from './model-change';

/** A camera row as the add dialog stores it for the model, with the given columns on top. */
function rowOf(config: ICameraConfig, columns: Partial<Camera> = {}): CameraBeforeChange {
  const { work_day, ...defaults } = config.default_settings;
  return {
    idCameras: 1,
    name: 'Trail 1',
    model: config.name,
    phone: 4505550000,
    ...defaults,
    work_day: work_day ? joinListColumn(work_day) : null,
    ...columns,
  };
}

/** Looks keys up in a string table as the app does, filling in "{{name}}". */
function translatorOf(table: object): NoteTranslator {
  return (key, params = {}) => {
    const text = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
    return typeof text === 'string'
      ? text.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => params[name] ?? '')
      : key;
  };
}

const english = translatorOf(en);
const texts = (notes: readonly ModelChangeNote[], translate = english) =>
  notes.map((note) => modelChangeNoteText(note, translate));

describe('adaptSettingsToModel', () => {
  describe('a KR260 edited into a KT400-A', () => {
    const camera = rowOf(KR260_CONFIG, { reception_phoneothers: '5145551234,4505550002' });
    const result = adaptSettingsToModel(camera, KT400_A_CONFIG);

    it('takes values the KT400-A offers, and tells which, in the model order', () => {
      expect(result.changes).toEqual({
        photo_resolution: 14,
        video_resolution: '720p',
        camera_photo_tag: 'off',
        reception_phoneadmin: '5145551234',
        reception_phoneothers: '4505550002',
      });
      expect(texts(result.notes)).toEqual([
        'Photo size set to 14 Mpx, the largest this model offers',
        'Video size set to 720p, the largest this model offers',
        "Camera position set to Off, this model's factory setting",
        "Phone number 1 becomes the administrator's number of this model",
      ]);
    });

    it('sends the new values and none the KT400-A does not offer', () => {
      const message = formatSmsMessage(
        { ...camera, ...result.changes } as unknown as CameraSettings,
        KT400_A_CONFIG,
      );
      expect(message).toContain('#S14');
      expect(message).not.toContain('#S36');
      expect(message).toContain('#FH');
      expect(message).toContain('#OOFF');
    });

    it('offers the KT400-A registration with the administrator it now has', () => {
      expect(result.registersBySms).toBe(true);
      expect(result.registration).toEqual({ adminNumber: '5145551234', operator: null });
      expect(registrationMessages(KT400_A_CONFIG, result.registration!)).toEqual([
        `${SMS_COMMANDS.advanced_options.reception_phoneadmin('KT400-A')}5145551234#`,
      ]);
    });

    it('leaves the settings the KT400-A does not have as stored, and unsent', () => {
      for (const column of ['gps_control', 'work_day', 'recycle_storage', 'mms_resolution']) {
        expect(result.changes).not.toHaveProperty(column);
      }
    });
  });

  it('keeps the administrator of a KT500-B as number 1 of a KR120-S, and registers it so', () => {
    const camera = rowOf(KT500_B_CONFIG, {
      reception_phoneadmin: '(450) 555-0123',
      reception_phoneothers: '5145550001,5145550002',
      cellular_operator: 'rogers',
    });
    const result = adaptSettingsToModel(camera, KR120_S_CONFIG);
    expect(result.changes).toEqual({
      photo_resolution: 18,
      video_resolution: '720p',
      recycle_storage: 'on',
      reception_phoneadmin: null,
      reception_phoneothers: '4505550123,5145550001,5145550002',
    });
    expect(texts(result.notes)).toEqual([
      'Photo size set to 18 Mpx, the largest this model offers',
      'Video size set to 720p, the largest this model offers',
      "Recycle storage set to On, this model's factory setting",
      "This model has no administrator: the administrator's number becomes phone number 1",
    ]);
    expect(result.registration).toEqual({ firstNumber: '4505550123', operator: 'rogers' });
  });

  it('keeps the administrator where both models have one', () => {
    const camera = rowOf(KT500_C_CONFIG, {
      reception_phoneadmin: '(450) 555-0123',
      reception_phoneothers: '5145550001',
      cellular_operator: 'bell',
    });
    const result = adaptSettingsToModel(camera, KT500_B_CONFIG);
    expect(result.changes).not.toHaveProperty('reception_phoneadmin');
    expect(result.changes).not.toHaveProperty('reception_phoneothers');
    expect(result.registration).toEqual({ adminNumber: '(450) 555-0123', operator: 'bell' });
  });

  describe('an ordered setting the new model lacks', () => {
    it.each<[string, ICameraConfig, Partial<Camera>, ICameraConfig, Partial<Camera>, string]>([
      [
        'a photo size between two: the one below',
        KT500_C_CONFIG,
        { photo_resolution: 25 },
        KT500_B_CONFIG,
        { photo_resolution: 20 },
        'Photo size set to 20 Mpx, the closest this model offers',
      ],
      [
        'a photo size below all: the smallest',
        KR120_S_CONFIG,
        { photo_resolution: 5 },
        KR260_CONFIG,
        { photo_resolution: 14 },
        'Photo size set to 14 Mpx, the smallest this model offers',
      ],
      [
        'a video longer than any',
        KT500_B_CONFIG,
        { video_length: 120 },
        KT400_A_CONFIG,
        { video_length: 60 },
        'Video length set to 60 Seconds, the largest this model offers',
      ],
      [
        'a burst longer than any',
        KT600_C_CONFIG,
        { photo_burst: 5 },
        KT500_B_CONFIG,
        { photo_burst: 3 },
        'Photo burst set to 3, the largest this model offers',
      ],
    ])('%s', (_name, from, columns, to, changes, note) => {
      const result = adaptSettingsToModel(rowOf(from, columns), to);
      expect(result.changes).toMatchObject(changes);
      expect(texts(result.notes)).toContain(note);
    });
  });

  it('sends a camera in batch mode to the factory mode, with the limit that mode needs', () => {
    const camera = rowOf(KR260_CONFIG, { send_mode: 'batch', instant_limit: null });
    const result = adaptSettingsToModel(camera, KT500_B_CONFIG);
    expect(result.changes).toMatchObject({ send_mode: 'instant', instant_limit: 100 });
    expect(texts(result.notes)).toEqual(
      expect.arrayContaining([
        "Send mode set to Instant, this model's factory setting",
        "Instant MaxNumber set to Unlimited, this model's factory setting",
      ]),
    );
  });

  it.each<[string, Partial<Camera>, Record<string, unknown>]>([
    ['no working day is a value, kept', { work_day: '' }, {}],
    [
      'no working days stored takes the factory days',
      { work_day: null },
      { work_day: 'MONDAY,TUESDAY,WEDNESDAY,THURSDAY,FRIDAY,SATURDAY,SUNDAY' },
    ],
    ['a stored limit of 0 is kept', { send_mode: 'instant', instant_limit: 0 }, {}],
    ['a photo tag letter is kept', { camera_photo_tag: 'K' }, {}],
    ['numbers read back as text are the same values', { photo_resolution: '30' as never }, {}],
  ])('%s', (_name, columns, changes) => {
    const camera = rowOf(KT500_B_CONFIG, columns);
    expect(adaptSettingsToModel(camera, KT500_B_CONFIG).changes).toEqual(changes);
  });

  it('names every working day of the factory setting in the note', () => {
    const result = adaptSettingsToModel(
      rowOf(KT500_B_CONFIG, { work_day: null, photo_resolution: 14 }),
      KT500_C_CONFIG,
    );
    expect(texts(result.notes)).toEqual([
      "Work day set to Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday, this model's factory setting",
    ]);
  });

  it('changes nothing for a camera whose every value the model offers', () => {
    const camera = rowOf(KT500_B_CONFIG, {
      photo_resolution: 14,
      reception_phoneadmin: '4505550123',
    });
    expect(adaptSettingsToModel(camera, KT500_C_CONFIG)).toEqual({
      changes: {},
      notes: [],
      registersBySms: true,
      registration: { adminNumber: '4505550123', operator: null },
    });
  });

  it.each<[string, ICameraConfig, Partial<Camera>, boolean]>([
    ['a model registered by nothing', KR260_CONFIG, { reception_phoneothers: '4505550123' }, false],
    ['an administrator model without a number', KT500_B_CONFIG, {}, true],
    ['a first-number model without a number', KR120_S_CONFIG, { reception_phoneothers: '' }, true],
  ])('offers no registration for %s', (_name, config, columns, registersBySms) => {
    const result = adaptSettingsToModel(rowOf(KT600_C_CONFIG, columns), config);
    expect(result.registersBySms).toBe(registersBySms);
    expect(result.registration).toBeNull();
  });

  it('tells the changes in French too', () => {
    const result = adaptSettingsToModel(rowOf(KR260_CONFIG), KT400_A_CONFIG);
    expect(texts(result.notes, translatorOf(fr))).toEqual([
      'Résolution photo : 14 Mpx, la plus grande valeur offerte par ce modèle',
      'Résolution vidéo : 720p, la plus grande valeur offerte par ce modèle',
      "Position caméra : Inactif, le réglage d'usine de ce modèle",
    ]);
  });
});
