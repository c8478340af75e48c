import type { MapLayerSource } from '../../../app/models/map-layer';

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
];
