import type { GeoPoint } from '../camera-position';

/** Québec's MTM zones (SCoPQ, NAD83): 3° wide, zone 3 centred on 58.5° W, zone 10 on 79.5° W. */
export const MTM_ZONES = { first: 3, last: 10 } as const;

/** A point on Québec's MTM grid, metres. */
interface MtmPoint {
  zone: number;
  easting: number;
  northing: number;
}

/** The central meridian of a zone, as in EPSG:32183–32190 (NAD83 / MTM zone 3–10). */
function mtmCentralMeridian(zone: number): number {
  return -(49.5 + 3 * zone);
}

/** The zone whose 3° strip holds the longitude; undefined outside zones 3–10. */
function mtmZoneOf(longitude: number): number | undefined {
  const zone = Math.floor((-longitude - 48) / 3);
  return zone >= MTM_ZONES.first && zone <= MTM_ZONES.last ? zone : undefined;
}

/** EPSG:32181–32190: transverse Mercator, k 0.9999, false easting 304 800 m, GRS 80. */
function definition(zone: number): string {
  return (
    `+proj=tmerc +lat_0=0 +lon_0=${mtmCentralMeridian(zone)} +k=0.9999 +x_0=304800 +y_0=0 ` +
    '+ellps=GRS80 +units=m +no_defs'
  );
}

type Proj4 = typeof import('proj4');

let loading: Promise<Proj4> | undefined;

/** proj4 comes in its own download, fetched the first time an MTM point is read or written. */
function loadProj4(): Promise<Proj4> {
  loading ??= import('proj4').then(
    (module) => module.default,
    (error: unknown) => {
      // Offline before the file was kept: tried again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * NAD83 is taken as WGS 84: the two differ by about a metre in Québec, below what a camera's pin
 * needs.
 */
export async function fromMtm({ zone, easting, northing }: MtmPoint): Promise<GeoPoint> {
  const proj4 = await loadProj4();
  const [longitude, latitude] = proj4(definition(zone), 'WGS84', [easting, northing]);
  return { latitude, longitude };
}

/** The point in the zone given, or the zone that holds it; undefined outside zones 3–10. */
export async function toMtm(
  point: GeoPoint,
  zone = mtmZoneOf(point.longitude),
): Promise<MtmPoint | undefined> {
  if (zone === undefined) {
    return undefined;
  }
  const proj4 = await loadProj4();
  const [easting, northing] = proj4('WGS84', definition(zone), [point.longitude, point.latitude]);
  return { zone, easting, northing };
}
