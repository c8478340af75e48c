import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type * as L from 'leaflet';

import type { MapLayerSource } from '../../models/map-layer';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { SavedAreasService } from '../../store/saved-areas.service';
import { keptTileLayer } from './kept-tile-layers';

/**
 * The Leaflet layer of a map source, for every map of the app (the map page, the place and
 * coordinates dialogs), and the one way a layer's failing tiles are told.
 */
@Injectable({ providedIn: 'root' })
export class TileLayersService {
  private readonly savedAreas = inject(SavedAreasService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);

  /** The layer; on the phones it draws each tile from the kept copy when there is one. */
  create(source: MapLayerSource): L.TileLayer {
    return keptTileLayer(
      source,
      this.savedAreas.pointsAtFiles
        ? (layer, url) => this.savedAreas.localSource(layer, url)
        : undefined,
    );
  }

  /**
   * Tells once in `told` (one visit of a map) that the layer's tiles failed: a base map's as the
   * grey map's reason, an overlay by its name. Whether it was told now.
   */
  tellFailure(source: MapLayerSource, told: Set<string>): boolean {
    if (told.has(source.key)) {
      return false;
    }
    told.add(source.key);
    if (source.role === 'base') {
      // The markers still show on a grey map: the user learns why it is grey.
      void this.utils.presentToast('MAP_SCREEN.TILES_FAILED', 'top');
    } else {
      const name = translateText(this.translate, source.key);
      void this.utils.presentToast(
        translateText(this.translate, 'MAP_LAYERS.LAYER_FAILED', { layer: name }),
      );
    }
    return true;
  }
}
