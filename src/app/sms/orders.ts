import type { CameraActionName } from '../models/cameras-model';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';

/** The order whose text this is, read back from the command table; undefined for any other text. */
export function orderAction(
  text: string,
  commands: SmsCommands = SMS_COMMANDS,
): CameraActionName | undefined {
  return (Object.entries(commands.actions) as [CameraActionName, string][]).find(
    ([, command]) => command === text,
  )?.[0];
}
