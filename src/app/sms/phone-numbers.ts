import { ICameraConfig } from '../models/cameras-model';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { joinListColumn } from '../store/list-column';
import { SmsPart, joinParts, listCommandParts } from './sms-part';

/** A phone number as typed, as stored, or as the store returns an all-digit one. */
export type PhoneInput = string | number | null | undefined;

/** The number with every character removed that is neither a decimal digit nor "+". */
export function normalizePhone(phone: PhoneInput): string {
  return phone === null || phone === undefined ? '' : String(phone).replace(/[^0-9+]/g, '');
}

/** The normalized numbers joined with ",", as stored, empty entries left out; null for none. */
export function joinPhoneNumbers(numbers: readonly PhoneInput[] | null | undefined): string | null {
  const stored = joinListColumn((numbers ?? []).map(normalizePhone));
  return stored === '' ? null : stored;
}

/** How many other receiving numbers a camera takes: 3 beside an administrator, else 4. */
export function otherNumberSlots(config: Pick<ICameraConfig, 'hasAdmin'>): 3 | 4 {
  return config.hasAdmin ? 3 : 4;
}

/**
 * The message that sets the other receiving numbers, cut by number: the prefix, then one "#"-ended
 * field per slot, the numbers first. The camera clears the slots left empty.
 */
export function otherNumbersCommandParts(
  numbers: readonly PhoneInput[],
  config: Pick<ICameraConfig, 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): SmsPart[] {
  return listCommandParts(
    commands.advanced_options.reception_phoneothers,
    'reception_phoneothers',
    numbers.map(normalizePhone),
    otherNumberSlots(config),
    true,
  );
}

/** The text of `otherNumbersCommandParts`. */
export function buildOtherNumbersCommand(
  numbers: readonly PhoneInput[],
  config: Pick<ICameraConfig, 'hasAdmin'>,
  commands: SmsCommands = SMS_COMMANDS,
): string {
  return joinParts(otherNumbersCommandParts(numbers, config, commands));
}
