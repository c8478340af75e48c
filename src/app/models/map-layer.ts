/** A box of the ground in WGS 84 degrees: [west, south, east, north]. */
export type CoverageBox = readonly [number, number, number, number];

/** One map layer from a public service, with what its terms allow. */
export interface MapLayerSource {
  /** Key of the string tables naming the layer. */
  readonly key: string;
  /** A base map (a choice of one) or an overlay (switched on over the base map). */
  readonly role: 'base' | 'overlay';
  readonly service: 'WMS' | 'WMTS' | 'XYZ';
  /**
   * The tile address: an XYZ/WMTS template with {z}/{x}/{y} ({-y} for a TMS, whose rows count
   * from the bottom), or the WMS endpoint.
   */
  readonly url: string;
  /** The WMS layer name or the WMTS layer identifier. */
  readonly layerName?: string;
  /** The projection tiles are asked in, e.g. "EPSG:3857". */
  readonly projection: string;
  /** Image formats asked for, first preferred. */
  readonly formats: readonly string[];
  /** The attribution shown on the map, as the service asks for it. */
  readonly attribution: string;
  readonly licence: string;
  /** Where the layer has data; outside it the layer says it is not available. */
  readonly coverage: CoverageBox;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Whether the terms allow keeping tiles for offline use and saving whole areas. */
  readonly offline: boolean;
  /**
   * A WMS layer offered only once its service's capabilities list it, never from the data file
   * alone (a name no published page gives with its capabilities).
   */
  readonly onlyOnceListed?: boolean;
  /** The published pages where the address, name and terms were confirmed. */
  readonly confirmedAt: readonly string[];
}
