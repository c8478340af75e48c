import type { OutboxService } from './outbox.service';
import type { SmsPlatform } from './sms-platform';

/** A browser cannot send SMS: every hand-over goes to the outbox, where the user can copy or open it. */
export class WebSmsPlatform implements SmsPlatform {
  constructor(private readonly outbox: OutboxService) {}

  send(phone: string, text: string): Promise<void> {
    this.outbox.record(phone, text);
    return Promise.resolve();
  }
}
