import type { EarlierMessage } from '../models/message';
import { earlierMessage } from './earlier-outbox';

describe('earlierMessage', () => {
  const cameras = [
    { idCameras: 3, name: 'Ridge', phone: 4505550123 },
    { idCameras: 4, name: 'Creek', phone: '(819) 555-0199' },
    { idCameras: 5, name: 'Creek again', phone: '8195550199' },
    { idCameras: 6, name: 'No number', phone: null },
  ];
  const time = Date.UTC(2026, 2, 1, 8);

  it.each<[string, string, Partial<EarlierMessage>]>([
    ['a number stored as digits', '4505550123', { cameraId: 3, cameraName: 'Ridge' }],
    [
      'a number handed over in display form',
      '(450) 555-0123',
      { cameraId: 3, cameraName: 'Ridge' },
    ],
    [
      'a number two cameras share: the first of the list',
      '8195550199',
      { cameraId: 4, cameraName: 'Creek', phone: '8195550199' },
    ],
    [
      'a number no camera has: camera 0, and no name, so the number stands for it',
      '5145550000',
      { cameraId: 0, cameraName: null, phone: '5145550000', outcome: 'outbox' },
    ],
    [
      'the text the earlier app sent to "null": never sendable',
      'null',
      { cameraId: 0, cameraName: null, phone: null, outcome: 'no_phone' },
    ],
    ['an empty number', '', { cameraId: 0, phone: null, outcome: 'no_phone' }],
  ])('%s', (_case, recipient, expected) => {
    expect(earlierMessage({ recipient, text: '#T#', time }, cameras)).toEqual({
      cameraId: 0,
      cameraName: null,
      phone: '4505550123',
      text: '#T#',
      kind: 'unknown',
      outcome: 'outbox',
      createdAt: time,
      ...expected,
    });
  });
});
