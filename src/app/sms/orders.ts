import type { CameraActionName } from '../models/cameras-model';
import type { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { ACTION_COMMANDS } from '../../assets/data/cameras/orders';

/** The command table's orders, or the table itself. */
export type OrderTexts = Pick<SmsCommands, 'actions'>;

/**
 * The order whose text this is, read back from the orders' texts; undefined for any other text.
 * Needs only the orders, not the whole command table.
 */
export function orderAction(
  text: string,
  commands: OrderTexts = { actions: ACTION_COMMANDS },
): CameraActionName | undefined {
  return (Object.entries(commands.actions) as [CameraActionName, string][]).find(
    ([, command]) => command === text,
  )?.[0];
}
