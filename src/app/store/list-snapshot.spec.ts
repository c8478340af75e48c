import { parseListSnapshot } from './list-snapshot';

const ROW = {
  idCameras: 1,
  name: 'Ridge',
  model: 'KR260',
  model_custom_name: null,
  phone: 5551234567,
  image: null,
};

describe('parseListSnapshot', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"schemaVersion":5,'],
    ['another schema version', JSON.stringify({ schemaVersion: 4, cameras: [ROW] })],
    ['no version', JSON.stringify({ cameras: [ROW] })],
    ['cameras that are not a list', JSON.stringify({ schemaVersion: 5, cameras: {} })],
    [
      'a row without a name',
      JSON.stringify({ schemaVersion: 5, cameras: [{ ...ROW, name: undefined }] }),
    ],
    [
      'a row whose id is text',
      JSON.stringify({ schemaVersion: 5, cameras: [{ ...ROW, idCameras: '1' }] }),
    ],
    [
      'a row whose phone is an object',
      JSON.stringify({ schemaVersion: 5, cameras: [{ ...ROW, phone: {} }] }),
    ],
    ['a list instead of a record', JSON.stringify([ROW])],
  ])('ignores %s', (_case, text) => {
    expect(parseListSnapshot(text, 5)).toBeUndefined();
  });

  it('reads the rows and the language of this schema version', () => {
    const text = JSON.stringify({ schemaVersion: 5, language: 'en', cameras: [ROW] });
    expect(parseListSnapshot(text, 5)).toEqual({
      schemaVersion: 5,
      language: 'en',
      cameras: [ROW],
    });
    expect(parseListSnapshot(JSON.stringify({ schemaVersion: 5, cameras: [] }), 5)).toEqual({
      schemaVersion: 5,
      cameras: [],
    });
  });
});
