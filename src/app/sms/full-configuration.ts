import type { Camera } from '../models/camera';
import type { ICameraConfig } from '../models/cameras-model';
import { splitListColumn } from '../store/list-column';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { AdvancedField, AdvancedFormValue, formatSmsSeries } from './advanced-settings';
import type { OutgoingMessage } from './send-outcome';
import { generalSettingsMessage } from './sms-parts';
import { storedSettings } from './stored-settings';

/**
 * The advanced settings that a camera's configuration carries, sent again in full or copied to
 * another camera. The administrator number is left out: it registers the camera's owner, and is
 * sent when the camera is added or when the owner changes it.
 */
export const CARRIED_ADVANCED_FIELDS: readonly AdvancedField[] = [
  'cellular_operator',
  'mms_resolution',
  'reception_phoneothers',
  'reception_email',
];

export type StoredCamera = Partial<Camera>;

function storedText(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** The advanced settings of the row that hold a value, as the advanced options form would. */
export function storedAdvanced(camera: StoredCamera): AdvancedFormValue {
  return {
    cellular_operator: storedText(camera.cellular_operator),
    mms_resolution: storedText(camera.mms_resolution),
    reception_phoneadmin: storedText(camera.reception_phoneadmin),
    reception_phoneothers: splitListColumn(camera.reception_phoneothers),
    reception_email: splitListColumn(camera.reception_email),
  };
}

/**
 * Every message that puts the stored configuration back into a camera that lost it: the
 * general-settings message, then one advanced message per setting that the model offers among
 * its advanced options and that holds a stored value, in the advanced options' sending order.
 * A model without general options gets no general message; a setting the model does not offer,
 * or that holds nothing, gets no message.
 */
export function fullConfigurationMessages(
  camera: StoredCamera,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin' | 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage[] {
  const messages: OutgoingMessage[] = [];
  if (Object.keys(config.options.general).length > 0) {
    messages.push(generalSettingsMessage(storedSettings(camera), config, commands));
  }
  const value = storedAdvanced(camera);
  const offered: Partial<Record<string, unknown>> = config.options.advanced_options;
  const carried = new Set(
    CARRIED_ADVANCED_FIELDS.filter(
      (field) => offered[field] !== undefined && value[field] !== null,
    ),
  );
  messages.push(...formatSmsSeries(value, carried, config, commands));
  return messages;
}
