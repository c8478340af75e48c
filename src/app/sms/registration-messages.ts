import { ICameraConfig } from '../models/cameras-model';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { adminNumberCommand, operatorCommand } from './advanced-settings';
import { PhoneInput, buildOtherNumbersCommand } from './phone-numbers';
import type { OutgoingMessage } from './send-outcome';

/** What the add dialog knows of a new camera's receiving side. */
export interface RegistrationInput {
  /** The administrator number, for a model that has one. */
  adminNumber?: PhoneInput;
  /** The first receiving number, for a model without administrator. */
  firstNumber?: PhoneInput;
  /** The operator key whose MMS settings the camera gets. */
  operator?: string | null;
}

/**
 * The messages that register a new camera, in sending order: the administrator number, or the
 * first receiving number for a model that takes one; then the operator's MMS settings where the
 * model needs them. A model that registers no number gets no message at all, and an operator
 * the table does not know adds none.
 */
export function registrationSeries(
  config: Pick<
    ICameraConfig,
    'name' | 'hasAdmin' | 'sendFirstNumber' | 'configureCellularOperator'
  >,
  input: RegistrationInput,
  commands: SmsCommands = SMS_COMMANDS,
): OutgoingMessage[] {
  const messages: OutgoingMessage[] = [];
  if (config.hasAdmin) {
    messages.push({
      text: adminNumberCommand(config, input.adminNumber, commands),
      kind: 'registration',
    });
  } else if (config.sendFirstNumber) {
    messages.push({
      text: buildOtherNumbersCommand([input.firstNumber], config, commands),
      kind: 'registration',
    });
  } else {
    return messages;
  }
  if (config.configureCellularOperator) {
    const operator = operatorCommand(input.operator, commands);
    if (operator !== undefined) {
      messages.push({ text: operator, kind: 'operator' });
    }
  }
  return messages;
}

/** The texts of `registrationSeries`. */
export function registrationMessages(
  config: Parameters<typeof registrationSeries>[0],
  input: RegistrationInput,
  commands: SmsCommands = SMS_COMMANDS,
): string[] {
  return registrationSeries(config, input, commands).map((message) => message.text);
}
