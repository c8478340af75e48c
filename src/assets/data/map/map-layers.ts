import type { MapLayerSource } from '../../../app/models/map-layer';

/** The Québec forest ministry's WMS (a MapServer of the public-security geomatics host), 1.3.0. */
const FOREST_WMS = 'https://geoegl.msp.gouv.qc.ca/ws/mffpecofor.fcgi';
/** Québec's open-data licence page, which the credit links to. */
const OPEN_DATA_LICENCE = 'https://www.donneesquebec.ca/licence/';
/** The Québec government's copyright page, which the base map's credit links to. */
const QUEBEC_COPYRIGHT = 'https://www.quebec.ca/en/copyright';
const FOREST_ATTRIBUTION = `<a href="${OPEN_DATA_LICENCE}">© Gouvernement du Québec (MRNF), CC BY 4.0</a>`;
/** Québec's open data licence. */
const QUEBEC_LICENCE = 'CC BY 4.0';
/** The LiDAR survey covers almost all of Québec south of the 52nd parallel. */
const SOUTHERN_QUEBEC: readonly [number, number, number, number] = [-79.8, 44.99, -57.1, 52];
/** The province whole, for its base map. */
const QUEBEC: readonly [number, number, number, number] = [-79.8, 44.99, -57.1, 62.6];

/**
 * Where the forest WMS's address, layer names, products, coverage and licence were read:
 * - the open-data records of the LiDAR products ("Lidar – Modèles numériques (terrain, canopée,
 *   pente, courbe de niveau)": almost all of Québec south of 52° N, 1:20,000 sheets, resolution
 *   slightly degraded in the viewer, Creative Commons 4.0);
 * - the service's own abstract ("Données écoforestières MRNF-DIF (WMS)"), which offers free
 *   download of most products under the same licence;
 * - the forest context of the Québec government's map viewer (igo2, src/contexts/mffp_foret.json),
 *   which names lidar_ombre, lidar_pentes, lidar_mhc, lidar_mnt and ori_pee_ori_prov on this
 *   service as WMS 1.3.0. No capabilities excerpt is published: the app reads the service's own
 *   at run time and offers only the layers it lists.
 */
const FOREST_PAGES = [
  'https://donnees.iriu.ca/en/dataset/lidar-digital-models-terrain-canopy-slope-level-curve-4349',
  'https://catalogue.arctic-sdi.org/geonetwork/srv/api/records/5e5d2750-d129-4952-b9fc-f824c5e480b4',
  'https://geoegl.msp.gouv.qc.ca/blogue/les-services-de-cartographie-web-wms-au-gouvernement-du-quebec.html',
  'https://github.com/infra-geo-ouverte/igo2',
  OPEN_DATA_LICENCE,
  'https://github.com/MapServer/MapServer/issues/4144',
] as const;

function forestOverlay(
  key: string,
  layerName: string,
  minZoom: number,
  onlyOnceListed = false,
): MapLayerSource {
  return {
    key,
    role: 'overlay',
    service: 'WMS',
    url: FOREST_WMS,
    layerName,
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: FOREST_ATTRIBUTION,
    licence: QUEBEC_LICENCE,
    coverage: SOUTHERN_QUEBEC,
    // Farther out the 1:20,000 products are a blur of colour.
    minZoom,
    maxZoom: 18,
    // The licence lets anyone copy the data; saving stays throttled to spare the server.
    offline: true,
    ...(onlyOnceListed ? { onlyOnceListed } : {}),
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
  {
    // The Québec government's public base map, cached tiles in rows counted from the bottom
    // (TMS), documented for third-party apps on the government's IGO web-services page. No page
    // allows keeping its tiles: it is shown, never kept. Its ortho-imagery (orthos) is for
    // government staff only and is never offered.
    key: 'MAP_SCREEN.LAYER_QUEBEC',
    role: 'base',
    service: 'XYZ',
    url: 'https://geoegl.msp.gouv.qc.ca/carto/tms/1.0.0/carte_gouv_qc_public@EPSG_3857/{z}/{x}/{-y}.png',
    layerName: 'carte_gouv_qc_public',
    projection: 'EPSG:3857',
    formats: ['image/png'],
    attribution: `<a href="${QUEBEC_COPYRIGHT}">© Gouvernement du Québec</a>`,
    licence: '© Gouvernement du Québec, display only',
    coverage: QUEBEC,
    minZoom: 0,
    maxZoom: 17,
    offline: false,
    confirmedAt: [
      'https://geoegl.msp.gouv.qc.ca/blogue/les-services-de-cartographie-web-wms-au-gouvernement-du-quebec.html',
      'https://github.com/infra-geo-ouverte/igo2',
      QUEBEC_COPYRIGHT,
    ],
  },
  // Overlays, bottom first: the relief under the rest.
  forestOverlay('LIDAR_OMBRE', 'lidar_ombre', 10),
  forestOverlay('LIDAR_MNT', 'lidar_mnt', 10, true),
  forestOverlay('LIDAR_PENTES', 'lidar_pentes', 10),
  forestOverlay('LIDAR_MHC', 'lidar_mhc', 10),
  forestOverlay('ORI_PEE_ORI_PROV', 'ori_pee_ori_prov', 10),
];
