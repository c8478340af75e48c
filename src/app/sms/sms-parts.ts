import { ICameraConfig } from '../models/cameras-model';
import type { RuleError } from '../models/field-rules';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  ADVANCED_FIELDS,
  AdvancedField,
  AdvancedFormValue,
  advancedMessageKind,
  formatSmsMessages,
} from './advanced-settings';
import { CameraSettings, formatSmsMessage } from './general-settings';
import { SMS_SEPTETS, checkSms, septetsOf } from './gsm7';
import { normalizePhone } from './phone-numbers';
import type { OutgoingMessage } from './send-outcome';
import type { SmsPart, SmsParts, SmsPartsCheck } from './sms-part';

export type { SmsPart, SmsParts, SmsPartsCheck } from './sms-part';

export function joinParts(parts: SmsParts): string {
  return parts.map((part) => part.text).join('');
}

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

/**
 * The general-settings message cut by setting. Each setting's part is what the composer writes for
 * that setting alone, so the parts always agree with the message it sends.
 */
export function generalSettingsParts(
  settings: CameraSettings,
  config: Pick<ICameraConfig, 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): SmsParts {
  const start = commands.general.start_command;
  const parts: SmsPart[] = [{ field: null, text: start }];
  for (const [key, option] of Object.entries(config.options.general)) {
    const alone = formatSmsMessage(
      settings,
      { options: { general: { [key]: option }, advanced_options: {}, actions: [] } },
      commands,
    );
    // The message of one setting: the start fragment, the setting's part, the closing "#".
    const text = alone.slice(start.length, -1);
    if (text !== '') {
      parts.push({ field: key, text });
    }
  }
  parts.push({ field: null, text: '#' });
  return parts;
}

/**
 * Cuts a list message at its entries: `entries` are the texts the composer wrote, in order, after
 * `from`. Separators and empty slots are fixed text, so a message that runs long in them names the
 * entry before.
 */
function listParts(
  message: string,
  from: number,
  field: AdvancedField,
  entries: readonly string[],
): SmsPart[] {
  const parts: SmsPart[] = [];
  let cursor = from;
  const fixed = (end: number) => {
    if (end > cursor) {
      parts.push({ field: null, text: message.slice(cursor, end) });
    }
  };
  parts.push({ field: null, text: message.slice(0, from) });
  entries.forEach((entry, index) => {
    const at = entry === '' ? -1 : message.indexOf(entry, cursor);
    if (at < 0) {
      return;
    }
    fixed(at);
    parts.push({ field: `${field}.${index}`, text: entry });
    cursor = at + entry.length;
  });
  fixed(message.length);
  return parts;
}

/** One advanced message with the field it sets and its parts. */
export interface AdvancedMessageParts {
  readonly field: AdvancedField;
  readonly message: string;
  readonly parts: SmsParts;
}

/**
 * The advanced messages cut by field and, for the two lists, by entry; in the order in which
 * `formatSmsMessages` gives them, and each equal to the message it gives for that field.
 */
export function advancedMessagesParts(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): AdvancedMessageParts[] {
  const result: AdvancedMessageParts[] = [];
  for (const field of ADVANCED_FIELDS) {
    if (!changed.has(field)) {
      continue;
    }
    for (const message of formatSmsMessages(value, new Set([field]), config, commands)) {
      let parts: SmsParts;
      if (field === 'reception_email') {
        const entries = (value.reception_email ?? []).map((entry) => entry ?? '');
        parts = listParts(
          message,
          commands.advanced_options.reception_email.length,
          field,
          entries,
        );
      } else if (field === 'reception_phoneothers') {
        const entries = (value.reception_phoneothers ?? []).map(normalizePhone);
        parts = listParts(
          message,
          commands.advanced_options.reception_phoneothers.length,
          field,
          entries,
        );
      } else {
        parts = [{ field, text: message }];
      }
      result.push({ field, message, parts });
    }
  }
  return result;
}

/** The general-settings text, cut by setting so that a text too long names its field. */
export function generalSettingsMessage(
  settings: CameraSettings,
  config: Pick<ICameraConfig, 'options'>,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage {
  return {
    text: formatSmsMessage(settings, config, commands),
    kind: 'general',
    parts: generalSettingsParts(settings, config, commands),
  };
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
