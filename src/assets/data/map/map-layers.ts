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

/**
 * Every layer the map offers: base maps first, then overlays. Only services whose published terms
 * allow an app to show and keep their tiles; never OpenStreetMap's own tile server, whose policy
 * forbids both.
 */
export const MAP_LAYERS: readonly MapLayerSource[] = [
  {
    // Natural Resources Canada's base map, geometry only (the text layers are separate services).
    key: 'MAP_SCREEN.LAYER_CANADA',
    role: 'base',
    service: 'XYZ',
    url: 'https://maps-cartes.services.geo.ca/server2_serveur2/rest/services/BaseMaps/CBMT_CBCT_GEOM_3857/MapServer/tile/{z}/{y}/{x}',
    layerName: 'CBMT_CBCT_GEOM_3857',
    projection: 'EPSG:3857',
    formats: ['image/jpeg'],
    attribution:
      '© Natural Resources Canada / Ressources naturelles Canada, <a href="https://open.canada.ca/en/open-government-licence-canada">Open Government Licence – Canada</a>',
    licence: 'Open Government Licence – Canada',
    coverage: [-141.01, 41.67, -52.62, 83.11],
    minZoom: 0,
    maxZoom: 15,
    offline: true,
    confirmedAt: [
      'https://catalogue.arctic-sdi.org/geonetwork/srv/api/records/296de17c-001c-4435-8f9a-f5acab632e85',
      'https://donnees.iriu.ca/fr/dataset/canada-basemap-transportation-cbmt-vector-tile-epsg-3857-wgs84-pseudo-mercator-4532',
      'https://developers.arcgis.com/rest/services-reference/enterprise/map-tile',
    ],
  },
  {
    // The USGS National Map's topographic base map, cached tiles.
    key: 'MAP_SCREEN.LAYER_USGS',
    role: 'base',
    service: 'XYZ',
    url: 'https://basemap.nationalmap.gov/arcgis/rest/services/USGSTopo/MapServer/tile/{z}/{y}/{x}',
    layerName: 'USGSTopo',
    projection: 'EPSG:3857',
    formats: ['image/jpeg'],
    attribution:
      'U.S. Geological Survey, <a href="https://www.usgs.gov/programs/national-geospatial-program/national-map">The National Map</a>',
    licence: 'U.S. public domain',
    coverage: [-179.15, 18.9, -66.9, 71.4],
    minZoom: 0,
    maxZoom: 16,
    offline: true,
    confirmedAt: [
      'https://www.usgs.gov/faqs/are-usgs-reportspublications-copyrighted',
      'https://www.usgs.gov/information-policies-and-instructions/copyrights-and-credits',
      'https://search.r-project.org/CRAN/refmans/webmap/html/make_map.html',
      'https://developers.arcgis.com/rest/services-reference/enterprise/map-tile',
    ],
  },
  // Overlays
  // Only layer names the service's own documents give. The LiDAR derivatives (hillshade, slopes,
  // canopy height) are named lidar_ombre, lidar_pentes and lidar_mhc in code that calls this
  // service, but in none of its published documents; the terrain model has no name at all. They
  // stay out (their keys unused) until a published page names them.
  forestOverlay('ORI_PEE_ORI_PROV', 'ori_pee_ori_prov'),
];
