import type { MapLayerSource } from '../../../app/models/map-layer';

/** Every layer the map offers: base maps first, then overlays. */
export const MAP_LAYERS: readonly MapLayerSource[] = [];
