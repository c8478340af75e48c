import { type SmsCommands, buildSmsCommands } from '../../assets/data/cameras/sms-commands';
import { environment } from '../../environments/environment';

/**
 * The app's command table, made once with the build's registration code: the catalogue holds the
 * protocol alone, and the code is a setting of the build.
 */
export const SMS_COMMANDS: SmsCommands = buildSmsCommands(environment.registrationCode);
