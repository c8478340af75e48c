import type { CoverageBox } from './map-layer';

/** The closest zoom an area may be saved at: beyond it the tiles grow four-fold per step. */
export const MAX_SAVE_ZOOM = 17;

/** Half the side of the Web Mercator square (EPSG:3857), in metres. */
const MERCATOR_HALF = 20037508.342789244;
/** Web Mercator ends here; beyond it a latitude has no tile row. */
const MERCATOR_MAX_LAT = 85.0511287798;

/** One tile of the Web Mercator grid, rows counted from the north. */
export interface TileCoords {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The tiles of one zoom that a box touches, both ends included. */
interface TileRange {
  readonly z: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

function clampIndex(index: number, z: number): number {
  return Math.min(Math.max(index, 0), 2 ** z - 1);
}

/** The tile column holding a longitude at zoom `z`. */
export function tileColumn(longitude: number, z: number): number {
  return clampIndex(Math.floor(((longitude + 180) / 360) * 2 ** z), z);
}

/** The tile row holding a latitude at zoom `z`. */
export function tileRow(latitude: number, z: number): number {
  const lat = Math.min(Math.max(latitude, -MERCATOR_MAX_LAT), MERCATOR_MAX_LAT);
  const phi = (lat * Math.PI) / 180;
  const fraction = (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
  return clampIndex(Math.floor(fraction * 2 ** z), z);
}

export function tileRange(box: CoverageBox, z: number): TileRange {
  const [west, south, east, north] = box;
  return {
    z,
    minX: tileColumn(west, z),
    maxX: tileColumn(east, z),
    minY: tileRow(north, z),
    maxY: tileRow(south, z),
  };
}

function rangeSize(range: TileRange): number {
  return (range.maxX - range.minX + 1) * (range.maxY - range.minY + 1);
}

function zooms(fromZoom: number, toZoom: number): number[] {
  const low = Math.min(fromZoom, toZoom);
  const high = Math.max(fromZoom, toZoom);
  return Array.from({ length: high - low + 1 }, (_, index) => low + index);
}

/** How many tiles cover the box at every zoom from `fromZoom` to `toZoom`, both included. */
export function tileCount(box: CoverageBox, fromZoom: number, toZoom: number): number {
  return zooms(fromZoom, toZoom).reduce((sum, z) => sum + rangeSize(tileRange(box, z)), 0);
}

/** Every tile of the box from `fromZoom` to `toZoom`, the farther zoom first. */
export function* tilesOf(
  box: CoverageBox,
  fromZoom: number,
  toZoom: number,
): Generator<TileCoords> {
  for (const z of zooms(fromZoom, toZoom)) {
    const range = tileRange(box, z);
    for (let y = range.minY; y <= range.maxY; y++) {
      for (let x = range.minX; x <= range.maxX; x++) {
        yield { x, y, z };
      }
    }
  }
}

/** The tile's box in EPSG:3857 metres: [minX, minY, maxX, maxY], as a WMS GetMap asks it. */
export function tileMercatorBox(tile: TileCoords): readonly [number, number, number, number] {
  const size = (2 * MERCATOR_HALF) / 2 ** tile.z;
  const minX = -MERCATOR_HALF + tile.x * size;
  const maxY = MERCATOR_HALF - tile.y * size;
  return [minX, maxY - size, minX + size, maxY];
}

/** Whether two boxes share some ground (touching edges count as apart). */
export function boxesOverlap(a: CoverageBox, b: CoverageBox): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

/** The part of `box` inside `limit`, or none when they do not overlap. */
export function boxWithin(box: CoverageBox, limit: CoverageBox): CoverageBox | undefined {
  if (!boxesOverlap(box, limit)) {
    return undefined;
  }
  return [
    Math.max(box[0], limit[0]),
    Math.max(box[1], limit[1]),
    Math.min(box[2], limit[2]),
    Math.min(box[3], limit[3]),
  ];
}
