import type { MapLayerSource } from './map-layer';

/** Beyond this an answer is no capabilities document this app can use: it is refused unread. */
export const MAX_CAPABILITIES_CHARS = 10 * 1024 * 1024;

/** A bounding box a layer gives for a CRS, in that CRS's units and axis order. */
interface WmsBox {
  readonly crs: string;
  readonly minx: number;
  readonly miny: number;
  readonly maxx: number;
  readonly maxy: number;
}

interface WmsStyle {
  readonly name: string;
  readonly title: string;
  readonly legendUrl?: string;
}

/** A named layer of a WMS, with what it inherits from the layers around it. */
interface WmsLayer {
  readonly name: string;
  readonly title: string;
  /** Every CRS the layer is drawn in, its own and its parents'. */
  readonly crs: readonly string[];
  /** West, south, east, north in degrees (EX_GeographicBoundingBox), own or inherited. */
  readonly geographicBox?: readonly [number, number, number, number];
  readonly boxes: readonly WmsBox[];
  readonly styles: readonly WmsStyle[];
}

type CapabilitiesRefusal = 'empty' | 'too-large' | 'not-xml' | 'not-capabilities' | 'no-layer';

type CapabilitiesReading =
  | { readonly ok: true; readonly layers: readonly WmsLayer[] }
  | { readonly ok: false; readonly refusal: CapabilitiesRefusal };

/** The direct children of `element` named `name`, whatever their namespace prefix. */
function children(element: Element, name: string): Element[] {
  return [...element.children].filter((child) => child.localName === name);
}

function childText(element: Element, name: string): string {
  return children(element, name)[0]?.textContent?.trim() ?? '';
}

function number(element: Element, name: string): number {
  const text = element.getAttribute(name) ?? childText(element, name);
  return text.trim() === '' ? NaN : Number(text);
}

function geographicBox(layer: Element): [number, number, number, number] | undefined {
  const box = children(layer, 'EX_GeographicBoundingBox')[0];
  if (!box) {
    return undefined;
  }
  const edges: [number, number, number, number] = [
    number(box, 'westBoundLongitude'),
    number(box, 'southBoundLatitude'),
    number(box, 'eastBoundLongitude'),
    number(box, 'northBoundLatitude'),
  ];
  return edges.every(Number.isFinite) ? edges : undefined;
}

function boxes(layer: Element): WmsBox[] {
  return children(layer, 'BoundingBox').flatMap((box) => {
    const crs = box.getAttribute('CRS') ?? box.getAttribute('SRS') ?? '';
    const [minx, miny, maxx, maxy] = ['minx', 'miny', 'maxx', 'maxy'].map((edge) =>
      Number(box.getAttribute(edge) ?? NaN),
    );
    return crs && [minx, miny, maxx, maxy].every(Number.isFinite)
      ? [{ crs, minx, miny, maxx, maxy }]
      : [];
  });
}

function styles(layer: Element): WmsStyle[] {
  return children(layer, 'Style').map((style) => {
    const resource = children(style, 'LegendURL')
      .flatMap((legend) => children(legend, 'OnlineResource'))
      .map(
        (link) =>
          link.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ??
          link.getAttribute('xlink:href') ??
          '',
      )
      .find((href) => href !== '');
    return {
      name: childText(style, 'Name'),
      title: childText(style, 'Title'),
      ...(resource ? { legendUrl: resource } : {}),
    };
  });
}

interface Inherited {
  readonly crs: readonly string[];
  readonly geographicBox?: readonly [number, number, number, number];
  readonly boxes: readonly WmsBox[];
  readonly styles: readonly WmsStyle[];
}

/** The layer and those nested in it, each with what WMS says a child inherits from its parent. */
function readLayer(layer: Element, parent: Inherited, found: WmsLayer[]): void {
  const crs = [
    ...new Set([
      ...parent.crs,
      ...[...children(layer, 'CRS'), ...children(layer, 'SRS')].map(
        (entry) => entry.textContent?.trim() ?? '',
      ),
    ]),
  ].filter((entry) => entry !== '');
  const own = boxes(layer);
  const inherited: Inherited = {
    crs,
    geographicBox: geographicBox(layer) ?? parent.geographicBox,
    boxes: own.length ? own : parent.boxes,
    styles: [...parent.styles, ...styles(layer)],
  };
  const name = childText(layer, 'Name');
  if (name) {
    found.push({ name, title: childText(layer, 'Title'), ...inherited });
  }
  for (const child of children(layer, 'Layer')) {
    readLayer(child, inherited, found);
  }
}

/**
 * Reads a WMS GetCapabilities answer with the XML parser given (the browser's `DOMParser`): its
 * named layers with their titles, CRS, boxes and styles. An answer that is empty, too large, not
 * XML, not capabilities (a service exception, an HTML page) or that lists no named layer is
 * refused, saying why.
 */
export function readWmsCapabilities(
  text: string,
  parser: DOMParser = new DOMParser(),
): CapabilitiesReading {
  if (text.trim() === '') {
    return { ok: false, refusal: 'empty' };
  }
  if (text.length > MAX_CAPABILITIES_CHARS) {
    return { ok: false, refusal: 'too-large' };
  }
  const document = parser.parseFromString(text, 'application/xml');
  const root = document.documentElement;
  if (!root || document.getElementsByTagName('parsererror').length > 0) {
    return { ok: false, refusal: 'not-xml' };
  }
  if (root.localName !== 'WMS_Capabilities' && root.localName !== 'WMT_MS_Capabilities') {
    return { ok: false, refusal: 'not-capabilities' };
  }
  const capability = children(root, 'Capability')[0];
  const layers: WmsLayer[] = [];
  for (const top of capability ? children(capability, 'Layer') : []) {
    readLayer(top, { crs: [], boxes: [], styles: [] }, layers);
  }
  return layers.length ? { ok: true, layers } : { ok: false, refusal: 'no-layer' };
}

/** What the app last learnt of a WMS service's layers. */
export interface KeptCapabilities {
  /** When the service last gave a good answer, in ms since the epoch. */
  readonly checkedAt: number;
  /** The layer names the last good answer listed. */
  readonly names: readonly string[];
  /** Every name a good answer of this service has listed, now or before. */
  readonly everListed: readonly string[];
}

/** The answer kept after a good one: the names now, and all those ever listed. */
export function keepAnswer(
  before: KeptCapabilities | undefined,
  layers: readonly WmsLayer[],
  now: number,
): KeptCapabilities {
  const names = layers.map((layer) => layer.name);
  return {
    checkedAt: now,
    names,
    everListed: [...new Set([...(before?.everListed ?? []), ...names])],
  };
}

/** How a layer of the data file stands with its service's capabilities. */
export type LayerStanding = 'offered' | 'gone' | 'unlisted';

/**
 * Whether the layer is offered: a tile service always; a WMS layer when its service's last good
 * answer lists it, or, with no answer kept, from the data file unless it waits to be listed. A
 * layer listed before and missing now is gone (and says so); one never listed is not offered.
 */
export function layerStanding(
  source: MapLayerSource,
  kept: KeptCapabilities | undefined,
): LayerStanding {
  if (source.service !== 'WMS' || !source.layerName) {
    return 'offered';
  }
  if (!kept) {
    return source.onlyOnceListed ? 'unlisted' : 'offered';
  }
  if (kept.names.includes(source.layerName)) {
    return 'offered';
  }
  return kept.everListed.includes(source.layerName) ? 'gone' : 'unlisted';
}

/** A day: capabilities are asked again at most this often. */
export const CAPABILITIES_MAX_AGE = 24 * 60 * 60 * 1000;

/** Whether the kept answer is old enough to ask the service again. */
export function capabilitiesStale(kept: KeptCapabilities | undefined, now: number): boolean {
  return !kept || now - kept.checkedAt >= CAPABILITIES_MAX_AGE || now < kept.checkedAt;
}

/** The GetCapabilities address of a WMS endpoint. */
export function capabilitiesUrl(url: string, version: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}SERVICE=WMS&VERSION=${encodeURIComponent(version)}&REQUEST=GetCapabilities`;
}
