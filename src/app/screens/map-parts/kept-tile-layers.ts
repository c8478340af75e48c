import * as L from 'leaflet';

import type { MapLayerSource } from '../../models/map-layer';
import { WMS_VERSION, tileUrl } from '../../models/map-layer-urls';

/** The address of a kept copy of the tile at `url` (the phones), or none: the network's serves. */
type KeptTileSource = (source: MapLayerSource, url: string) => Promise<string | undefined>;

/** The Leaflet options of a layer: its zooms, its coverage, its credit. */
function keptTileOptions(source: MapLayerSource): L.TileLayerOptions {
  const [west, south, east, north] = source.coverage;
  return {
    attribution: source.attribution,
    minZoom: source.minZoom,
    // Closer than the service draws, its last tiles are enlarged.
    maxNativeZoom: source.maxZoom,
    maxZoom: Math.max(source.maxZoom, 19),
    // No tile is asked where the layer has no data.
    bounds: L.latLngBounds([south, west], [north, east]),
    // Rows counted from the bottom; the address itself comes from `tileUrl`.
    tms: source.url.includes('{-y}'),
  };
}

/**
 * A plain image (the services send no CORS headers, which an <img> does not need) that loads the
 * kept copy when there is one, the network's otherwise; `loaded` and `failed` are Leaflet's own
 * handlers, so that the layer's events stay the same.
 */
function keptImage(
  url: string,
  kept: () => Promise<string | undefined>,
  loaded: (tile: HTMLElement) => void,
  failed: (tile: HTMLElement, error: Error) => void,
): HTMLElement {
  const tile = document.createElement('img');
  tile.alt = '';
  tile.addEventListener('load', () => loaded(tile));
  tile.addEventListener('error', (event) => failed(tile, new Error(String(event.type))));
  void kept()
    .catch(() => undefined)
    .then((local) => (tile.src = local ?? url));
  return tile;
}

// TypeScript takes a class mixin only with this constructor type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TileLayerClass = new (...args: any[]) => L.TileLayer;

/**
 * Leaflet's tile layer of `Base` with every tile at the address a save keeps it under, and on the
 * phones drawn from the kept copy when there is one.
 */
function withKeptTiles<Base extends TileLayerClass>(base: Base) {
  abstract class KeptTiles extends base {
    abstract readonly source: MapLayerSource;
    protected abstract readonly kept?: KeptTileSource;

    override getTileUrl(coords: L.Coords): string {
      return tileUrl(this.source, coords);
    }

    protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const kept = this.kept;
      if (!kept) {
        return super.createTile(coords, done);
      }
      const url = this.getTileUrl(coords);
      return keptImage(
        url,
        () => kept(this.source, url),
        (tile) => this._tileOnLoad(done, tile),
        (tile, error) => this._tileOnError(done, tile, error),
      );
    }
  }
  return KeptTiles;
}

/** A tile service's layer (XYZ or TMS). */
export class KeptTileLayer extends withKeptTiles(L.TileLayer) {
  constructor(
    readonly source: MapLayerSource,
    protected readonly kept?: KeptTileSource,
  ) {
    super(source.url, keptTileOptions(source));
  }
}

/** A WMS layer, asked as `tileUrl` writes its GetMap (one version, one address for saving). */
export class KeptWmsLayer extends withKeptTiles(L.TileLayer.WMS) {
  constructor(
    readonly source: MapLayerSource,
    protected readonly kept?: KeptTileSource,
  ) {
    super(source.url, {
      ...keptTileOptions(source),
      layers: source.layerName ?? '',
      format: source.formats[0],
      transparent: true,
      version: WMS_VERSION,
    });
  }
}

/** The layer of a map source, for every map of the app. */
export function keptTileLayer(source: MapLayerSource, kept?: KeptTileSource): L.TileLayer {
  return source.service === 'WMS'
    ? new KeptWmsLayer(source, kept)
    : new KeptTileLayer(source, kept);
}
