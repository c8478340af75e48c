import Utm, { Dms, LatLon } from 'geodesy/utm.js';

import type { GeoPoint } from '../camera-position';
import { toMtm } from './mtm';
import type { PositionFormat, WrittenPosition } from './position-format';

export type { PositionFormat, WrittenPosition } from './position-format';

/** The letter for west: "O" (ouest) in French. */
export type WestLetter = 'W' | 'O';

/** UTM latitude bands from 80° S, 8° each (X is 12°); I and O are not used. */
export const UTM_BANDS = 'CDEFGHJKLMNPQRSTUVWX';

export function utmBand(latitude: number): string {
  return UTM_BANDS[Math.max(0, Math.min(Math.floor((latitude + 80) / 8), UTM_BANDS.length - 1))];
}

/** UTM covers 80° S to 84° N. */
const UTM_LIMITS = { south: -80, north: 84 } as const;

/**
 * The point in the format asked for; every text it gives is read back to the same point (within a
 * metre) by `readCoordinates`.
 */
export async function writePosition(
  point: GeoPoint,
  format: PositionFormat,
  west: WestLetter = 'W',
): Promise<WrittenPosition> {
  switch (format) {
    case 'dms':
    case 'ddm': {
      const [kind, places] = format === 'dms' ? (['dms', 1] as const) : (['dm', 4] as const);
      const latitude = Dms.toLat(point.latitude, kind, places);
      const longitude = Dms.toLon(point.longitude, kind, places).replace(/^0/, '');
      const text = `${latitude}, ${west === 'O' ? longitude.replace(/W$/, 'O') : longitude}`;
      // geodesy puts a narrow no-break space between the parts; a plain one copies better.
      return { text: text.replace(/\u202f/g, ' '), format };
    }
    case 'utm': {
      const utm = toUtm(point);
      return utm ? { text: utm, format } : writeDecimal(point);
    }
    case 'mtm': {
      const mtm = await toMtm(point);
      return mtm
        ? { text: `MTM ${mtm.zone} ${Math.round(mtm.easting)} ${Math.round(mtm.northing)}`, format }
        : writeDecimal(point);
    }
    default:
      return writeDecimal(point);
  }
}

/** Six places: about 10 cm. */
function writeDecimal(point: GeoPoint): WrittenPosition {
  return { text: `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`, format: 'dd' };
}

/** "18T 630084 4833438": zone, latitude band, easting, northing, metres. */
function toUtm(point: GeoPoint): string | undefined {
  if (point.latitude < UTM_LIMITS.south || point.latitude > UTM_LIMITS.north) {
    return undefined;
  }
  const utm: Utm = new LatLon(point.latitude, point.longitude).toUtm();
  return `${utm.zone}${utmBand(point.latitude)} ${Math.round(utm.easting)} ${Math.round(utm.northing)}`;
}
