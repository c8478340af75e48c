import type { Camera } from '../models/camera';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { normalizePhoneInput } from '../models/phone-normalizer';
import { adminPrefixOf } from './advanced-settings';
import { generalSettingsFragments } from './general-settings';
import { normalizePhone } from './phone-numbers';

export type RiskyCommandId = 'sms_control_off' | 'admin_change';

/** What the camera was, as stored before the message: its administrator. */
export type RiskyContext = Readonly<Partial<Pick<Camera, 'reception_phoneadmin'>>>;

/** One command that can leave the owner unable to reach the camera by text. */
interface RiskyCommand {
  readonly id: RiskyCommandId;
  /** Translation key of what the camera will stop doing. */
  readonly reason: string;
  /** The fragment as the message carries it, when the message has it in a way that cuts control. */
  readonly find: (
    message: string,
    previous: RiskyContext | null | undefined,
    commands: SmsCommands,
  ) => string | undefined;
}

/** One risky fragment found in a message. */
export interface RiskyFinding {
  readonly id: RiskyCommandId;
  readonly reason: string;
  readonly fragment: string;
}

/** The number as ten digits where it reads as one, else as the composer would send it. */
function comparable(phone: unknown): string {
  const check = normalizePhoneInput(phone);
  return 'digits' in check ? check.digits : normalizePhone(phone as string | null | undefined);
}

function findSmsControlOff(message: string, _previous: unknown, commands: SmsCommands) {
  const off = commands.general.sms_control.off;
  return generalSettingsFragments(message, commands)?.includes(off.slice(1)) ? off : undefined;
}

/**
 * The administrator registration of a number other than the one stored. Without a stored row the
 * change cannot be ruled out; a row without administrator number is a first registration.
 */
function findAdminChange(
  message: string,
  previous: RiskyContext | null | undefined,
  commands: SmsCommands,
) {
  const prefix = adminPrefixOf(message, commands);
  if (prefix === undefined) {
    return undefined;
  }
  const number = message.slice(prefix.length).split('#')[0];
  if (!previous) {
    return prefix;
  }
  const stored = comparable(previous.reception_phoneadmin);
  return stored !== '' && comparable(number) !== stored ? prefix : undefined;
}

/**
 * The commands that can cut the owner off, each with its reason. Turning the sending off or
 * emptying the working days stops pictures, not orders, so they are not here.
 */
export const RISKY_COMMANDS: readonly RiskyCommand[] = [
  { id: 'sms_control_off', reason: 'RISKY.SMS_CONTROL_OFF', find: findSmsControlOff },
  { id: 'admin_change', reason: 'RISKY.ADMIN_CHANGE', find: findAdminChange },
];

/**
 * The risky fragments of one message or of a series, each command once, in table order; empty
 * when the messages can go without asking. `previous` is the camera's row before the change.
 */
export function riskyFragments(
  messages: string | readonly string[],
  previous?: RiskyContext | null,
  commands: SmsCommands = SMS_COMMANDS,
): RiskyFinding[] {
  const list = typeof messages === 'string' ? [messages] : messages;
  const findings: RiskyFinding[] = [];
  for (const command of RISKY_COMMANDS) {
    for (const message of list) {
      const fragment = command.find(message, previous, commands);
      if (fragment !== undefined) {
        findings.push({ id: command.id, reason: command.reason, fragment });
        break;
      }
    }
  }
  return findings;
}
