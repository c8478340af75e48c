import type { MessageRow } from '../../models/message';
import { type OrderTexts, orderAction } from '../../sms/orders';
import { ACTION_LABELS } from '../../../assets/data/cameras/orders';
import { kindKey } from './message-labels';

/**
 * A text's heading: an order by its name, as its button reads; any other text by its kind. It
 * needs the orders only, so that the camera list and the map card name orders this way too.
 */
export function titleKey(row: Pick<MessageRow, 'kind' | 'text'>, commands?: OrderTexts): string {
  const action = row.kind === 'order' ? orderAction(row.text, commands) : undefined;
  return action === undefined ? kindKey(row.kind) : ACTION_LABELS[action];
}
