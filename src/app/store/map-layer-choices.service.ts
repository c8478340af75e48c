import { Injectable, inject } from '@angular/core';

import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';

const CHOICES_KEY = 'kestrium.mapLayers';

/**
 * The map's base map and overlays as the user last chose them: a preference of this device, kept
 * beside the list's snapshot rather than in the file that backups carry. The map reads what it
 * knows of the text and passes over the rest.
 */
@Injectable({ providedIn: 'root' })
export class MapLayerChoicesService {
  private readonly storage = inject(LOCAL_STORAGE_PLATFORM);

  /** The kept choices as written, or undefined before the first choice. */
  read(): string | undefined {
    return this.storage.read(CHOICES_KEY);
  }

  write(choices: unknown): void {
    this.storage.write(CHOICES_KEY, JSON.stringify(choices));
  }
}
