/** The journeys' stand-in for the Québec base map, whose terms allow display only. */
export const DISPLAY_ONLY_TILE_ADDRESSES: readonly string[] = ['http://127.0.0.1:4398/tms/'];
