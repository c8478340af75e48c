import type { MapLayerSource } from '../../../app/models/map-layer';

/** The Québec forest ministry's WMS (a MapServer of the public-security geomatics host). */
const FOREST_WMS = 'https://geoegl.msp.gouv.qc.ca/ws/mffpecofor.fcgi';
const QUEBEC_ATTRIBUTION = '© Gouvernement du Québec (MRNF)';
/** Québec's open data licence. */
const QUEBEC_LICENCE = 'CC BY 4.0';
/** The LiDAR survey covers southern Québec, up to the 52nd parallel. */
const SOUTHERN_QUEBEC: readonly [number, number, number, number] = [-79.8, 44.99, -57.1, 52];

/** Where the forest WMS's address, products, coverage and licence were read. */
const FOREST_PAGES = [
  'https://donnees.iriu.ca/en/dataset/lidar-digital-models-terrain-canopy-slope-level-curve-4349',
  'https://catalogue.arctic-sdi.org/geonetwork/srv/api/records/5e5d2750-d129-4952-b9fc-f824c5e480b4',
  'https://geoegl.msp.gouv.qc.ca/blogue/les-services-de-cartographie-web-wms-au-gouvernement-du-quebec.html',
  'https://github.com/infra-geo-ouverte/igo2',
  'https://portailconstructo.com/actualites/licence_commune_dutilisation_donnees_ouvertes_pour_quebec_4_grandes_villes',
  'https://github.com/MapServer/MapServer/issues/4144',
] as const;

function forestOverlay(key: string, layerName: string): MapLayerSource {
  return {
    key,
    role: 'overlay',
    service: 'WMS',
    url: FOREST_WMS,
    layerName,
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: QUEBEC_ATTRIBUTION,
    licence: QUEBEC_LICENCE,
    coverage: SOUTHERN_QUEBEC,
    // Farther out the 1:20,000 products are a blur of colour.
    minZoom: 10,
    maxZoom: 18,
    // The licence lets anyone copy the data; saving stays throttled to spare the server.
    offline: true,
    confirmedAt: FOREST_PAGES,
  };
}

/** Every layer the map offers: base maps first, then overlays. */
export const MAP_LAYERS: readonly MapLayerSource[] = [
  // Overlays
  // The terrain model itself (LIDAR_MNT) has no published layer name on this service: left out.
  forestOverlay('LIDAR_OMBRE', 'lidar_ombre'),
  forestOverlay('LIDAR_PENTES', 'lidar_pentes'),
  forestOverlay('LIDAR_MHC', 'lidar_mhc'),
  forestOverlay('ORI_PEE_ORI_PROV', 'ori_pee_ori_prov'),
];
