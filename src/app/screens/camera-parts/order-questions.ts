import type { SmsCommands } from '../../../assets/data/cameras/sms-commands';
import { orderAction } from '../../sms/orders';

/**
 * The question asked before an order, by action name: one that cannot be undone, or one whose
 * answer comes by SMS to the administrator's phone rather than to this app.
 */
export const ORDER_QUESTIONS: Readonly<Partial<Record<string, string>>> = {
  format: 'MESSAGE.FORMAT',
  help: 'ORDER.ANSWER_BY_SMS',
  info: 'ORDER.ANSWER_BY_SMS',
};

/** The question to ask before sending this order's text again, if its order needs one. */
export function orderQuestion(text: string, commands: SmsCommands): string | undefined {
  const action = orderAction(text, commands);
  return action === undefined ? undefined : ORDER_QUESTIONS[action];
}
