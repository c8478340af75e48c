import type { GeoPoint } from '../camera-position';

/** How a position is written: decimal degrees, DMS, degrees and decimal minutes, UTM, MTM. */
export const POSITION_FORMATS = ['dd', 'dms', 'ddm', 'utm', 'mtm'] as const;
export type PositionFormat = (typeof POSITION_FORMATS)[number];
export const DEFAULT_POSITION_FORMAT: PositionFormat = 'dd';

export function isPositionFormat(value: unknown): value is PositionFormat {
  return POSITION_FORMATS.includes(value as PositionFormat);
}

/**
 * The form other apps read when it is pasted, whatever the language and the chosen format:
 * "46.809306, -71.208333" (six places, about 10 cm).
 */
export function copiedPosition(point: GeoPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/** A point written out, and the format used: a grid that does not cover the point falls back to DD. */
export interface WrittenPosition {
  text: string;
  format: PositionFormat;
}
