import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';

import { OutboxService } from '../platform/outbox.service';
import { CameraService } from '../store/camera.service';
import { MessageService } from '../store/message.service';
import { earlierMessage } from './earlier-outbox';

/**
 * Takes the browser's earlier outbox over into the message history, then removes it. An import
 * that fails keeps the earlier outbox for the next try, and a repeated one adds nothing twice.
 */
@Injectable({ providedIn: 'root' })
export class OutboxImportService {
  private readonly outbox = inject(OutboxService);
  private readonly cameras = inject(CameraService);
  private readonly messages = inject(MessageService);

  private running: Promise<void> | undefined;

  /** Imports once per run of the app; a call during the import waits for it. Never fails. */
  importOnce(): Promise<void> {
    this.running ??= this.importEarlierOutbox();
    return this.running;
  }

  private async importEarlierOutbox(): Promise<void> {
    const entries = this.outbox.earlierEntries();
    if (entries === undefined) {
      return;
    }
    if (entries.length > 0) {
      try {
        // The texts are matched to the cameras by number.
        await firstValueFrom(this.cameras.camerasIsLoaded$.pipe(filter(Boolean)));
        const list = this.cameras.cameras() ?? [];
        await this.messages.importEarlier(entries.map((entry) => earlierMessage(entry, list)));
      } catch (error: unknown) {
        console.error('The earlier outbox could not be taken over; it is kept for a retry', error);
        this.running = undefined;
        return;
      }
    }
    this.outbox.forget();
  }
}
