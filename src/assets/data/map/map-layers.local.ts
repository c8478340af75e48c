import type { MapLayerSource } from '../../../app/models/map-layer';

/**
 * The layer data of the journeys' build (configuration "e2e-map"): the same kinds of layers as
 * `map-layers.ts`, served by the journeys' own tile and WMS server on this machine.
 */
const LOCAL_SERVER = 'http://127.0.0.1:47315';
const SOUTHERN_QUEBEC: readonly [number, number, number, number] = [-79.8, 44.99, -57.1, 52];

function overlay(key: string, layerName: string): MapLayerSource {
  return {
    key,
    role: 'overlay',
    service: 'WMS',
    url: `${LOCAL_SERVER}/wms`,
    layerName,
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: 'Local forest WMS',
    licence: 'CC BY 4.0',
    coverage: SOUTHERN_QUEBEC,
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
    url: `${LOCAL_SERVER}/base/{z}/{x}/{y}.png`,
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: 'Local base map',
    licence: 'CC BY 4.0',
    coverage: [-141.01, 41.67, -52.62, 83.11],
    minZoom: 0,
    maxZoom: 18,
    offline: true,
    confirmedAt: [],
  },
  // Overlays
  overlay('LIDAR_PENTES', 'lidar_pentes'),
  overlay('LIDAR_MHC', 'lidar_mhc'),
];
