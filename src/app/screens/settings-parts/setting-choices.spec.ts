import { KT500_B_CONFIG } from '../../../assets/data/cameras/kt500-b';
import { EVERY_MODEL, offeredValues } from '../../../testing/catalogue-kit';
import { isMultipleChoice, settingChoices } from './setting-choices';

const general = KT500_B_CONFIG.options.general;

describe('settingChoices', () => {
  // The composers' specs walk the catalogue's offered values as the values the pickers give.
  it.each(EVERY_MODEL)(
    'gives, for every general setting of %s, the values it offers',
    (_name, config) => {
      for (const [key, option] of Object.entries(config.options.general)) {
        expect(
          settingChoices(option!).map((choice) => choice.value),
          key,
        ).toEqual(offeredValues(option));
      }
    },
  );

  it('offers the instant limit as unlimited (100) first, then 0 to 99', () => {
    const choices = settingChoices(general.send_mode!.secondary_options!.instant_limit);
    expect(choices).toHaveLength(101);
    expect(choices[0]).toEqual({ value: 100, label: 'UNLIMITED', unit: '', translate: true });
    expect(choices.slice(1).map((c) => c.value)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it('offers the photo tag as a translated "off" followed by the letters shown as they are', () => {
    const choices = settingChoices(general.camera_photo_tag!);
    expect(choices[0]).toEqual({ value: 'off', label: 'OFF', unit: '', translate: true });
    expect(
      choices
        .slice(1)
        .map((c) => c.value)
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(choices.slice(1).every((c) => !c.translate && c.label === c.value)).toBe(true);
  });

  it('captions the sizes with their unit key', () => {
    expect(
      settingChoices(general.photo_resolution!).map((c) => [c.value, c.label, c.unit]),
    ).toEqual([
      [14, '14', 'MPX'],
      [20, '20', 'MPX'],
      [30, '30', 'MPX'],
    ]);
  });

  it('translates the working days and picks several', () => {
    const choices = settingChoices(general.work_day!);
    expect(choices.map((c) => c.value)).toEqual([
      'SUNDAY',
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
    ]);
    expect(choices.every((c) => c.translate)).toBe(true);
    expect(isMultipleChoice(general.work_day!)).toBe(true);
    expect(isMultipleChoice(general.camera_mode!)).toBe(false);
  });
});
