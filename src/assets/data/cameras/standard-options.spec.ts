import { fragmentMap, numberRange, parseDuration } from './build-maps';
import { megapixelValues } from './camera-value-sets';
import {
  generalOption,
  optionGroup,
  withCommand,
  withValueCommands,
  withoutType,
} from './standard-options';

describe('the rule-made maps', () => {
  it('builds ranges with both ends', () => {
    expect(numberRange(5, 20, 5)).toEqual([5, 10, 15, 20]);
    expect(numberRange(1, 1)).toEqual([1]);
  });

  it('keys each fragment by the text of its key, in key order', () => {
    expect(Object.entries(fragmentMap(['b', 'a'], (key) => `#${key}`))).toEqual([
      ['b', '#b'],
      ['a', '#a'],
    ]);
    expect(fragmentMap([18], (key) => `#S${key}`)).toEqual({ '18': '#S18' });
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a key listed twice', () => fragmentMap([5, '5'], String), /Duplicate command key "5"/],
    ['a duration without unit', () => parseDuration('5'), /Not a duration token: "5"/],
    ['a duration with another unit', () => parseDuration('5d'), /Not a duration token/],
    ['a duration in capitals', () => parseDuration('5M'), /Not a duration token/],
  ])('refuses %s', (_case, build, message) => {
    expect(build).toThrow(message);
  });
});

describe('standard descriptors', () => {
  it('copies command fragments onto the values', () => {
    expect(
      withValueCommands(generalOption('photo_resolution', megapixelValues(5, 36))).options,
    ).toEqual([
      { name: 5, label: '5', unit: 'MPX', cmd: '#S5' },
      { name: 36, label: '36', unit: 'MPX', cmd: '#S36' },
    ]);
    expect(withCommand(generalOption('work_day')).cmd).toBe('#D');
    expect(withoutType(generalOption('camera_mode'))).not.toHaveProperty('type');
  });

  // prettier-ignore
  it.each<[string, () => unknown, RegExp]>([
    ['a value without fragment', () => withValueCommands(generalOption('photo_resolution', megapixelValues(16))), /"16" of "photo_resolution"/],
    ['a prefix on a per-value setting', () => withCommand(generalOption('camera_mode')), /"camera_mode" has no command prefix/],
    ['values on a prefix setting', () => withValueCommands(generalOption('camera_photo_tag')), /no per-value commands/],
    ['a model list left out', () => generalOption('video_resolution'), /"video_resolution" has no shared values/],
    ['a setting listed twice', () => optionGroup(generalOption('time_lapse'), generalOption('time_lapse')), /listed twice/],
  ])('refuses %s when the catalogue is built', (_case, build, message) => {
    expect(build).toThrow(message);
  });
});
