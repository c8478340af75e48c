import { ICameraConfig } from '../models/cameras-model';
import type { RuleError } from '../models/field-rules';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  AdvancedField,
  AdvancedFormValue,
  advancedMessageKind,
  advancedMessagesBuilt,
} from './advanced-settings';
import { CameraSettings, generalSettingsParts } from './general-settings';
import { SMS_SEPTETS, checkSms, septetsOf } from './gsm7';
import type { OutgoingMessage } from './send-outcome';
import { joinParts } from './sms-part';
import type { SmsParts, SmsPartsCheck } from './sms-part';

export type { SmsParts, SmsPartsCheck } from './sms-part';
export { joinParts } from './sms-part';
export { generalSettingsParts } from './general-settings';

/**
 * The nearest field at or before the part, so that a message running long in a separator names
 * the entry before it.
 */
function fieldAtOrBefore(parts: SmsParts, at: number): string | null {
  for (let i = at; i >= 0; i--) {
    const field = parts[i].field;
    if (field !== null) {
      return field;
    }
  }
  return null;
}

/**
 * Checks the message the parts make up, and names the field to fix: the one that holds the
 * character the alphabet lacks, or the one in which the message goes past one SMS (the fields
 * before it fit).
 */
export function checkSmsParts(parts: SmsParts): SmsPartsCheck {
  const result = checkSms(joinParts(parts));
  if (result.ok) {
    return result;
  }
  if (result.reason === 'bad_char') {
    let start = 0;
    for (let i = 0; i < parts.length; i++) {
      const end = start + parts[i].text.length;
      if (result.index < end) {
        return { ...result, field: parts[i].field };
      }
      start = end;
    }
    return { ...result, field: null };
  }
  let septets = 0;
  for (let i = 0; i < parts.length; i++) {
    for (const char of parts[i].text) {
      septets += septetsOf(char) ?? 0;
    }
    if (septets > SMS_SEPTETS) {
      return { ...result, field: fieldAtOrBefore(parts, i) };
    }
  }
  return { ...result, field: null };
}

/** One advanced message with the field it sets and its parts. */
interface AdvancedMessageParts {
  readonly field: AdvancedField;
  readonly message: string;
  readonly parts: SmsParts;
}

/**
 * The advanced messages cut by field and, for the two lists, by entry; in the order in which
 * `formatSmsMessages` gives them, each joined from the parts the composer built it of.
 */
export function advancedMessagesParts(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): AdvancedMessageParts[] {
  return advancedMessagesBuilt(value, changed, config, commands).map(({ field, parts }) => ({
    field,
    message: joinParts(parts),
    parts,
  }));
}

/** The general-settings text, cut by setting so that a text too long names its field. */
export function generalSettingsMessage(
  settings: CameraSettings,
  config: Pick<ICameraConfig, 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage {
  const parts = generalSettingsParts(settings, config, commands);
  return { text: joinParts(parts), kind: 'general', parts };
}

/** The text to show under the field that a failed check names; null when the message fits. */
export function smsCheckError(check: SmsPartsCheck): RuleError | null {
  if (check.ok) {
    return null;
  }
  return check.reason === 'too_long'
    ? { key: 'SMS_CHECK.TOO_LONG', params: { over: String(check.septets - SMS_SEPTETS) } }
    : { key: 'SMS_CHECK.BAD_CHAR', params: { char: check.char } };
}

/**
 * The series `formatSmsSeries` sends, each text with its parts, so that a text that cannot go
 * names the field, or the entry of a list, to fix.
 */
export function advancedSeriesWithParts(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage[] {
  return advancedMessagesParts(value, changed, config, commands).map(
    ({ field, message, parts }) => ({ text: message, kind: advancedMessageKind(field), parts }),
  );
}
