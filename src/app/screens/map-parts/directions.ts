import type { GeoPoint } from '../../models/camera-position';
import type { MapsApp } from '../../shared/maps-app.service';

/** Where the link is opened: each phone's maps app has its own form of link. */
export type DirectionsTarget = MapsApp;

/** Six decimals: about 10 cm, finer than any phone's fix. */
const degrees = (value: number): string => String(Number(value.toFixed(6)));

/** The point as "latitude,longitude", the order every maps app reads. */
export function latLonText(point: GeoPoint): string {
  return `${degrees(point.latitude)},${degrees(point.longitude)}`;
}

/**
 * The link that opens a maps app with directions to the point: a `geo:` link for Android's apps
 * (with a query, so that the app drops a pin there), Apple Maps' own scheme on iOS. The web has
 * no maps app of its own; it offers the `geo:` link for whatever the system has.
 */
export function directionsLink(point: GeoPoint, target: DirectionsTarget): string {
  const place = latLonText(point);
  switch (target) {
    case 'ios':
      return `maps://?daddr=${place}`;
    case 'android':
    case 'web':
      return `geo:${place}?q=${place}`;
  }
}
