import { SETTING_BY_COLUMN } from '../../models/camera-settings';

/** One offered value of a setting as the catalogue describes it. */
export interface OfferedValue {
  readonly name: string | number;
  readonly label: string;
  readonly unit?: string;
}

/** What a picker needs of a setting's descriptor. */
export interface SettingDescriptor {
  readonly name: string;
  readonly label: string;
  readonly options?: readonly (string | OfferedValue)[];
  readonly options_first?: string;
}

/** One entry of a picker: the value taken, its caption, and whether the caption is a text key. */
export interface SettingChoice {
  readonly value: string | number;
  readonly label: string;
  readonly unit: string;
  readonly translate: boolean;
}

/**
 * The entries of a setting's picker, in the catalogue's order. Captions and units are text keys,
 * except the photo tag's letters, which are shown as they are after its translated "off" entry.
 */
export function settingChoices(descriptor: SettingDescriptor): SettingChoice[] {
  const photoTag = descriptor.name === 'camera_photo_tag';
  const choices = (descriptor.options ?? []).map((offered) => choiceOf(offered, !photoTag));
  return photoTag
    ? [
        { value: descriptor.options_first ?? 'off', label: 'OFF', unit: '', translate: true },
        ...choices,
      ]
    : choices;
}

function choiceOf(offered: string | OfferedValue, translate: boolean): SettingChoice {
  return typeof offered === 'string'
    ? { value: offered, label: offered, unit: '', translate }
    : { value: offered.name, label: offered.label, unit: offered.unit ?? '', translate };
}

/** The settings picked several at a time. */
export function isMultipleChoice(descriptor: SettingDescriptor): boolean {
  return SETTING_BY_COLUMN.get(descriptor.name)?.kind === 'days';
}
