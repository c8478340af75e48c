import type { AbstractControl, FormControl } from '@angular/forms';

import {
  SCREEN_SETTINGS,
  SETTING_DIVIDERS,
  SETTING_SECTIONS,
  type SettingControl,
  type SettingDivider,
  type SettingEntry,
  type SettingSection,
} from '../../models/camera-settings';
import type { ICameraConfig, ICameraOption } from '../../models/cameras-model';
import type { SettingsControls, SettingsForm } from '../settings-parts/settings-form';

/** The descriptor of each settings field on screen, by its control. */
export type ShownFields = Partial<Record<keyof SettingsControls, ICameraOption>>;

/**
 * The fields the settings screen shows: those the model lists (a send mode's sub-settings among
 * its own), and of the ones that another setting turns on, only those the form has enabled.
 */
export function shownFields(config: ICameraConfig | undefined, form: SettingsForm): ShownFields {
  const general: Partial<Record<string, ICameraOption>> = config?.options.general ?? {};
  const controls = form.controls as Readonly<Record<string, AbstractControl>>;
  const shown: Partial<Record<string, ICameraOption>> = {};
  for (const { column, switch: rule, describedBy } of SCREEN_SETTINGS as readonly SettingEntry[]) {
    const descriptor = describedBy ? subSettings(general[describedBy])[column] : general[column];
    shown[column] = !rule || controls[column].enabled ? descriptor : undefined;
  }
  return shown as ShownFields;
}

function subSettings(option: ICameraOption | undefined): Partial<Record<string, ICameraOption>> {
  return option?.secondary_options ?? {};
}

/** One field on screen: its setting, its control and the descriptor it is shown from. */
export interface ShownSetting {
  readonly column: string;
  readonly control: SettingControl;
  readonly descriptor: ICameraOption;
  /** The form control of a picker or a time field; a dialog's row has none. */
  readonly input: FormControl<unknown> | undefined;
}

/** The fields under one divider of a section, or before any. */
export interface ShownGroup {
  readonly divider: SettingDivider | undefined;
  readonly caption: string | undefined;
  readonly fields: readonly ShownSetting[];
}

export interface ShownSection {
  readonly key: SettingSection;
  readonly caption: string;
  readonly groups: readonly ShownGroup[];
}

/**
 * The settings screen: every section under its heading, its fields in the screen's order, each
 * divider with its fields unless the value that hides it is set.
 */
export function settingsLayout(
  config: ICameraConfig | undefined,
  form: SettingsForm,
): ShownSection[] {
  const shown: Partial<Record<string, ICameraOption>> = shownFields(config, form);
  const controls = form.controls as Readonly<Record<string, AbstractControl>>;
  return SETTING_SECTIONS.map(({ key, caption }) => {
    const groups: { divider: SettingDivider | undefined; fields: ShownSetting[] }[] = [];
    for (const { column, screen } of SCREEN_SETTINGS as readonly SettingEntry[]) {
      if (screen?.section !== key) {
        continue;
      }
      let group = groups.at(-1);
      if (!group || group.divider !== screen.divider) {
        group = { divider: screen.divider, fields: [] };
        groups.push(group);
      }
      const descriptor = shown[column];
      if (descriptor) {
        const control = controls[column];
        const input =
          screen.control === 'select' || screen.control === 'time' ? control : undefined;
        group.fields.push({
          column,
          control: screen.control,
          descriptor,
          input: input as FormControl<unknown> | undefined,
        });
      }
    }
    return {
      key,
      caption,
      groups: groups
        .filter(({ divider }) => !divider || !isHidden(divider, controls))
        .map(({ divider, fields }) => ({
          divider,
          caption: divider && SETTING_DIVIDERS[divider].caption,
          fields,
        })),
    };
  });
}

function isHidden(divider: SettingDivider, controls: Readonly<Record<string, AbstractControl>>) {
  const { setting, value } = SETTING_DIVIDERS[divider].hiddenWhen;
  return controls[setting]?.value === value;
}
