import type { MapLayerSource } from '../../src/app/models/map-layer';

/**
 * The map journeys' build of the layers (angular.json, configuration "e2e-map"): the same layers
 * as the app's data file, drawn by the tile server the journeys start (e2e/tile-server.ts), on
 * another origin as the real services are, so that no journey needs a network.
 */
function wmsOverlay(key: string, layerName: string, onlyOnceListed = false): MapLayerSource {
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
    ...(onlyOnceListed ? { onlyOnceListed } : {}),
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
  {
    // As Québec's base map: rows from the bottom, terms that forbid keeping its tiles.
    key: 'MAP_SCREEN.LAYER_QUEBEC',
    role: 'base',
    service: 'XYZ',
    url: 'http://127.0.0.1:4398/tms/{z}/{x}/{-y}.png',
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: 'Test TMS',
    licence: 'display only',
    coverage: [-79.8, 44.99, -57.1, 62.6],
    minZoom: 0,
    maxZoom: 17,
    offline: false,
    confirmedAt: [],
  },
  // Overlays
  // The forest WMS's layers, answered by the same server under /wms (see e2e/tile-server.ts).
  wmsOverlay('LIDAR_OMBRE', 'lidar_ombre'),
  wmsOverlay('LIDAR_MNT', 'lidar_mnt', true),
  wmsOverlay('LIDAR_PENTES', 'lidar_pentes'),
  wmsOverlay('LIDAR_MHC', 'lidar_mhc'),
  wmsOverlay('ORI_PEE_ORI_PROV', 'ori_pee_ori_prov'),
];
