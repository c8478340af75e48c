/** How a position is written: decimal degrees, DMS, degrees and decimal minutes, UTM, MTM. */
export const POSITION_FORMATS = ['dd', 'dms', 'ddm', 'utm', 'mtm'] as const;
export type PositionFormat = (typeof POSITION_FORMATS)[number];
export const DEFAULT_POSITION_FORMAT: PositionFormat = 'dd';

export function isPositionFormat(value: unknown): value is PositionFormat {
  return POSITION_FORMATS.includes(value as PositionFormat);
}

/** A point written out, and the format used: a grid that does not cover the point falls back to DD. */
export interface WrittenPosition {
  text: string;
  format: PositionFormat;
}
