import type { CoverageBox } from './map-layer';
import {
  boxWithin,
  boxesOverlap,
  tileColumn,
  tileCount,
  tileMercatorBox,
  tileRange,
  tileRow,
  tilesOf,
} from './tile-grid';

const H = 20037508.342789244;

describe('tile grid', () => {
  it.each<[lon: number, lat: number, z: number, x: number, y: number]>([
    [0, 0, 1, 1, 1],
    [-180, 85.05, 0, 0, 0],
    // The east and south edges of the world stay on the last tile, not one past it.
    [180, -85.06, 2, 3, 3],
    [-0.0001, 0.0001, 1, 0, 0],
    // Québec City at zoom 16, as the map services number it.
    [-71.208, 46.8139, 16, 19804, 23100],
    // Beyond Mercator's reach a latitude takes the polar row.
    [10, 89.9, 3, 4, 0],
  ])('puts %f, %f at zoom %i in tile %i, %i', (lon, lat, z, x, y) => {
    expect([tileColumn(lon, z), tileRow(lat, z)]).toEqual([x, y]);
  });

  it.each<[box: CoverageBox, from: number, to: number, count: number]>([
    [[-180, -85, 180, 85], 0, 0, 1],
    [[-180, -85, 180, 85], 0, 2, 1 + 4 + 16],
    // A box across the four tiles of zoom 1 touches all of them.
    [[-10, -10, 10, 10], 1, 1, 4],
    [[-10, -10, 10, 10], 0, 1, 5],
    // Inside one tile: one tile per zoom.
    [[1, 1, 2, 2], 0, 2, 3],
    // Zooms given closer first count the same.
    [[-10, -10, 10, 10], 1, 0, 5],
  ])('counts the tiles of %j from zoom %i to %i as %i', (box, from, to, count) => {
    expect(tileCount(box, from, to)).toBe(count);
    expect([...tilesOf(box, from, to)]).toHaveLength(count);
  });

  it('lists each tile once, rows from the north', () => {
    const tiles = [...tilesOf([-10, -10, 10, 10], 1, 1)];
    expect(tiles).toEqual([
      { x: 0, y: 0, z: 1 },
      { x: 1, y: 0, z: 1 },
      { x: 0, y: 1, z: 1 },
      { x: 1, y: 1, z: 1 },
    ]);
  });

  it('grows about four-fold per zoom on a territory', () => {
    // About 3 km by 3.3 km near Québec City.
    const box: CoverageBox = [-71.25, 46.8, -71.21, 46.83];
    const counts = [14, 15, 16, 17].map((z) => tileCount(box, z, z));
    for (let i = 1; i < counts.length; i++) {
      expect(counts[i] / counts[i - 1]).toBeGreaterThan(2.5);
      expect(counts[i] / counts[i - 1]).toBeLessThan(5);
    }
    expect(tileRange(box, 16)).toEqual({
      z: 16,
      minX: 19797,
      maxX: 19804,
      minY: 23096,
      maxY: 23104,
    });
  });

  it.each<[x: number, y: number, z: number, box: readonly number[]]>([
    [0, 0, 0, [-H, -H, H, H]],
    [1, 0, 1, [0, 0, H, H]],
    [0, 1, 1, [-H, -H, 0, 0]],
  ])('gives tile %i, %i, %i the Mercator box %j', (x, y, z, box) => {
    const got = tileMercatorBox({ x, y, z });
    got.forEach((value, index) => expect(value).toBeCloseTo(box[index], 3));
  });

  it.each<[a: CoverageBox, b: CoverageBox, overlap: CoverageBox | undefined]>([
    [
      [-75, 45, -70, 50],
      [-80, 44, -57, 52],
      [-75, 45, -70, 50],
    ],
    [
      [-75, 51, -70, 54],
      [-80, 44, -57, 52],
      [-75, 51, -70, 52],
    ],
    // North of the 52nd parallel there is nothing in common.
    [[-75, 53, -70, 54], [-80, 44, -57, 52], undefined],
    // Boxes that only touch share no ground.
    [[-85, 44, -80, 52], [-80, 44, -57, 52], undefined],
  ])('finds %j within %j as %j', (a, b, overlap) => {
    expect(boxWithin(a, b)).toEqual(overlap);
    expect(boxesOverlap(a, b)).toBe(overlap !== undefined);
  });
});
