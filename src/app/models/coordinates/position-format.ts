import type { GeoPoint } from '../camera-position';
import type { UiLanguage } from '../locale';

/** How a position is written: decimal degrees, DMS, degrees and decimal minutes, UTM, MTM. */
export const POSITION_FORMATS = ['dd', 'dms', 'ddm', 'utm', 'mtm'] as const;
export type PositionFormat = (typeof POSITION_FORMATS)[number];
export const DEFAULT_POSITION_FORMAT: PositionFormat = 'dd';

export function isPositionFormat(value: unknown): value is PositionFormat {
  return POSITION_FORMATS.includes(value as PositionFormat);
}

/** A language the positions are written in. */
export type PositionLanguage = UiLanguage;

/**
 * How each language writes positions: English with decimal points and a comma between the two
 * angles; French with decimal commas, "O" (ouest) for west, and a semicolon between the angles, so
 * that no comma can be read two ways.
 */
export const POSITION_WRITING = {
  en: { decimal: '.', between: ', ', west: 'W' },
  fr: { decimal: ',', between: '; ', west: 'O' },
} as const;

/**
 * One angle in decimal degrees with its letter, as a map's edges are written: "44.99° N",
 * "79,8° O"; at most `places` decimals, none trailing.
 */
export function angleText(
  value: number,
  axis: 'latitude' | 'longitude',
  language: PositionLanguage,
  places = 2,
): string {
  const { decimal, west } = POSITION_WRITING[language];
  const digits = String(Number(Math.abs(value).toFixed(places))).replace('.', decimal);
  const letter = axis === 'latitude' ? (value < 0 ? 'S' : 'N') : value < 0 ? west : 'E';
  return `${digits}° ${letter}`;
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
