import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';

import type { MapLayerSource } from '../../models/map-layer';
import { tileUrl } from '../../models/map-layer-urls';
import { SavedAreasService } from '../../store/saved-areas.service';

/** Leaflet's own tile handlers, which a tile made here reuses so that events stay the same. */
interface TileHandlers {
  _tileOnLoad(done: L.DoneCallback, tile: HTMLElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLElement, error: Error): void;
}

/**
 * The Leaflet layer of a map source, for every map of the app: plain image tiles (the services
 * send no CORS headers, which an <img> does not need), at the address a save keeps them under, and
 * on the phones drawn from the kept copy when there is one.
 */
@Injectable({ providedIn: 'root' })
export class TileLayersService {
  private readonly savedAreas = inject(SavedAreasService);

  create(source: MapLayerSource): L.TileLayer {
    const [west, south, east, north] = source.coverage;
    const options: L.TileLayerOptions = {
      attribution: source.attribution,
      minZoom: source.minZoom,
      // Closer than the service draws, its last tiles are enlarged.
      maxNativeZoom: source.maxZoom,
      maxZoom: Math.max(source.maxZoom, 19),
      // No tile is asked where the layer has no data.
      bounds: L.latLngBounds([south, west], [north, east]),
    };
    const layer =
      source.service === 'WMS'
        ? L.tileLayer.wms(source.url, {
            ...options,
            layers: source.layerName ?? '',
            format: source.formats[0],
            transparent: true,
            version: '1.3.0',
          })
        : L.tileLayer(source.url, options);
    // One address for the map and for saving, so that a saved tile is found again.
    layer.getTileUrl = (coords) => tileUrl(source, coords);
    if (this.savedAreas.pointsAtFiles) {
      // Leaflet's extension point for tiles; protected in its types only.
      (layer as unknown as { createTile: L.GridLayer['createTile'] }).createTile = (coords, done) =>
        this.keptTile(source, layer, coords, done);
    }
    return layer;
  }

  /** A tile that loads the kept copy when there is one (the phones), the network's otherwise. */
  private keptTile(
    source: MapLayerSource,
    layer: L.TileLayer,
    coords: L.Coords,
    done: L.DoneCallback,
  ): HTMLElement {
    const handlers = layer as unknown as TileHandlers;
    const tile = document.createElement('img');
    tile.alt = '';
    tile.addEventListener('load', () => handlers._tileOnLoad.call(layer, done, tile));
    tile.addEventListener('error', (event) =>
      handlers._tileOnError.call(layer, done, tile, new Error(String(event.type))),
    );
    const url = layer.getTileUrl(coords);
    void this.savedAreas
      .localSource(source, url)
      .catch(() => undefined)
      .then((local) => (tile.src = local ?? url));
    return tile;
  }
}
