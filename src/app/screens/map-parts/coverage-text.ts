import type { CoverageBox } from '../../models/map-layer';

/** The four edges of a layer's coverage as people read them: "52° N", "79.8° W" ("O" in French). */
export function coverageEdges(
  box: CoverageBox,
  language: string,
): { west: string; south: string; east: string; north: string } {
  const format = new Intl.NumberFormat(language === 'fr' ? 'fr-CA' : 'en-CA', {
    maximumFractionDigits: 2,
  });
  const west = language === 'fr' ? 'O' : 'W';
  const latitude = (value: number) => `${format.format(Math.abs(value))}° ${value < 0 ? 'S' : 'N'}`;
  const longitude = (value: number) =>
    `${format.format(Math.abs(value))}° ${value < 0 ? west : 'E'}`;
  return {
    west: longitude(box[0]),
    south: latitude(box[1]),
    east: longitude(box[2]),
    north: latitude(box[3]),
  };
}
