import { Injectable, inject } from '@angular/core';

import type { KeptLayerChoices } from '../models/kept-layer-choices';
import { PreferencesService } from '../platform/preferences.service';

/**
 * The map's base map and overlays as the user last chose them: a preference of this device, kept
 * beside the list's snapshot rather than in the file that backups carry. The map fits them to the
 * layers it has and passes over the rest.
 */
@Injectable({ providedIn: 'root' })
export class MapLayerChoicesService {
  private readonly preferences = inject(PreferencesService);

  /** The kept choices; none chosen before the first choice. */
  read(): KeptLayerChoices {
    return this.preferences.get('mapLayers');
  }

  write(choices: KeptLayerChoices): void {
    this.preferences.set('mapLayers', choices);
  }
}
