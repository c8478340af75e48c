import LatLon from 'geodesy/latlon-spherical.js';

import type { GeoPoint } from '../camera-position';
import { numberText } from '../locale';

/** The eight directions of a compass, clockwise from north. */
const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
type CompassPoint = (typeof COMPASS_POINTS)[number];

/** How far a point is and which way to walk, from where the user stands. */
interface DistanceAndBearing {
  metres: number;
  /** Degrees clockwise from true north, 0–360. */
  bearing: number;
  direction: CompassPoint;
}

/** Closer than this, a direction means nothing: a phone's fix is rarely better. */
export const NEARBY_METRES = 10;

/** Great-circle distance and initial bearing; at a few kilometres the sphere is well within a metre. */
export function distanceAndBearing(from: GeoPoint, to: GeoPoint): DistanceAndBearing {
  const start = new LatLon(from.latitude, from.longitude);
  const end = new LatLon(to.latitude, to.longitude);
  const metres = start.distanceTo(end);
  const bearing = metres === 0 ? 0 : start.initialBearingTo(end);
  return { metres, bearing, direction: COMPASS_POINTS[Math.round(bearing / 45) % 8] };
}

/** The distance as it is said: "350 m", "1.2 km", "14 km"; its number in the language's writing. */
export function spokenDistance(
  metres: number,
  language: string,
): { value: string; unit: 'm' | 'km' } {
  const format = (value: number, digits: number): string =>
    numberText(value, language, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  if (metres < 1000) {
    return { value: format(Math.round(metres / 10) * 10, 0), unit: 'm' };
  }
  const km = metres / 1000;
  return km < 10 ? { value: format(km, 1), unit: 'km' } : { value: format(km, 0), unit: 'km' };
}
