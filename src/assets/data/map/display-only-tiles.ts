/**
 * Where the tiles of the layers whose terms allow display only are served (`offline: false` in the
 * layer data, whose spec checks the two agree). The browser's service worker is given these and
 * keeps none of their tiles, as the phones keep none of such a layer.
 */
export const DISPLAY_ONLY_TILE_ADDRESSES: readonly string[] = [
  'https://geoegl.msp.gouv.qc.ca/carto/tms/',
];
