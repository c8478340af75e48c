import type { Camera } from './camera';

/** A point on the ground, WGS 84 decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * What a camera's two position columns say: nothing (both NULL), a readable point, or values no
 * point can have (an older file); the last is shown as such and never written over unasked.
 */
export type StoredPosition =
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly point: GeoPoint }
  | { readonly kind: 'unreadable' };

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** Reads `position_x` (longitude) and `position_y` (latitude). */
export function readPosition(camera: Pick<Camera, 'position_x' | 'position_y'>): StoredPosition {
  const { position_x: x, position_y: y } = camera;
  if ((x === null || x === undefined) && (y === null || y === undefined)) {
    return { kind: 'none' };
  }
  if (isCoordinate(x, 180) && isCoordinate(y, 90)) {
    return { kind: 'point', point: { latitude: y, longitude: x } };
  }
  return { kind: 'unreadable' };
}

/** The two columns to write for a point, or to clear the position. */
export function positionColumns(point: GeoPoint | null): Pick<Camera, 'position_x' | 'position_y'> {
  return point
    ? { position_x: point.longitude, position_y: point.latitude }
    : { position_x: null, position_y: null };
}
