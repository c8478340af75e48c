import type { SmsHandOver, SmsPlatform } from './sms-platform';

/**
 * A browser cannot send SMS. Every text is kept in the outbox, which is the text's own row in the
 * message history: the sender records the row before the hand-over, and a text whose row could
 * not be recorded is therefore not kept anywhere, which the sender reports as a failure.
 */
export class WebSmsPlatform implements SmsPlatform {
  readonly keepsInOutbox = true;

  send(): Promise<SmsHandOver> {
    return Promise.resolve('outbox');
  }
}
