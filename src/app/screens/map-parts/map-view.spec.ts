import type { Camera } from '../../models/camera';
import {
  type MapMarker,
  SOUTHERN_QUEBEC,
  cameraMarkers,
  groupNear,
  openingView,
  wantedCamera,
} from './map-view';

type Placed = Pick<Camera, 'idCameras' | 'name' | 'position_x' | 'position_y'>;

const camera = (
  id: number,
  x: number | null | undefined,
  y: number | null | undefined,
): Placed => ({
  idCameras: id,
  name: `Camera ${id}`,
  position_x: x,
  position_y: y,
});

describe('cameraMarkers', () => {
  it('puts each camera with a readable position on the map, in list order, longitude from x', () => {
    const markers = cameraMarkers([
      camera(3, -71.2, 46.8),
      camera(1, null, null),
      camera(2, -72.5, 45.4),
    ]);
    expect(markers).toEqual([
      { id: 3, name: 'Camera 3', point: { latitude: 46.8, longitude: -71.2 } },
      { id: 2, name: 'Camera 2', point: { latitude: 45.4, longitude: -72.5 } },
    ]);
  });

  it.each<[string, number | null | undefined, number | null | undefined]>([
    ['no position', null, null],
    ['columns missing from an older file', undefined, undefined],
    ['only a longitude', -71.2, null],
    ['a latitude beyond the pole', -71.2, 95],
    ['a longitude beyond 180°', 200, 46.8],
    ['longitude and latitude swapped past 90°', 46.8, -171.2],
    ['not a number', Number.NaN, 46.8],
  ])('leaves out a camera with %s', (_case, x, y) => {
    expect(cameraMarkers([camera(1, x, y)])).toEqual([]);
  });

  it('keeps a camera at 0° 0° and on the date line', () => {
    expect(cameraMarkers([camera(1, 0, 0), camera(2, 180, -90)]).map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('openingView', () => {
  const marker = (id: number, latitude: number, longitude: number): MapMarker => ({
    id,
    name: `Camera ${id}`,
    point: { latitude, longitude },
  });
  const here = { latitude: 47, longitude: -70 };

  it('fits every camera, whatever the position of the user', () => {
    const view = openingView(
      [marker(1, 46.8, -71.2), marker(2, 45.4, -72.5), marker(3, 48, -70)],
      here,
    );
    expect(view).toEqual({ kind: 'cameras', box: [-72.5, 45.4, -70, 48] });
  });

  it('fits one camera alone to its point', () => {
    expect(openingView([marker(1, 46.8, -71.2)], undefined)).toEqual({
      kind: 'cameras',
      box: [-71.2, 46.8, -71.2, 46.8],
    });
  });

  it('opens at the user without a camera on the map', () => {
    expect(openingView([], here)).toEqual({ kind: 'position', center: here });
  });

  it('opens over southern Québec with neither', () => {
    expect(openingView([], undefined)).toEqual({ kind: 'region', box: SOUTHERN_QUEBEC });
    const [west, south, east, north] = SOUTHERN_QUEBEC;
    // Montréal and Québec City are in it.
    for (const [lat, lon] of [
      [45.5, -73.57],
      [46.81, -71.21],
    ]) {
      expect(lat > south && lat < north && lon > west && lon < east).toBe(true);
    }
  });
});

describe('wantedCamera', () => {
  const placed: MapMarker = { id: 3, name: 'Ridge', point: { latitude: 46.9, longitude: -71.3 } };
  const listed = [
    { idCameras: 3, name: 'Ridge' },
    { idCameras: 4, name: 'Cabin' },
  ];

  it.each<[string, string | null, ReturnType<typeof wantedCamera>]>([
    ['no camera asked for', null, { kind: 'none' }],
    ['a placed camera', '3', { kind: 'shown', marker: placed }],
    ['a camera without a point', '4', { kind: 'unplaced', name: 'Cabin' }],
    ['a number no camera has', '99', { kind: 'unknown' }],
    ['an empty value', '', { kind: 'unreadable' }],
    ['a name', 'ridge', { kind: 'unreadable' }],
    ['a number with more after it', '3abc', { kind: 'unreadable' }],
    ['a decimal', '3.5', { kind: 'unreadable' }],
    ['a negative number', '-3', { kind: 'unreadable' }],
    ['a number in another notation', '0x3', { kind: 'unreadable' }],
  ])('reads %s', (_case, asked, expected) => {
    expect(wantedCamera(asked, listed, [placed])).toEqual(expected);
  });
});

describe('groupNear', () => {
  const at = (id: number, x: number, y: number) => ({ id, x, y });
  const ids = (groups: { id: number }[][]) => groups.map((group) => group.map((p) => p.id));

  it.each<[string, ReturnType<typeof at>[], number[][]]>([
    ['none', [], []],
    ['points apart', [at(1, 0, 0), at(2, 40, 0), at(3, 0, 45)], [[1], [2], [3]]],
    ['close points', [at(1, 0, 0), at(2, 10, 10), at(3, 100, 0), at(4, 0, 30)], [[1, 2, 4], [3]]],
    // Each joins the first group whose first point is near, so a chain does not grow one group.
    [
      'a chain',
      [at(1, 0, 0), at(2, 30, 0), at(3, 60, 0), at(4, 90, 0)],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['points on one spot', [at(1, 5, 5), at(2, 5, 5)], [[1, 2]]],
  ])('groups %s', (_case, points, expected) => {
    expect(ids(groupNear(points, 40))).toEqual(expected);
  });
});
