import { OutboxWriteError, type OutboxService } from './outbox.service';
import { SmsSendError, failureReason, type SmsHandOver, type SmsPlatform } from './sms-platform';

/** Translation key of the reason given when the browser refuses to keep the outbox. */
export const OUTBOX_FULL_REASON_KEY = 'MESSAGE.SEND_OUTBOX_FULL';

/**
 * A browser cannot send SMS: every hand-over goes to the outbox, where the user can copy or open
 * it. It needs no network, and a text that the outbox cannot keep is a failure, not a hand-over.
 */
export class WebSmsPlatform implements SmsPlatform {
  constructor(private readonly outbox: OutboxService) {}

  send(phone: string, text: string): Promise<SmsHandOver> {
    try {
      this.outbox.record(phone, text);
    } catch (error: unknown) {
      return Promise.reject(
        error instanceof OutboxWriteError
          ? new SmsSendError(error.message, OUTBOX_FULL_REASON_KEY, { cause: error })
          : new SmsSendError(failureReason(error) ?? 'The outbox failed', undefined, {
              cause: error,
            }),
      );
    }
    return Promise.resolve('outbox');
  }
}
