import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSmsPlatform } from './native-sms-platform';
import { OutboxService } from './outbox.service';
import { WebSmsPlatform } from './web-sms-platform';

/** On Android, "INTENT" opens the system's messaging app with the number and text filled in. */
export interface SmsSendOptions {
  android?: { intent: 'INTENT' | '' };
}

/** The phone's SMS facility. */
export interface SmsPlatform {
  /** Hands one text over for one number; settles with the facility's report. */
  send(phone: string, text: string, options?: SmsSendOptions): Promise<void>;
}

export const SMS_PLATFORM = new InjectionToken<SmsPlatform>('SmsPlatform', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeSmsPlatform()
      : new WebSmsPlatform(inject(OutboxService)),
});
