import { numberText, uiLanguageOf } from './locale';
import type { CoverageBox, MapLayerSource } from './map-layer';
import { MAX_SAVE_ZOOM, boxWithin, boxesOverlap, tileCount } from './tile-grid';

/** The most an area may hold: beyond it a save is refused before any download. */
export const SAVE_CAP = { tiles: 20_000, bytes: 300_000_000 } as const;

/**
 * A tile's usual size by image format, measured on 256-pixel tiles of wooded ground: the
 * imagery compresses as JPEG, the continuous shades of slopes and relief weigh more as PNG.
 */
const TILE_BYTES: Readonly<Record<string, number>> = {
  'image/jpeg': 20_000,
  'image/png': 40_000,
};
const DEFAULT_TILE_BYTES = 40_000;

export function tileBytes(source: MapLayerSource): number {
  return TILE_BYTES[source.formats[0] ?? ''] ?? DEFAULT_TILE_BYTES;
}

/** What one layer of a planned save would fetch, or why it is left out. */
export interface LayerPlan {
  readonly source: MapLayerSource;
  /** The part of the area the layer has data for; none when it is left out. */
  readonly box?: CoverageBox;
  readonly tiles: number;
  readonly bytes: number;
  /** Why the layer is left out: its terms forbid keeping tiles, or it has no data here. */
  readonly skipped?: 'terms' | 'outside';
}

export interface SavePlan {
  readonly fromZoom: number;
  readonly toZoom: number;
  readonly layers: readonly LayerPlan[];
  readonly tiles: number;
  readonly bytes: number;
  /** Set when the plan goes beyond the cap, naming the limit it breaks. */
  readonly refusal?: 'tiles' | 'bytes';
}

/**
 * The tiles a save of `area` would fetch for each layer, from the zoom shown to `toZoom` (at most
 * `MAX_SAVE_ZOOM`), each layer only inside its coverage and its own zoom range.
 */
export function planSave(
  area: CoverageBox,
  layers: readonly MapLayerSource[],
  fromZoom: number,
  toZoom: number,
): SavePlan {
  const closest = Math.min(Math.max(Math.round(toZoom), Math.round(fromZoom)), MAX_SAVE_ZOOM);
  const farthest = Math.min(Math.round(fromZoom), closest);
  const plans = layers.map((source): LayerPlan => {
    if (!source.offline) {
      return { source, tiles: 0, bytes: 0, skipped: 'terms' };
    }
    const box = boxWithin(area, source.coverage);
    const low = Math.max(farthest, source.minZoom);
    const high = Math.min(closest, source.maxZoom);
    if (!box || low > high) {
      return { source, tiles: 0, bytes: 0, skipped: 'outside' };
    }
    const tiles = tileCount(box, low, high);
    return { source, box, tiles, bytes: tiles * tileBytes(source) };
  });
  const tiles = plans.reduce((sum, plan) => sum + plan.tiles, 0);
  const bytes = plans.reduce((sum, plan) => sum + plan.bytes, 0);
  const refusal = tiles > SAVE_CAP.tiles ? 'tiles' : bytes > SAVE_CAP.bytes ? 'bytes' : undefined;
  return { fromZoom: farthest, toZoom: closest, layers: plans, tiles, bytes, refusal };
}

/** Whether the layer has data in the view: outside its box it is "not available here". */
export function availableIn(source: MapLayerSource, view: CoverageBox): boolean {
  return boxesOverlap(source.coverage, view);
}

/** A size for people: "850 kB", "12.5 MB", "1.2 GB" (decimal units, as the stores show them). */
export function sizeText(bytes: number, language: string): string {
  const units = ['B', 'kB', 'MB', 'GB'] as const;
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit >= 2 && value < 100 ? 1 : 0;
  const number = numberText(value, language, { maximumFractionDigits: digits });
  const frUnits: Record<string, string> = { B: 'o', kB: 'ko', MB: 'Mo', GB: 'Go' };
  return `${number}\u00a0${uiLanguageOf(language) === 'fr' ? frUnits[units[unit]] : units[unit]}`;
}
