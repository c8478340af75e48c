import { angleText } from '../../models/coordinates/position-format';
import { uiLanguageOf } from '../../models/locale';
import type { CoverageBox } from '../../models/map-layer';

/** The four edges of a layer's coverage as people read them: "52° N", "79.8° W" ("O" in French). */
export function coverageEdges(
  box: CoverageBox,
  language: string,
): { west: string; south: string; east: string; north: string } {
  // Written as the position screens write them: one rule for the decimal mark and the letters.
  const writing = uiLanguageOf(language);
  return {
    west: angleText(box[0], 'longitude', writing),
    south: angleText(box[1], 'latitude', writing),
    east: angleText(box[2], 'longitude', writing),
    north: angleText(box[3], 'latitude', writing),
  };
}

/** Why a layer shown draws nothing in the view: no data there, or too far out to draw it. */
export type ViewNote = 'outside' | 'zoom-in';

/**
 * "Not available here" only when the view lies outside the layer's coverage; inside it but
 * farther out than the layer draws, "Zoom in to see this layer".
 */
export function viewNote(inCoverage: boolean, zoom: number, minZoom: number): ViewNote | undefined {
  if (!inCoverage) {
    return 'outside';
  }
  return zoom < minZoom ? 'zoom-in' : undefined;
}
