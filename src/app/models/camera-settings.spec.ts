import { CAMERA_SETTINGS, SCREEN_SETTINGS, type SettingEntry } from './camera-settings';

const entries: readonly SettingEntry[] = CAMERA_SETTINGS;
const onScreen = new Set(SCREEN_SETTINGS.map((entry) => entry.column as string));

describe('the table of settings', () => {
  it('names each column once and gives each place on the screen once', () => {
    const columns = entries.map((entry) => entry.column);
    const orders = SCREEN_SETTINGS.map((entry) => entry.screen.order);
    expect(new Set(columns).size).toBe(columns.length);
    expect(new Set(orders).size).toBe(orders.length);
  });

  it('points only to settings of the screen: switches, sub-settings and dialog fields', () => {
    const dialogs = new Set(
      SCREEN_SETTINGS.filter(({ screen }) =>
        ['work-hour', 'game-call'].includes(screen.control),
      ).map((entry) => entry.column as string),
    );
    for (const entry of entries) {
      if (entry.switch) {
        expect(onScreen.has(entry.switch.by), entry.column).toBe(true);
      }
      if (entry.describedBy) {
        expect(onScreen.has(entry.describedBy), entry.column).toBe(true);
      }
      if (entry.within) {
        expect(dialogs.has(entry.within.setting), entry.column).toBe(true);
        expect(entry.screen, entry.column).toBeUndefined();
      }
    }
  });

  it('switches a setting on and off by values that do not overlap', () => {
    for (const { column, switch: rule } of entries) {
      if (rule) {
        expect(
          rule.on.filter((value) => rule.off.includes(value)),
          column,
        ).toEqual([]);
      }
    }
  });
});
