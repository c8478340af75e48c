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
function boxAround(points: readonly GeoPoint[]): CoverageBox {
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

/** What the map makes of the camera its address asks for (`?camera=<id>`). */
export type WantedCamera =
  | { readonly kind: 'none' }
  | { readonly kind: 'shown'; readonly marker: MapMarker }
  /** Not a camera number. */
  | { readonly kind: 'unreadable' }
  /** No camera of the list has it. */
  | { readonly kind: 'unknown' }
  /** A camera of the list without a point on the map. */
  | { readonly kind: 'unplaced'; readonly name: string };

export function wantedCamera(
  asked: string | null,
  cameras: readonly Pick<Camera, 'idCameras' | 'name'>[],
  markers: readonly MapMarker[],
): WantedCamera {
  if (asked === null) {
    return { kind: 'none' };
  }
  if (!/^\d{1,15}$/.test(asked.trim())) {
    return { kind: 'unreadable' };
  }
  const id = Number(asked.trim());
  const marker = markers.find((shown) => shown.id === id);
  if (marker) {
    return { kind: 'shown', marker };
  }
  const camera = cameras.find((listed) => listed.idCameras === id);
  return camera ? { kind: 'unplaced', name: camera.name } : { kind: 'unknown' };
}

/** A point drawn on the screen, in pixels. */
interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Groups the markers drawn closer than `radius` pixels: each marker, in list order, joins the
 * first group whose first marker is that close, else starts one. Groups keep list order.
 */
export function groupNear<T extends ScreenPoint>(points: readonly T[], radius: number): T[][] {
  const groups: T[][] = [];
  for (const point of points) {
    const near = groups.find(
      ([first]) => Math.hypot(first.x - point.x, first.y - point.y) < radius,
    );
    if (near) {
      near.push(point);
    } else {
      groups.push([point]);
    }
  }
  return groups;
}
