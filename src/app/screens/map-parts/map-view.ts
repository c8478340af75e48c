import type { Camera } from '../../models/camera';
import { type GeoPoint, readPosition } from '../../models/camera-position';
import type { CoverageBox } from '../../models/map-layer';

/** A camera on the map. */
export interface MapMarker {
  id: number;
  name: string;
  point: GeoPoint;
}

/** Southern Québec, where most cameras stand: the map's view when it knows no place yet. */
export const SOUTHERN_QUEBEC: CoverageBox = [-79.6, 45.0, -64.2, 49.2];

/** How the map opens: around the cameras, else at the user, else over southern Québec. */
export type OpeningView =
  | { readonly kind: 'cameras'; readonly box: CoverageBox }
  | { readonly kind: 'position'; readonly center: GeoPoint }
  | { readonly kind: 'region'; readonly box: CoverageBox };

/** The cameras with a readable position, in list order; the others have no place on the map. */
export function cameraMarkers(
  cameras: readonly Pick<Camera, 'idCameras' | 'name' | 'position_x' | 'position_y'>[],
): MapMarker[] {
  return cameras.flatMap((camera) => {
    const position = readPosition(camera);
    return position.kind === 'point'
      ? [{ id: camera.idCameras, name: camera.name, point: position.point }]
      : [];
  });
}

/** The smallest box holding every point, [west, south, east, north]. */
export function boxAround(points: readonly GeoPoint[]): CoverageBox {
  const longitudes = points.map((point) => point.longitude);
  const latitudes = points.map((point) => point.latitude);
  return [
    Math.min(...longitudes),
    Math.min(...latitudes),
    Math.max(...longitudes),
    Math.max(...latitudes),
  ];
}

export function openingView(
  markers: readonly MapMarker[],
  position: GeoPoint | undefined,
): OpeningView {
  if (markers.length > 0) {
    return { kind: 'cameras', box: boxAround(markers.map((marker) => marker.point)) };
  }
  if (position) {
    return { kind: 'position', center: position };
  }
  return { kind: 'region', box: SOUTHERN_QUEBEC };
}
