import Utm, { Dms, LatLon } from 'geodesy/utm.js';

import type { GeoPoint } from '../camera-position';
import { toMtm } from './mtm';
import {
  POSITION_WRITING,
  type PositionFormat,
  type PositionLanguage,
  type WrittenPosition,
} from './position-format';

export type { PositionFormat } from './position-format';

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
  language: PositionLanguage = 'en',
): Promise<WrittenPosition> {
  const writing = POSITION_WRITING[language];
  switch (format) {
    case 'dms':
    case 'ddm': {
      const [kind, places] = format === 'dms' ? (['dms', 1] as const) : (['dm', 4] as const);
      const latitude = Dms.toLat(point.latitude, kind, places);
      const longitude = Dms.toLon(point.longitude, kind, places)
        .replace(/^0/, '')
        .replace(/W$/, writing.west);
      const text = `${latitude}${writing.between}${longitude}`.replace(/\./g, writing.decimal);
      // geodesy puts a narrow no-break space between the parts; a plain one copies better.
      return { text: text.replace(/\u202f/g, ' '), format };
    }
    case 'utm': {
      const utm = toUtm(point);
      return utm ? { text: utm, format } : writeDecimal(point, language);
    }
    case 'mtm': {
      const mtm = await toMtm(point);
      return mtm
        ? { text: `MTM ${mtm.zone} ${Math.round(mtm.easting)} ${Math.round(mtm.northing)}`, format }
        : writeDecimal(point, language);
    }
    default:
      return writeDecimal(point, language);
  }
}

/** Six places: about 10 cm. */
function writeDecimal(point: GeoPoint, language: PositionLanguage): WrittenPosition {
  const { decimal, between } = POSITION_WRITING[language];
  const text = `${point.latitude.toFixed(6)}${between}${point.longitude.toFixed(6)}`;
  return { text: text.replace(/\./g, decimal), format: 'dd' };
}

/** "18T 630084 4833438": zone, latitude band, easting, northing, metres. */
function toUtm(point: GeoPoint): string | undefined {
  if (point.latitude < UTM_LIMITS.south || point.latitude > UTM_LIMITS.north) {
    return undefined;
  }
  const utm: Utm = new LatLon(point.latitude, point.longitude).toUtm();
  return `${utm.zone}${utmBand(point.latitude)} ${Math.round(utm.easting)} ${Math.round(utm.northing)}`;
}
