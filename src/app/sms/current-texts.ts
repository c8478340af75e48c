import type { ICameraConfig } from '../models/cameras-model';
import type { MessageRow } from '../models/message';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { formatSmsSeries } from './advanced-settings';
import { type StoredCamera, storedAdvanced } from './full-configuration';
import { type TextSubject, textSubject } from './replaced-texts';
import type { OutgoingMessage } from './send-outcome';
import { generalSettingsMessage } from './sms-parts';
import { storedSettings } from './stored-settings';

type ModelConfig = Pick<ICameraConfig, 'name' | 'hasAdmin' | 'options'>;

/**
 * The text the app composes now for one subject, from the row as stored and the model as it is,
 * by the composers the screens send with; undefined when the model takes no text of that subject.
 */
function currentMessage(
  subject: TextSubject,
  camera: StoredCamera,
  config: ModelConfig,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage | undefined {
  if (subject === 'general') {
    return Object.keys(config.options.general).length > 0
      ? generalSettingsMessage(storedSettings(camera), config, commands)
      : undefined;
  }
  const offered: Partial<Record<string, unknown>> = config.options.advanced_options;
  if (offered[subject] === undefined || (subject === 'reception_phoneadmin' && !config.hasAdmin)) {
    return undefined;
  }
  return formatSmsSeries(storedAdvanced(camera), new Set([subject]), config, commands)[0];
}

/** A text that sets configuration and is no longer what the app would send for it. */
export interface OutdatedText {
  readonly subject: TextSubject;
  /** What the app sends now for the same subject. */
  readonly current: OutgoingMessage;
}

/**
 * Whether a text that sets configuration (the general settings, an advanced option, a
 * registration) differs from the one the app composes now for its subject: sending it again would
 * put back what the camera's row no longer holds. Orders, and subjects the model takes no text of
 * (which the model check refuses), are never outdated.
 */
export function outdatedText(
  row: Pick<MessageRow, 'kind' | 'text'>,
  camera: StoredCamera,
  config: ModelConfig,
  commands: SmsCommands = SMS_COMMANDS,
): OutdatedText | undefined {
  const subject = textSubject(row, commands);
  const current = subject && currentMessage(subject, camera, config, commands);
  return subject && current && current.text !== row.text ? { subject, current } : undefined;
}

/** Why an outdated text does not go again, by its subject. */
export const OUTDATED_KEYS: Readonly<Record<TextSubject, string>> = {
  general: 'OUTDATED_TEXT.GENERAL',
  cellular_operator: 'OUTDATED_TEXT.OPERATOR',
  mms_resolution: 'OUTDATED_TEXT.ATTACHMENT_SIZE',
  reception_phoneadmin: 'OUTDATED_TEXT.ADMIN',
  reception_phoneothers: 'OUTDATED_TEXT.OTHER_NUMBERS',
  reception_email: 'OUTDATED_TEXT.EMAILS',
};
