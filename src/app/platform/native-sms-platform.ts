import { SMS } from '@awesome-cordova-plugins/sms';

import type { SmsPlatform, SmsSendOptions } from './sms-platform';

/** cordova-sms-plugin, which runs under Capacitor. */
export class NativeSmsPlatform implements SmsPlatform {
  async send(phone: string, text: string, options?: SmsSendOptions): Promise<void> {
    // Without options the plugin sends by itself; only the Android hand-over passes any.
    await (options ? SMS.send(phone, text, options) : SMS.send(phone, text));
  }
}
