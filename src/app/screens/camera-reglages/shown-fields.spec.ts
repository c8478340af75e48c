import { KR260_CONFIG } from '../../../assets/data/cameras/kr260';
import { KT500_B_CONFIG } from '../../../assets/data/cameras/kt500-b';
import { createSettingsForm, loadSettingsForm } from '../settings-parts/settings-form';
import { shownFields } from './shown-fields';
import { SWITCHED_SETTINGS } from '../../../testing/catalogue-kit';

/** The names of the fields shown for the model, on a form loaded from the row. */
function shown(config: typeof KT500_B_CONFIG | undefined, row: Record<string, unknown>): string[] {
  const form = createSettingsForm();
  loadSettingsForm(form, row);
  return Object.entries(shownFields(config, form))
    .filter(([, descriptor]) => descriptor !== undefined)
    .map(([key]) => key);
}

describe('shownFields', () => {
  it.each([
    ['photo', 'instant', ['photo_resolution', 'photo_burst', 'instant_limit']],
    ['video', 'daily_report', ['video_resolution', 'video_length', 'daily_report_time']],
  ])(
    'shows of the switched fields only those that %s and %s turn on',
    (cameraMode, sendMode, on) => {
      const switched: readonly string[] = SWITCHED_SETTINGS;
      const fields = shown(KT500_B_CONFIG, { camera_mode: cameraMode, send_mode: sendMode });
      expect(fields.filter((key) => switched.includes(key)).sort()).toEqual([...on].sort());
    },
  );

  it('shows only the settings the model lists, the send mode bringing its own', () => {
    const row = { camera_mode: 'photo', send_mode: 'instant' };
    for (const config of [KR260_CONFIG, KT500_B_CONFIG]) {
      const { general } = config.options;
      const listed = [
        ...Object.keys(general),
        ...Object.keys(general.send_mode?.secondary_options ?? {}),
      ];
      expect(shown(config, row).every((key) => listed.includes(key))).toBe(true);
      expect(shown(config, row)).toContain('camera_mode');
    }
  });

  it('shows nothing before the model is known', () => {
    expect(shown(undefined, { camera_mode: 'photo' })).toEqual([]);
  });
});
