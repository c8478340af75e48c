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

/** Whether a value read back is a whole area: every field there, of its type. */
export function isSavedArea(value: unknown): value is SavedArea {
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

/**
 * A list of areas as text, as earlier builds kept it: its whole areas, and for each damaged entry
 * its name where it has one; `damaged` when the text is no list at all.
 */
export type AreaListReading =
  | { readonly damaged: true }
  | {
      readonly damaged?: undefined;
      readonly areas: SavedArea[];
      readonly unreadable: (string | undefined)[];
    };

/** The name a damaged entry or row still carries, if any. */
export function areaNameOf(value: unknown): string | undefined {
  const name =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)['name']
      : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
}

export function readAreaList(text: string): AreaListReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { damaged: true };
  }
  if (!Array.isArray(value)) {
    return { damaged: true };
  }
  return {
    areas: value.filter(isSavedArea),
    unreadable: value.filter((entry) => !isSavedArea(entry)).map(areaNameOf),
  };
}

/** The text telling that the browser or a full disk took an area away. */
const AREA_GONE_KEY = 'MAP_LAYERS.AREA_GONE';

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

/** The texts telling an area that could not be read, with its name where it kept one. */
const AREA_UNREADABLE_KEY = 'MAP_LAYERS.AREA_UNREADABLE';
const AREA_UNREADABLE_UNNAMED_KEY = 'MAP_LAYERS.AREA_UNREADABLE_UNNAMED';
/** The text telling that the list of areas an earlier build kept could not be read. */
export const AREA_LIST_UNREADABLE_KEY = 'MAP_LAYERS.AREA_LIST_UNREADABLE';

/** The values of the "could not be read" text of each damaged area, named where it can be. */
export function unreadableAreaNotices(
  names: readonly (string | undefined)[],
  language: string,
): { key: string; params?: { name: string } }[] {
  return names.map((name) =>
    name === undefined
      ? { key: AREA_UNREADABLE_UNNAMED_KEY }
      : { key: AREA_UNREADABLE_KEY, params: { name: quotedName(name, language) } },
  );
}
