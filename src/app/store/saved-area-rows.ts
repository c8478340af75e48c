import { type SavedArea, areaNameOf, isSavedArea } from '../models/saved-area';
import { SAVED_AREAS_TABLE } from './schema';

export const SAVED_AREAS_QUERY = `SELECT * FROM ${SAVED_AREAS_TABLE} ORDER BY rowid`;

/** Written whole: a retry that adds layers replaces the row it read. */
export const SAVED_AREA_WRITE =
  `INSERT OR REPLACE INTO ${SAVED_AREAS_TABLE} (id, name, west, south, east, north, from_zoom, ` +
  'to_zoom, layers, tiles, bytes, saved_at, probes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** An area of an earlier build's list, taken over once: one already in the table stays as it is. */
export const SAVED_AREA_TAKE_OVER = SAVED_AREA_WRITE.replace('OR REPLACE', 'OR IGNORE');

export const SAVED_AREA_DELETE = `DELETE FROM ${SAVED_AREAS_TABLE} WHERE id = ?`;

export function savedAreaParams(area: SavedArea): unknown[] {
  const [west, south, east, north] = area.box;
  return [
    area.id,
    area.name,
    west,
    south,
    east,
    north,
    area.fromZoom,
    area.toZoom,
    JSON.stringify(area.layers),
    area.tiles,
    area.bytes,
    area.savedAt,
    JSON.stringify(area.probes),
  ];
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A row read back: the area, or when a value is damaged, its id and the name it still has. */
type SavedAreaRow =
  | { readonly area: SavedArea }
  | { readonly area?: undefined; readonly id: unknown; readonly name: string | undefined };

export function readSavedAreaRow(row: Record<string, unknown>): SavedAreaRow {
  const area = {
    id: row['id'],
    name: row['name'],
    box: [row['west'], row['south'], row['east'], row['north']],
    fromZoom: row['from_zoom'],
    toZoom: row['to_zoom'],
    layers: parsed(row['layers']),
    tiles: row['tiles'],
    bytes: row['bytes'],
    savedAt: row['saved_at'],
    probes: parsed(row['probes']),
  };
  return isSavedArea(area) ? { area } : { id: row['id'], name: areaNameOf(area) };
}
