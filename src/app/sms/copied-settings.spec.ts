import type { Camera } from '../models/camera';
import { KR260_CONFIG } from '../../assets/data/cameras/kr260';
import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { copiedAdvancedSettings, copiedSettings, otherCamerasOfModel } from './copied-settings';

const SOURCE: Camera = {
  idCameras: 1,
  name: 'Ridge',
  model: 'KT500-B',
  phone: 5551234567,
  note: 'by the pond',
  image: 'data:image/png;base64,AAAA',
  order_list: 0,
  camera_mode: 'video',
  video_length: 30,
  work_day: 'MONDAY,FRIDAY',
  cellular_operator: 'telus',
  mms_resolution: 'low',
  reception_phoneadmin: '5550001111',
  reception_phoneothers: '5551112222,5553334444',
  reception_email: 'a@example.com',
};

const TARGET: Camera = {
  idCameras: 2,
  name: 'Creek',
  model: 'KT500-B',
  phone: 5559990000,
  camera_mode: 'photo',
  cellular_operator: 'telus',
  mms_resolution: 'high',
  reception_phoneadmin: '5557778888',
  reception_phoneothers: null,
  reception_email: 'a@example.com',
};

describe('copiedSettings', () => {
  it('keeps the settings and drops what is the camera itself or its owner', () => {
    const row = copiedSettings(SOURCE);
    expect(row).toEqual({
      camera_mode: 'video',
      video_length: 30,
      work_day: 'MONDAY,FRIDAY',
      cellular_operator: 'telus',
      mms_resolution: 'low',
      reception_phoneothers: '5551112222,5553334444',
      reception_email: 'a@example.com',
    });
  });
});

describe('copiedAdvancedSettings', () => {
  it.each([
    [
      'a model with its size among the advanced options: every differing field',
      KT500_B_CONFIG.options.advanced_options,
      { mms_resolution: 'low', cellular_operator: 'telus' },
      ['mms_resolution', 'reception_phoneothers'],
    ],
    [
      'a model that sends its size with the general settings: the size stays this camera’s',
      KR260_CONFIG.options.advanced_options,
      { mms_resolution: 'high', cellular_operator: 'telus' },
      ['reception_phoneothers'],
    ],
    [
      'a model without operator or e-mail: both stay this camera’s',
      { mms_resolution: {}, reception_phoneothers: {} },
      { mms_resolution: 'low', cellular_operator: 'telus' },
      ['mms_resolution', 'reception_phoneothers'],
    ],
  ])('%s', (_case, offered, expectedRow, changed) => {
    const result = copiedAdvancedSettings(SOURCE, TARGET, offered);
    expect(result.changed).toEqual(changed);
    expect(result.row).toMatchObject(expectedRow);
    expect(result.row.reception_phoneothers).toBe('5551112222,5553334444');
    expect('reception_phoneadmin' in result.row).toBe(false);
  });

  it('counts an emptied list as a change when the other camera has none', () => {
    const result = copiedAdvancedSettings(
      { ...SOURCE, reception_email: null },
      TARGET,
      KT500_B_CONFIG.options.advanced_options,
    );
    expect(result.changed).toContain('reception_email');
  });
});

describe('otherCamerasOfModel', () => {
  const other = { ...TARGET, idCameras: 3, name: 'Hill' };
  const kr = { ...TARGET, idCameras: 4, model: 'KR260' };
  it.each<[string, Camera[] | undefined, Camera | undefined, number[]]>([
    ['the others of the same model, in list order', [SOURCE, kr, TARGET, other], TARGET, [1, 3]],
    ['none when the camera is alone of its model', [SOURCE, kr], kr, []],
    ['none before the list is loaded', undefined, TARGET, []],
    ['none without a camera', [SOURCE, TARGET], undefined, []],
  ])('%s', (_case, list, camera, ids) => {
    expect(otherCamerasOfModel(list, camera).map((c) => c.idCameras)).toEqual(ids);
  });
});
