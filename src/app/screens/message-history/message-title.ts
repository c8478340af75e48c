import type { MessageRow } from '../../models/message';
import { orderAction } from '../../sms/orders';
import { ACTION_LABELS } from '../../../assets/data/cameras/camera-value-sets';
import { type SmsCommands } from '../../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../../store/sms-command-table';
import { kindKey } from './message-labels';

/**
 * A text's heading: an order by its name, as its button reads; any other text by its kind. Apart
 * from the labels, which the camera list uses without the command table.
 */
export function titleKey(
  row: Pick<MessageRow, 'kind' | 'text'>,
  commands: SmsCommands = SMS_COMMANDS,
): string {
  const action = row.kind === 'order' ? orderAction(row.text, commands) : undefined;
  return action === undefined ? kindKey(row.kind) : ACTION_LABELS[action];
}
