/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { ICameraConfig } from '../../../app/models/cameras-model';
import { CAMERAS_CONFIG } from './all-cameras';
import {
  NO_IMAGE_URL,
  cameraImageUrl,
  findCameraConfig,
  modelPickerEntries,
  sortCameraConfigs,
  sortedCameraConfigs,
} from './camera-catalogue';

const SORTED_NAMES = ['KR120-S', 'KR260', 'KT400-A', 'KT500-B', 'KT500-C', 'KT600-B', 'KT600-C'];

const names = (list: readonly ICameraConfig[]) => list.map((config) => config.name);

/** Records that differ in name and picture only. */
function fixture(...entries: [name: string, image?: string][]): ICameraConfig[] {
  const [model] = CAMERAS_CONFIG;
  return entries.map(([name, image = `assets/img/cameras/${name}.png`]) => ({
    ...model,
    name,
    image,
  }));
}

describe('sortCameraConfigs', () => {
  it('orders the seven models by name', () => {
    expect(names(sortCameraConfigs([...CAMERAS_CONFIG]))).toEqual(SORTED_NAMES);
  });

  it('compares as people read, not by character codes', () => {
    expect(names(sortCameraConfigs(fixture(['b'], ['C'], ['a'], ['f'], ['é'])))).toEqual([
      'a',
      'b',
      'C',
      'é',
      'f',
    ]);
  });
});

describe('sortedCameraConfigs', () => {
  // Spec files share the catalogue module, so another file may already have sorted it.
  it('sorts the shared catalogue in place, at most once however often it is asked', () => {
    const sort = vi.spyOn(CAMERAS_CONFIG, 'sort');
    expect(sortedCameraConfigs()).toBe(CAMERAS_CONFIG);
    expect(sortedCameraConfigs()).toBe(CAMERAS_CONFIG);
    expect(sortedCameraConfigs()).toBe(CAMERAS_CONFIG);
    expect(names(CAMERAS_CONFIG)).toEqual(SORTED_NAMES);
    expect(sort.mock.calls.length).toBeLessThanOrEqual(1);
    sort.mockRestore();
  });
});

describe('findCameraConfig', () => {
  const list = sortCameraConfigs([...CAMERAS_CONFIG]);

  it.each(SORTED_NAMES)('finds %s', (name) => {
    expect(findCameraConfig(list, name)?.name).toBe(name);
  });

  it.each([
    ['the custom token', 'custom'],
    ['small letters', 'kt500-b'],
    ['a trailing blank', 'KT500-B '],
    ['a leading blank', ' KT500-B'],
    ['an empty name', ''],
    ['null', null],
    ['nothing', undefined],
  ])('finds nothing for %s', (_case, model) => {
    expect(findCameraConfig(list, model)).toBeUndefined();
  });

  it('returns the first of two records with the same name', () => {
    const twins = fixture(['KX', 'first.png'], ['KX', 'second.png']);
    expect(findCameraConfig(twins, 'KX')?.image).toBe('first.png');
  });
});

describe('cameraImageUrl', () => {
  const list = fixture(['KA', 'assets/img/cameras/KA.jpg'], ['KB', '']);

  it.each([
    ['a known model', 'KA', 'assets/img/cameras/KA.jpg'],
    ['a model without picture', 'KB', NO_IMAGE_URL],
    ['a custom camera', 'custom', NO_IMAGE_URL],
    ['an unknown model', 'KZ', NO_IMAGE_URL],
    ['no model', undefined, NO_IMAGE_URL],
  ])('gives %s its picture', (_case, model, url) => {
    expect(cameraImageUrl(list, model)).toBe(url);
  });

  it('falls back to a picture the app ships', () => {
    const file = `src/${NO_IMAGE_URL}`;
    expect(existsSync(file), file).toBe(true);
    expect(readFileSync(file).subarray(0, 4).toString('hex')).toBe('89504e47');
  });
});

describe('modelPickerEntries', () => {
  it('offers the sorted models without the hidden one, then custom', () => {
    expect(modelPickerEntries(sortCameraConfigs([...CAMERAS_CONFIG]))).toEqual([
      { value: 'KR120-S', label: 'KR120-S', translate: false },
      { value: 'KR260', label: 'KR260', translate: false },
      { value: 'KT400-A', label: 'KT400-A', translate: false },
      { value: 'KT500-B', label: 'KT500-B', translate: false },
      { value: 'KT500-C', label: 'KT500-C', translate: false },
      { value: 'KT600-C', label: 'KT600-C', translate: false },
      { value: 'custom', label: 'CUSTOM', translate: true },
    ]);
  });

  it('keeps the order of the list it is given', () => {
    expect(
      modelPickerEntries(fixture(['KZ'], ['KT600-B'], ['KA'])).map((entry) => entry.value),
    ).toEqual(['KZ', 'KA', 'custom']);
  });
});
