import { SMS } from '@awesome-cordova-plugins/sms';
import { Capacitor } from '@capacitor/core';

import {
  SmsSendError,
  failureReason,
  type SmsHandOver,
  type SmsPlatform,
  type SmsSendOptions,
} from './sms-platform';

/** The part of cordova-sms-plugin's wrapper that the app uses. */
export interface SmsPlugin {
  send(phone: string, text: string, options?: SmsSendOptions): Promise<unknown>;
}

/**
 * The iOS plugin rejects with this exact text when the user closes the composer; it is not
 * localized, so it identifies the cancel.
 */
const IOS_COMPOSER_CANCELLED = 'Message cancelled.';

/**
 * cordova-sms-plugin, which runs under Capacitor. Its success means different things:
 * on Android with the intent option it only says the messaging app was started; on Android without
 * it, that the radio sent every part; on iOS, that the user pressed Send in the composer.
 */
export class NativeSmsPlatform implements SmsPlatform {
  readonly keepsInOutbox = false;

  constructor(
    private readonly plugin: SmsPlugin = SMS,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async send(phone: string, text: string, options?: SmsSendOptions): Promise<SmsHandOver> {
    try {
      // Without options the plugin sends by itself; only the Android hand-over passes any.
      await (options ? this.plugin.send(phone, text, options) : this.plugin.send(phone, text));
    } catch (error: unknown) {
      if (this.platform === 'ios' && error === IOS_COMPOSER_CANCELLED) {
        return 'cancelled';
      }
      throw new SmsSendError(failureReason(error) ?? 'No reason given', undefined, {
        cause: error,
      });
    }
    if (this.platform === 'android' && options?.android?.intent === 'INTENT') {
      return 'handed_over';
    }
    return 'sent';
  }
}
