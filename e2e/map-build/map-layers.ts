import type { MapLayerSource } from '../../src/app/models/map-layer';

/**
 * The map journeys' build of the layers (angular.json, configuration "e2e-map"): the base maps
 * come from the tile server the journeys start (e2e/tile-server.ts), on another origin as the
 * real services are, so that no journey needs a network.
 */
function wmsOverlay(key: string, layerName: string): MapLayerSource {
  return {
    key,
    role: 'overlay',
    service: 'WMS',
    url: 'http://127.0.0.1:4398/wms',
    layerName,
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: 'Test WMS',
    licence: 'CC BY 4.0',
    coverage: [-79.8, 44.99, -57.1, 52],
    minZoom: 5,
    maxZoom: 18,
    offline: true,
    confirmedAt: [],
  };
}

export const MAP_LAYERS: readonly MapLayerSource[] = [
  {
    key: 'MAP_SCREEN.LAYER_CANADA',
    role: 'base',
    service: 'XYZ',
    url: 'http://127.0.0.1:4398/base/{z}/{x}/{y}.png',
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: 'Test tiles',
    licence: 'none',
    coverage: [-141.01, 41.67, -52.62, 83.11],
    minZoom: 0,
    maxZoom: 17,
    offline: true,
    confirmedAt: [],
  },
  // Overlays
  // The forest WMS's layers, answered by the same server under /wms (see e2e/tile-server.ts).
  wmsOverlay('LIDAR_PENTES', 'lidar_pentes'),
  wmsOverlay('LIDAR_MHC', 'lidar_mhc'),
];
