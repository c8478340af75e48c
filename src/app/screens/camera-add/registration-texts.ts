import type { CameraRecord } from '../../models/camera';
import type { ICameraConfig } from '../../models/cameras-model';
import { normalizePhone } from '../../sms/phone-numbers';
import { registrationMessages } from '../../sms/registration-messages';
import type { SmsCommands } from '../../../assets/data/cameras/sms-commands';

/** Whether a new camera of this model is registered by SMS (a custom camera never is). */
export function needsRegistration(config: ICameraConfig | undefined): config is ICameraConfig {
  return !!config && (config.hasAdmin || !!config.sendFirstNumber);
}

/** The registration messages of a new camera, from its stored record, in sending order. */
export function registrationTexts(
  record: CameraRecord,
  config: ICameraConfig,
  commands: SmsCommands,
): string[] {
  const firstNumber = record.reception_phoneothers;
  return registrationMessages(
    config,
    {
      adminNumber: normalizePhone(record.reception_phoneadmin),
      firstNumber: typeof firstNumber === 'string' ? firstNumber : undefined,
      operator: record.cellular_operator,
    },
    commands,
  );
}
