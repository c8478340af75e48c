import type { GeneralSettingKey, ICameraConfig } from '../models/cameras-model';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { WEEK_DAYS } from '../../assets/data/cameras/camera-value-sets';
import { EVERY_MODEL, names, offeredValues } from '../../testing/catalogue-kit';
import { type CameraSettings, formatSmsMessage } from './general-settings';

describe('the general-settings message of each model', () => {
  it.each(EVERY_MODEL)('%s composes a fragment for every value it offers', (_name, config) => {
    for (const [key, option] of Object.entries(config.options.general)) {
      const offered = offeredValues(option);
      const messages = offered.map((value) =>
        formatSmsMessage({ [key]: key === 'work_day' ? [value] : value } as CameraSettings, config),
      );
      for (const [index, message] of messages.entries()) {
        expect(message, `${key} = ${offered[index]}`).toMatch(/^#E#T#[A-Z0-9].*#$/);
      }
      // Two values that give the same text are a typo in the table.
      expect(new Set(messages).size, key).toBe(offered.length);
    }
    for (const limit of names(
      config.options.general.send_mode?.secondary_options?.instant_limit.options,
    )) {
      const settings = { send_mode: 'instant', instant_limit: limit as number };
      expect(formatSmsMessage(settings, config)).toBe(`#E#T#EI${limit}#`);
    }
  });
});

/** GSM-7 length: the characters of the extension table take two septets. */
function septets(text: string): number {
  const basic =
    '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
  const extension = '\f^{}\\[~]|€';
  return [...text].reduce((count, char) => {
    if (basic.includes(char)) {
      return count + 1;
    }
    if (extension.includes(char)) {
      return count + 2;
    }
    throw new Error(`"${char}" is not a GSM-7 character`);
  }, 0);
}

/** Every setting at the value that gives its longest text, with the longest companion fields. */
function longestMessage(config: ICameraConfig): string {
  const companions: CameraSettings = {
    instant_limit: 100,
    daily_report_time: '23:59',
    game_call_time: '23:59',
    game_call_repetition: 99,
    work_hour_start_time: '23:59',
    work_hour_stop_time: '23:59',
  };
  const settings: Record<string, unknown> = { ...companions };
  for (const [key, option] of Object.entries(config.options.general)) {
    const candidates = key === 'work_day' ? [WEEK_DAYS] : offeredValues(option);
    const length = (value: unknown) =>
      septets(
        formatSmsMessage(
          { ...companions, [key as GeneralSettingKey]: value } as CameraSettings,
          config,
        ),
      );
    settings[key] = candidates.reduce((best, value) =>
      length(value) > length(best) ? value : best,
    );
  }
  return formatSmsMessage(settings as CameraSettings, config);
}

describe('general-settings message size', () => {
  it('counts the brackets of the extension table twice', () => {
    expect(septets('#GON07:15[3]#')).toBe(15);
  });

  it.each(
    CAMERAS_CONFIG.map((config) => {
      const message = longestMessage(config);
      return [config.name, septets(message), message] as const;
    }),
  )('%s at its longest fits in one SMS: %i septets, %s', (_name, count) => {
    expect(count).toBeLessThanOrEqual(160);
  });
});
