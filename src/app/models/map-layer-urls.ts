import type { MapLayerSource } from './map-layer';
import { type TileCoords, tileMercatorBox } from './tile-grid';

/** The side of every tile the map asks for, in pixels. */
const TILE_SIZE = 256;

/** The WMS version asked: 1.3.0 takes CRS, and EPSG:3857 keeps the x, y axis order. */
export const WMS_VERSION = '1.3.0';

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

function withQuery(url: string, params: readonly (readonly [string, string])[]): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query(params)}`;
}

/**
 * The address of one tile of the layer. The map's images and the saving of an area both ask this
 * address, so that a kept tile is found under the address the map asks for.
 */
export function tileUrl(source: MapLayerSource, tile: TileCoords): string {
  if (source.service !== 'WMS') {
    return (
      source.url
        .replace('{z}', String(tile.z))
        .replace('{x}', String(tile.x))
        .replace('{y}', String(tile.y))
        // A TMS counts its rows from the bottom of the world.
        .replace('{-y}', String(2 ** tile.z - 1 - tile.y))
    );
  }
  return withQuery(source.url, [
    ['SERVICE', 'WMS'],
    ['VERSION', WMS_VERSION],
    ['REQUEST', 'GetMap'],
    ['LAYERS', source.layerName ?? ''],
    ['STYLES', ''],
    ['FORMAT', source.formats[0] ?? 'image/png'],
    ['TRANSPARENT', 'TRUE'],
    ['CRS', source.projection],
    ['WIDTH', String(TILE_SIZE)],
    ['HEIGHT', String(TILE_SIZE)],
    ['BBOX', tileMercatorBox(tile).join(',')],
  ]);
}

/**
 * The service's own legend picture; none for a tile service, which has no legend request. The
 * forest WMS is a MapServer, which refuses a 1.3.0 legend request without SLD_VERSION.
 */
export function legendUrl(source: MapLayerSource): string | undefined {
  if (source.service !== 'WMS' || !source.layerName) {
    return undefined;
  }
  return withQuery(source.url, [
    ['SERVICE', 'WMS'],
    ['VERSION', WMS_VERSION],
    ['REQUEST', 'GetLegendGraphic'],
    ['LAYER', source.layerName],
    ['FORMAT', 'image/png'],
    ['SLD_VERSION', '1.1.0'],
  ]);
}
