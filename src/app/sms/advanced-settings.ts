import { ICameraConfig } from '../models/cameras-model';
import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { SmsCommands, valueFragment } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import {
  PhoneInput,
  joinPhoneNumbers,
  normalizePhone,
  otherNumbersCommandParts,
} from './phone-numbers';
import { joinListColumn } from '../store/list-column';
import type { OutgoingMessage } from './send-outcome';
import { SmsPart, SmsParts, joinParts, listCommandParts } from './sms-part';

/** The advanced options form's value; a field the form does not show is absent. */
export interface AdvancedFormValue {
  cellular_operator?: string | null;
  mms_resolution?: string | null;
  reception_phoneadmin?: PhoneInput;
  reception_phoneothers?: readonly PhoneInput[] | null;
  reception_email?: readonly (string | null | undefined)[] | null;
}

export type AdvancedField = keyof AdvancedFormValue;

/** The form's fields in the order in which they are stored and sent. */
export const ADVANCED_FIELDS: readonly AdvancedField[] = [
  'cellular_operator',
  'mms_resolution',
  'reception_phoneadmin',
  'reception_phoneothers',
  'reception_email',
];

/** The e-mail message always carries this many address fields. */
export const EMAIL_SLOTS = 4;

/** One column of `cameras` and the value to store in it. */
export type CameraSettingAssignment = [column: AdvancedField, value: string | null];

/** The fields present in the form's value that were changed, in form order. */
function changedFields(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
): AdvancedField[] {
  return ADVANCED_FIELDS.filter((field) => value[field] !== undefined && changed.has(field));
}

const texts = (list: readonly (string | null | undefined)[] | null | undefined) =>
  (list ?? []).map((entry) => entry ?? '');

/** The assignments that store the changed fields: numbers normalized, lists joined with ",". */
export function formatCameraSettings(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
): CameraSettingAssignment[] {
  return changedFields(value, changed).map((field): CameraSettingAssignment => {
    switch (field) {
      case 'reception_phoneadmin':
        return [field, normalizePhone(value.reception_phoneadmin)];
      case 'reception_phoneothers':
        return [field, joinPhoneNumbers(value.reception_phoneothers)];
      case 'reception_email':
        return [field, joinListColumn(texts(value.reception_email)) || null];
      case 'cellular_operator':
      case 'mms_resolution':
        return [field, value[field] ?? null];
    }
  });
}

/** The operator's MMS settings command; undefined for a key the table does not know. */
export function operatorCommand(
  operator: string | null | undefined,
  commands: SmsCommands = SMS_COMMANDS,
): string | undefined {
  const fragment = valueFragment(commands.advanced_options.cellular_operator, operator);
  return fragment === undefined ? undefined : `${fragment}#`;
}

/** The attachment-size command; undefined for a size the table does not know. */
export function mmsResolutionCommand(
  size: string | null | undefined,
  commands: SmsCommands = SMS_COMMANDS,
): string | undefined {
  const fragment = valueFragment(commands.advanced_options.mms_resolution, size);
  return fragment === undefined ? undefined : `${fragment}#`;
}

/** Registers the administrator number; a cleared number leaves its field empty. */
export function adminNumberCommand(
  config: Pick<ICameraConfig, 'name'>,
  adminNumber: PhoneInput,
  commands: SmsCommands = SMS_COMMANDS,
): string {
  return `${commands.advanced_options.reception_phoneadmin(config.name)}${normalizePhone(adminNumber)}#`;
}

/** Sets the receiving e-mail addresses, as typed, in a fixed number of fields; cut by address. */
function emailCommandParts(
  addresses: readonly (string | null | undefined)[] | null | undefined,
  commands: SmsCommands = SMS_COMMANDS,
): SmsPart[] {
  return listCommandParts(
    commands.advanced_options.reception_email,
    'reception_email',
    texts(addresses),
    EMAIL_SLOTS,
  );
}

/** The text of `emailCommandParts`. */
export function emailCommand(
  addresses: readonly (string | null | undefined)[] | null | undefined,
  commands: SmsCommands = SMS_COMMANDS,
): string {
  return joinParts(emailCommandParts(addresses, commands));
}

/** One advanced message, as the parts it is built of, and the field it sets. */
interface AdvancedMessageBuild {
  readonly field: AdvancedField;
  readonly parts: SmsParts;
}

const single = (field: AdvancedField, text: string | undefined): SmsParts | undefined =>
  text === undefined ? undefined : [{ field, text }];

/**
 * One message per changed field, in form order, each built as parts: the lists cut by entry, the
 * other fields one part. A changed operator or size that the table does not know (none chosen)
 * gives no message.
 */
export function advancedMessagesBuilt(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): AdvancedMessageBuild[] {
  const messages: AdvancedMessageBuild[] = [];
  for (const field of changedFields(value, changed)) {
    const parts = ((): SmsParts | undefined => {
      switch (field) {
        case 'cellular_operator':
          return single(field, operatorCommand(value.cellular_operator, commands));
        case 'mms_resolution':
          return single(field, mmsResolutionCommand(value.mms_resolution, commands));
        case 'reception_phoneadmin':
          return single(field, adminNumberCommand(config, value.reception_phoneadmin, commands));
        case 'reception_phoneothers':
          return otherNumbersCommandParts(value.reception_phoneothers ?? [], config, commands);
        case 'reception_email':
          return emailCommandParts(value.reception_email, commands);
      }
    })();
    if (parts !== undefined) {
      messages.push({ field, parts });
    }
  }
  return messages;
}

/**
 * One message per changed field, in form order; the operator's is an `operator` message, the
 * others `advanced`. The text is joined from the parts of `advancedMessagesBuilt`.
 */
export function formatSmsSeries(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage[] {
  return advancedMessagesBuilt(value, changed, config, commands).map(({ field, parts }) => ({
    text: joinParts(parts),
    kind: advancedMessageKind(field),
  }));
}

/** The history's kind of the message that sets `field`. */
export function advancedMessageKind(field: AdvancedField): OutgoingMessage['kind'] {
  return field === 'cellular_operator' ? 'operator' : 'advanced';
}

/** The texts of `formatSmsSeries`. */
export function formatSmsMessages(
  value: AdvancedFormValue,
  changed: ReadonlySet<AdvancedField>,
  config: Pick<ICameraConfig, 'name' | 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): string[] {
  return formatSmsSeries(value, changed, config, commands).map((message) => message.text);
}

/**
 * The administrator registration prefix that the text begins with, for any model of the catalogue:
 * the text names the model the camera was when it was written, not the one stored now.
 */
export function adminPrefixOf(
  message: string,
  commands: SmsCommands = SMS_COMMANDS,
): string | undefined {
  return CAMERAS_CONFIG.map((config) =>
    commands.advanced_options.reception_phoneadmin(config.name),
  ).find((prefix) => message.startsWith(prefix));
}

/** The advanced option that a text sets, read back from the composers; undefined for any other text. */
export function advancedFieldOf(
  message: string,
  commands: SmsCommands = SMS_COMMANDS,
): AdvancedField | undefined {
  const options = commands.advanced_options;
  // The operator and size texts come from closed tables: each is one of the composer's own.
  if (
    Object.keys(options.cellular_operator).some((key) => operatorCommand(key, commands) === message)
  ) {
    return 'cellular_operator';
  }
  if (
    Object.keys(options.mms_resolution).some(
      (key) => mmsResolutionCommand(key, commands) === message,
    )
  ) {
    return 'mms_resolution';
  }
  if (adminPrefixOf(message, commands) !== undefined) {
    return 'reception_phoneadmin';
  }
  if (message.startsWith(options.reception_phoneothers)) {
    return 'reception_phoneothers';
  }
  return message.startsWith(options.reception_email) ? 'reception_email' : undefined;
}

/**
 * The texts an advanced save must put into effect: those an earlier save still owes for fields
 * this save leaves alone, then this save's own. A field changed again replaces its owed text.
 */
export function owedAdvancedTexts(
  owed: readonly string[],
  texts: readonly string[],
  changed: ReadonlySet<AdvancedField>,
  commands: SmsCommands = SMS_COMMANDS,
): string[] {
  const kept = owed.filter((text) => {
    const field = advancedFieldOf(text, commands);
    return !(field && changed.has(field)) && !texts.includes(text);
  });
  return [...kept, ...texts];
}

/** The owed texts of an advanced save, as messages to send again, each of its own kind. */
export function owedAdvancedMessages(
  texts: readonly string[],
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage[] {
  return texts.map((text) => ({
    text,
    kind: advancedMessageKind(advancedFieldOf(text, commands) ?? 'reception_email'),
  }));
}
