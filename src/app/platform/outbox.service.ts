import { Injectable, inject } from '@angular/core';

import { type EarlierOutboxEntry, PREFERENCES } from './preferences';
import { PreferencesService } from './preferences.service';

/** Local storage key of the earlier outbox: a JSON array of entries, oldest first. */
export const OUTBOX_STORAGE_KEY = PREFERENCES.earlierOutbox.key;

/**
 * The outbox that earlier builds of the browser app kept in the local storage, before the message
 * history held it. It is only read, to be taken over once, and then forgotten.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly preferences = inject(PreferencesService);

  /**
   * The readable entries, oldest first; an entry that cannot be read is left out, and a stored
   * outbox that cannot be read at all has none. Unset when there is no earlier outbox.
   */
  earlierEntries(): EarlierOutboxEntry[] | undefined {
    return this.preferences.get('earlierOutbox');
  }

  /** Removes the earlier outbox, once its entries are kept elsewhere. */
  forget(): void {
    this.preferences.remove('earlierOutbox');
  }
}
