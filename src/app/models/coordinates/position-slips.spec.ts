import type { GeoPoint } from '../camera-position';
import type { CoverageBox } from '../map-layer';
import { type KnownPlaces, type Slip, findSlip } from './position-slips';

const QUEBEC = { latitude: 46.809306, longitude: -71.208333 };
const PARIS = { latitude: 48.8582, longitude: 2.2945 };
/** Where the base maps have data: Canada's and the United States'. */
const COVERAGE: readonly CoverageBox[] = [
  [-141.01, 41.67, -52.62, 83.11],
  [-179.15, 18.9, -66.9, 71.4],
];
/** A hunter's cameras in southern Québec. */
const SOUTHERN_QUEBEC: KnownPlaces = {
  cameras: [QUEBEC, { latitude: 45.4, longitude: -71.89 }, { latitude: 46.35, longitude: -72.55 }],
  coverage: COVERAGE,
};
const NOTHING_KNOWN: KnownPlaces = { cameras: [], coverage: COVERAGE };

/** The slip with its fix's point rounded to 0.001° (about 100 m), to compare in a table. */
async function slipOf(text: string, known: KnownPlaces): Promise<Slip | undefined> {
  const slip = await findSlip(text, known);
  const round = (point: GeoPoint) => ({
    latitude: Math.round(point.latitude * 1000) / 1000,
    longitude: Math.round(point.longitude * 1000) / 1000,
  });
  return slip?.fix ? { ...slip, fix: { ...slip.fix, point: round(slip.fix.point) } } : slip;
}

const AT_QUEBEC = { latitude: 46.8, longitude: -71.2 };

describe('findSlip', () => {
  it.each<[string, string, KnownPlaces, Slip]>([
    [
      'latitude and longitude swapped (Antarctica)',
      '-71.2, 46.8',
      SOUTHERN_QUEBEC,
      { reason: 'far', from: 'cameras', fix: { kind: 'swap', point: AT_QUEBEC } },
    ],
    [
      'the minus of the longitude forgotten (Asia)',
      '46.8 71.2',
      SOUTHERN_QUEBEC,
      { reason: 'far', from: 'cameras', fix: { kind: 'longitude-sign', point: AT_QUEBEC } },
    ],
    [
      'swapped and the minus forgotten',
      '71.2 46.8',
      SOUTHERN_QUEBEC,
      { reason: 'far', from: 'cameras', fix: { kind: 'swap-and-sign', point: AT_QUEBEC } },
    ],
    [
      // Read as UTM zone 7, off Alaska; as MTM, 370 km north of the cameras but on the map.
      'MTM numbers without "MTM"',
      '7 223468 5559063',
      SOUTHERN_QUEBEC,
      {
        reason: 'far',
        from: 'cameras',
        fix: { kind: 'mtm', zone: 7, point: { latitude: 50.163, longitude: -71.638 } },
      },
    ],
    [
      'far from the cameras and from the last fix',
      '-71.2, 46.8',
      { ...SOUTHERN_QUEBEC, fix: PARIS },
      { reason: 'far', from: 'both', fix: { kind: 'swap', point: AT_QUEBEC } },
    ],
    [
      'far from the last fix, no camera yet',
      '46.8 71.2',
      { ...NOTHING_KNOWN, fix: QUEBEC },
      { reason: 'far', from: 'fix', fix: { kind: 'longitude-sign', point: AT_QUEBEC } },
    ],
    [
      'nothing known, outside every base map',
      '-71.2, 46.8',
      NOTHING_KNOWN,
      { reason: 'outside', fix: { kind: 'swap', point: AT_QUEBEC } },
    ],
    // Far, and no other reading of it lands anywhere near.
    [
      'Sydney among cameras in Québec',
      '-33.8568, 151.2153',
      SOUTHERN_QUEBEC,
      { reason: 'far', from: 'cameras' },
    ],
    ['Paris with nothing known', '48.8582, 2.2945', NOTHING_KNOWN, { reason: 'outside' }],
    // Letters and a named grid say the user meant it as written: asked, with no fix offered.
    ['letters', '46.8 S 71.2 W', SOUTHERN_QUEBEC, { reason: 'far', from: 'cameras' }],
    [
      'a named UTM zone',
      'UTM 7 223468 5559063',
      SOUTHERN_QUEBEC,
      { reason: 'far', from: 'cameras' },
    ],
    ['a UTM band letter', '7U 223468 5559063', SOUTHERN_QUEBEC, { reason: 'far', from: 'cameras' }],
  ])('%s: "%s"', async (_case, text, known, slip) => {
    expect(await slipOf(text, known)).toEqual(slip);
  });

  it.each<[string, string, KnownPlaces]>([
    ['near the cameras', '46.809306, -71.208333', SOUTHERN_QUEBEC],
    ['in MTM, near the cameras', 'MTM 7 250741 5185773', SOUTHERN_QUEBEC],
    // Montréal is about 160 km from the nearest of them.
    ['within 300 km of a camera', '45.50169, -73.567253', SOUTHERN_QUEBEC],
    [
      'far from the cameras, near the last fix',
      '48.8582, 2.2945',
      { ...SOUTHERN_QUEBEC, fix: PARIS },
    ],
    [
      'cameras abroad: near them, outside the base maps',
      '48.86, 2.3',
      { cameras: [PARIS], coverage: COVERAGE },
    ],
    ['nothing known, on a base map', '46.8, -71.2', NOTHING_KNOWN],
    ['nothing known, in Alaska, on the US map', '64.84, -147.72', NOTHING_KNOWN],
    ['unreadable', 'north of the lake', SOUTHERN_QUEBEC],
    ['refused', '95.1, -71.2', SOUTHERN_QUEBEC],
  ])('asks nothing: %s ("%s")', async (_case, text, known) => {
    expect(await findSlip(text, known)).toBeUndefined();
  });
});
