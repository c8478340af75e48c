import type { SmsCommands } from '../../../assets/data/cameras/sms-commands';

/** The question asked before an order that cannot be undone, by action name. */
export const ORDER_QUESTIONS: Readonly<Partial<Record<string, string>>> = {
  format: 'MESSAGE.FORMAT',
};

/** The question to ask before sending this order's text again, if its order needs one. */
export function orderQuestion(text: string, commands: SmsCommands): string | undefined {
  const action = Object.entries(commands.actions).find(([, command]) => command === text)?.[0];
  return action === undefined ? undefined : ORDER_QUESTIONS[action];
}
