import type { CoverageBox } from './map-layer';
import { quotedName } from './quoted-name';

/** An area whose tiles were kept for use without network. */
export interface SavedArea {
  readonly id: string;
  readonly name: string;
  readonly box: CoverageBox;
  readonly fromZoom: number;
  readonly toZoom: number;
  /** Keys of the layers saved. */
  readonly layers: readonly string[];
  readonly tiles: number;
  /** Bytes kept (estimated where the browser hides a tile's size). */
  readonly bytes: number;
  /** When the save finished, ms since the epoch. */
  readonly savedAt: number;
  /** A few of its tile addresses, looked up to tell whether the browser still keeps the area. */
  readonly probes: readonly string[];
}

function isBox(value: unknown): value is CoverageBox {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');
}

function isSavedArea(value: unknown): value is SavedArea {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const area = value as Record<string, unknown>;
  return (
    typeof area['id'] === 'string' &&
    typeof area['name'] === 'string' &&
    isBox(area['box']) &&
    ['fromZoom', 'toZoom', 'tiles', 'bytes', 'savedAt'].every(
      (key) => typeof area[key] === 'number' && Number.isFinite(area[key]),
    ) &&
    [area['layers'], area['probes']].every(
      (list) => Array.isArray(list) && list.every((item) => typeof item === 'string'),
    )
  );
}

/** The stored list of saved areas; a damaged entry is dropped, a damaged list reads as empty. */
export function readSavedAreas(text: string | undefined): SavedArea[] {
  if (!text) {
    return [];
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isSavedArea) : [];
  } catch {
    return [];
  }
}

/** The text telling that the browser or a full disk took an area away. */
export const AREA_GONE_KEY = 'MAP_LAYERS.AREA_GONE';

/** The values of the "no longer stored" text for each area that is gone, in the list's order. */
export function goneAreaNotices(
  areas: readonly SavedArea[],
  stillStored: readonly boolean[],
  language: string,
): { key: string; params: { name: string } }[] {
  return areas
    .filter((_, index) => stillStored[index] === false)
    .map((area) => ({ key: AREA_GONE_KEY, params: { name: quotedName(area.name, language) } }));
}
