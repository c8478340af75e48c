import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import type { ICameraConfig } from '../../models/cameras-model';
import { buildCameraChanges } from './build-camera-changes';

const config = (model: string): ICameraConfig => {
  const found = CAMERAS_CONFIG.find((entry) => entry.name === model);
  if (!found) {
    throw new Error(`no catalogue record for ${model}`);
  }
  return found;
};

describe('buildCameraChanges', () => {
  it('writes the form as it stands when the model was not changed', () => {
    const value = {
      name: 'Renamed',
      model: 'KT500-B',
      phone: '(450) 555-0123',
      note: 'by the creek',
    };

    expect(buildCameraChanges(value, false, config('KT500-B'))).toEqual(value);
  });

  it('keeps a custom camera without phone when its model was not changed', () => {
    const value = { name: 'Old', model: 'custom', model_custom_name: 'Bushnell', note: '' };

    expect(buildCameraChanges(value, false, config('KR260'))).toEqual(value);
  });

  it.each([
    { from: 'custom', to: 'KR260' },
    { from: 'KT500-B', to: 'KT400-A' },
  ])('$from to $to: the new picture, the phone as digits and no custom model name', ({ to }) => {
    const value = { name: 'Trail', model: to, phone: '(450) 555-0123', note: 'n' };

    expect(buildCameraChanges(value, true, config(to))).toEqual({
      name: 'Trail',
      model: to,
      phone: '4505550123',
      note: 'n',
      image: config(to).image,
      model_custom_name: null,
    });
  });

  it('catalogue to custom: the no-image picture and no phone, though a catalogue record is remembered', () => {
    const value = { name: 'Trail', model: 'custom', model_custom_name: 'Bushnell', note: '' };

    expect(buildCameraChanges(value, true, config('KT500-B'))).toEqual({
      name: 'Trail',
      model: 'custom',
      model_custom_name: 'Bushnell',
      note: '',
      image: 'assets/img/cameras/no_image.png',
      phone: null,
    });
  });

  it('does not take the picture of a remembered record that is not the chosen model', () => {
    const changes = buildCameraChanges(
      { name: 'T', model: 'KR260', phone: '(450) 555-0123' },
      true,
      config('KT500-B'),
    );

    expect(changes.image).toBe('assets/img/cameras/no_image.png');
    expect(changes.phone).toBeNull();
  });

  it('never adds settings columns', () => {
    const changes = buildCameraChanges(
      { name: 'T', model: 'KR260', phone: '(450) 555-0123', note: '' },
      true,
      config('KR260'),
    );

    expect(Object.keys(changes).sort()).toEqual([
      'image',
      'model',
      'model_custom_name',
      'name',
      'note',
      'phone',
    ]);
  });
});
