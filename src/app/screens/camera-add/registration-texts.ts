import type { CameraRecord } from '../../models/camera';
import type { ICameraConfig } from '../../models/cameras-model';
import type { MessageKind } from '../../models/message';
import { normalizePhone } from '../../sms/phone-numbers';
import { registrationSeries } from '../../sms/registration-messages';
import type { OutgoingMessage } from '../../sms/send-outcome';
import type { SmsCommands } from '../../../assets/data/cameras/sms-commands';

/** Whether a new camera of this model is registered by SMS (a custom camera never is). */
export function needsRegistration(config: ICameraConfig | undefined): config is ICameraConfig {
  return !!config && (config.hasAdmin || !!config.sendFirstNumber);
}

/** The registration messages of a new camera, from its stored record, in sending order. */
export function registrationMessagesOf(
  record: CameraRecord,
  config: ICameraConfig,
  commands: SmsCommands,
): OutgoingMessage[] {
  const firstNumber = record.reception_phoneothers;
  return registrationSeries(
    config,
    {
      adminNumber: normalizePhone(record.reception_phoneadmin),
      firstNumber: typeof firstNumber === 'string' ? firstNumber : undefined,
      operator: record.cellular_operator,
    },
    commands,
  );
}

/** What the dialog says it will send on SAVE, by the kinds of the messages, in sending order. */
const PLAN_KEYS: Readonly<Record<string, string>> = {
  '': 'REGISTRATION_PLAN.NONE',
  registration: 'REGISTRATION_PLAN.REGISTRATION',
  'registration,operator': 'REGISTRATION_PLAN.REGISTRATION_OPERATOR',
};

/** A sentence with the values its text takes. */
interface PlanSentence {
  key: string;
  params: { count: number };
}

/**
 * The sentence that tells, before SAVE, which messages a new camera of this model gets (none for a
 * custom camera). It comes from the same composition as the messages themselves.
 */
export function registrationPlan(
  config: ICameraConfig | undefined,
  operator: string | null | undefined,
  commands: SmsCommands,
): PlanSentence {
  const kinds: MessageKind[] = needsRegistration(config)
    ? registrationSeries(config, { operator }, commands).map((message) => message.kind)
    : [];
  return {
    key: PLAN_KEYS[kinds.join(',')] ?? 'REGISTRATION_PLAN.SEVERAL',
    params: { count: kinds.length },
  };
}
