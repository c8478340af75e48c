import type { GeoPoint } from '../camera-position';
import type { CoverageBox } from '../map-layer';
import { readCoordinates } from './coordinate-text';
import { distanceAndBearing } from './distance';
import { MTM_ZONES } from './mtm';

/** Farther than this from every other camera and from the user, a typed point is doubted. */
export const FAR_METRES = 300_000;

/** What a typed point is checked against. */
export interface KnownPlaces {
  /** The other cameras' points (not the one being placed). */
  readonly cameras: readonly GeoPoint[];
  /** The user's last fix, when one is known. */
  readonly fix?: GeoPoint;
  /** Where the base maps have data. */
  readonly coverage: readonly CoverageBox[];
}

/**
 * The likely slip and its mended reading: latitude and longitude swapped, a sign forgotten (or
 * both), or MTM numbers typed without "MTM" and read as UTM.
 */
export type SlipFix =
  | {
      readonly kind: 'swap' | 'longitude-sign' | 'latitude-sign' | 'swap-and-sign';
      readonly point: GeoPoint;
    }
  | { readonly kind: 'mtm'; readonly zone: number; readonly point: GeoPoint };

/**
 * Why a typed point is doubted: more than 300 km from every known place ("far", with what was
 * known), or outside every base map when nothing is known yet; and the fix, when one lands near.
 */
export interface Slip {
  readonly reason: 'far' | 'outside';
  /** For "far": what the point is far from. */
  readonly from?: 'cameras' | 'fix' | 'both';
  readonly fix?: SlipFix;
}

const inside = (point: GeoPoint, [west, south, east, north]: CoverageBox): boolean =>
  point.latitude >= south &&
  point.latitude <= north &&
  point.longitude >= west &&
  point.longitude <= east;

/** Metres to the nearest known place; undefined when none is known. */
function nearest(point: GeoPoint, known: KnownPlaces): number | undefined {
  const places = known.fix ? [...known.cameras, known.fix] : known.cameras;
  if (places.length === 0) return undefined;
  return Math.min(...places.map((place) => distanceAndBearing(place, point).metres));
}

/**
 * Near a known place, a point is believed even outside the base maps (cameras abroad); with
 * nothing known, inside a base map.
 */
function believable(point: GeoPoint, known: KnownPlaces): boolean {
  const metres = nearest(point, known);
  return metres === undefined
    ? known.coverage.some((box) => inside(point, box))
    : metres <= FAR_METRES;
}

/**
 * When no reading lands near a known place, the one nearest them on a base map: MTM numbers read
 * right can still be a few hundred kilometres from the other cameras.
 */
function onAMap(readings: SlipFix[], known: KnownPlaces): SlipFix | undefined {
  const mapped = readings.filter((reading) =>
    known.coverage.some((box) => inside(reading.point, box)),
  );
  const distance = (reading: SlipFix) => nearest(reading.point, known) ?? 0;
  return mapped.sort((a, b) => distance(a) - distance(b))[0];
}

/** Other readings of the same degrees, most likely first. */
function degreeReadings(point: GeoPoint): SlipFix[] {
  const { latitude, longitude } = point;
  const readings: SlipFix[] = [];
  if (Math.abs(longitude) <= 90) {
    readings.push({ kind: 'swap', point: { latitude: longitude, longitude: latitude } });
  }
  readings.push(
    { kind: 'longitude-sign', point: { latitude, longitude: -longitude } },
    { kind: 'latitude-sign', point: { latitude: -latitude, longitude } },
  );
  if (Math.abs(longitude) <= 90) {
    readings.push({ kind: 'swap-and-sign', point: { latitude: longitude, longitude: -latitude } });
  }
  return readings;
}

/** The same text read as MTM, when its zone is one of Québec's. */
async function mtmReading(text: string): Promise<SlipFix[]> {
  const zone = Number(/^\D*(\d{1,2})/.exec(text)?.[1]);
  if (!(zone >= MTM_ZONES.first && zone <= MTM_ZONES.last)) return [];
  const read = await readCoordinates(`MTM ${text}`);
  return read.point ? [{ kind: 'mtm', zone, point: read.point }] : [];
}

/**
 * Whether what was typed is plainly a slip: undefined when the point is believable (or the text is
 * not a point). Letters (N, S, E, W) or a named grid say the user meant it as written, so only
 * bare degrees are offered a swap or a sign, and only bare UTM digits the MTM reading.
 */
export async function findSlip(text: string, known: KnownPlaces): Promise<Slip | undefined> {
  const read = await readCoordinates(text);
  if (!read.point || believable(read.point, known)) return undefined;
  const readings =
    read.form === 'degrees'
      ? degreeReadings(read.point)
      : read.form === 'bare-utm'
        ? await mtmReading(text)
        : [];
  const fix =
    readings.find((reading) => believable(reading.point, known)) ?? onAMap(readings, known);
  const cameras = known.cameras.length > 0;
  const fixKnown = known.fix !== undefined;
  const slip: Slip =
    cameras || fixKnown
      ? { reason: 'far', from: cameras && fixKnown ? 'both' : cameras ? 'cameras' : 'fix' }
      : { reason: 'outside' };
  return fix ? { ...slip, fix } : slip;
}
