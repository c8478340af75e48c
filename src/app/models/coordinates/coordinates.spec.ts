import type { GeoPoint } from '../camera-position';
import { type PositionFormat, writePosition } from './coordinate-format';
import { copiedPosition } from './position-format';
import { readCoordinates } from './coordinate-text';
import { distanceAndBearing, spokenDistance } from './distance';
import { toMtm } from './mtm';

/** Metres between two points near each other (equirectangular: enough at this scale). */
function metresApart(a: GeoPoint, b: GeoPoint): number {
  const toRadians = Math.PI / 180;
  const x =
    (b.longitude - a.longitude) * toRadians * Math.cos(((a.latitude + b.latitude) / 2) * toRadians);
  const y = (b.latitude - a.latitude) * toRadians;
  return Math.hypot(x, y) * 6_371_000;
}

const QUEBEC = { latitude: 46.809306, longitude: -71.208333 };
const DMS_QUEBEC = { latitude: 46 + 48 / 60 + 33.5 / 3600, longitude: -(71 + 12 / 60 + 30 / 3600) };

describe('readCoordinates', () => {
  describe('reads', () => {
    it.each([
      ['decimal degrees', '46.809306, -71.208333', QUEBEC],
      ['French decimal commas', '46,809306 -71,208333', QUEBEC],
      ['French commas and a separating comma', '46,809306, -71,208333', QUEBEC],
      ['points with a comma between', '46.809306,-71.208333', QUEBEC],
      ['a semicolon', '46,809306; -71,208333', QUEBEC],
      ['letters after', '46.809306 N 71.208333 W', QUEBEC],
      ['O for ouest', '46,809306 N 71,208333 O', QUEBEC],
      ['letters before', 'N 46.809306 W 71.208333', QUEBEC],
      ['longitude first, said by letters', '71.208333 W, 46.809306 N', QUEBEC],
      ['one letter, the other value the other axis', '46.809306 N, -71.208333', QUEBEC],
      ['east and south', '33.8568 S 151.2153 E', { latitude: -33.8568, longitude: 151.2153 }],
      [
        'DMS with primes',
        '46°48′33.5″ N 71°12′30″ O',
        { latitude: 46 + 48 / 60 + 33.5 / 3600, longitude: -(71 + 12 / 60 + 30 / 3600) },
      ],
      [
        'DMS with ASCII marks',
        `46°48'33.5" N, 71°12'30" W`,
        { latitude: 46 + 48 / 60 + 33.5 / 3600, longitude: -(71 + 12 / 60 + 30 / 3600) },
      ],
      [
        'DMS with spaces only',
        '46 48 33,5 -71 12 30',
        { latitude: 46 + 48 / 60 + 33.5 / 3600, longitude: -(71 + 12 / 60 + 30 / 3600) },
      ],
      [
        'DMS marks without letters',
        `46°48'33" -71°12'30"`,
        { latitude: 46 + 48 / 60 + 33 / 3600, longitude: -(71 + 12 / 60 + 30 / 3600) },
      ],
      [
        'DDM',
        '46° 48,5584′ N 71° 12,5′ O',
        { latitude: 46 + 48.5584 / 60, longitude: -(71 + 12.5 / 60) },
      ],
      [
        'DDM with spaces',
        '46 48.5584 -71 12.5',
        { latitude: 46 + 48.5584 / 60, longitude: -(71 + 12.5 / 60) },
      ],
      ['lower-case letters', '46.5n 71.25w', { latitude: 46.5, longitude: -71.25 }],
      ['whole degrees', '46° N 71° W', { latitude: 46, longitude: -71 }],
      ['marks and letters run together', `46°48'33.5"N 71°12'30"W`, DMS_QUEBEC],
      [
        "a GPS receiver's letters first",
        "N46°48.558' W071°12.500'",
        { latitude: 46 + 48.558 / 60, longitude: -(71 + 12.5 / 60) },
      ],
      ['in brackets', '(46.809306, -71.208333)', QUEBEC],
      ['a slash', '46,809306 / -71,208333', QUEBEC],
    ])('%s: "%s"', async (_case, text, expected) => {
      const { point } = await readCoordinates(text);
      expect(point?.latitude).toBeCloseTo(expected.latitude, 9);
      expect(point?.longitude).toBeCloseTo(expected.longitude, 9);
    });
  });

  describe('refuses, saying why', () => {
    it.each([
      ['', 'EMPTY'],
      ['   ', 'EMPTY'],
      ['north of the lake', 'UNREADABLE'],
      ['46.8', 'TWO_VALUES'],
      ['46,71', 'TWO_VALUES'],
      ['46 48 33 71 12', 'TWO_VALUES'],
      ['46°61′ N 71°12′ W', 'MINUTES_RANGE'],
      ['46°48′60″ N 71°12′30″ W', 'SECONDS_RANGE'],
      ['46 48 33 -71 60 30', 'MINUTES_RANGE'],
      ['95, 120', 'LATITUDE_RANGE'],
      // A first value past 90 is refused, never taken for the longitude: the order may not be the
      // only slip.
      ['91, -71', 'LATITUDE_FIRST'],
      ['95.1, -71.2', 'LATITUDE_FIRST'],
      ['-171.5 46.25', 'LATITUDE_FIRST'],
      ['-95 N, -71.2', 'SIGN_AND_LETTER'],
      ['95 N, 71.2 W', 'LATITUDE_RANGE'],
      ['120, 130', 'LATITUDE_RANGE'],
      ['46.8, -181', 'LONGITUDE_RANGE'],
      ['46.8 N 71.2 S', 'SAME_AXIS'],
      ['-71.2 W 46.8 N', 'SIGN_AND_LETTER'],
      ['46.5 48 N 71 12 W', 'WHOLE_DEGREES'],
      ['46 48.5 33 N 71 12 30 W', 'WHOLE_MINUTES'],
      [`46"48° N 71°12' W`, 'UNREADABLE'],
      ['UTM 61T 630084 4833438', 'UTM_ZONE'],
      ['17T 30084 4833438', 'UTM_EASTING'],
      ['17T 630084 14833438', 'UTM_NORTHING'],
      ['17V 630084 4833438', 'UTM_BAND'],
      ['17I 630084 4833438', 'UTM_LETTER'],
      ['UTM 17T 630084', 'UTM_INCOMPLETE'],
      ['331516 5186341', 'UTM_INCOMPLETE'],
      ['MTM 2 250741 5185773', 'MTM_ZONE'],
      ['MTM 11 250741 5185773', 'MTM_ZONE'],
      ['MTM 7 2507 5185773', 'MTM_EASTING'],
      ['MTM 7 250741 8185773', 'MTM_NORTHING'],
      ['MTM 7 250741', 'MTM_INCOMPLETE'],
    ])('"%s": %s', async (text, key) => {
      expect(await readCoordinates(text)).toEqual({ error: { key: `POSITION.ERROR.${key}` } });
    });

    it('never reads French commas as one number (46,809306 -71,208333 is not 13534.43)', async () => {
      const { point } = await readCoordinates('46,809306 -71,208333');
      expect(point).toEqual(QUEBEC);
    });
  });

  /**
   * Published conversions: the CN Tower (43°38′33.24″N 79°23′13.7″W = 17T 630084 4833438, the
   * worked example of Wikipedia's "Universal Transverse Mercator coordinate system" article), and
   * the centre that epsg.io gives for NAD83 / MTM zone 3 (EPSG:32183: 52.105° N 55.87° W =
   * 484966.77 5777713.34).
   */
  describe('grids, against published conversions', () => {
    const CN_TOWER = {
      latitude: 43 + 38 / 60 + 33.24 / 3600,
      longitude: -(79 + 23 / 60 + 13.7 / 3600),
    };
    const EPSG_32183_CENTRE = { latitude: 52.105, longitude: -55.87 };

    it.each([
      ['17T 630084 4833438', CN_TOWER],
      ['UTM 17N 630084 4833438', CN_TOWER],
      ['17 N E 630084 N 4833438', CN_TOWER],
      ['zone 17 T 630084E 4833438N', CN_TOWER],
      ['17T 4833438N 630084E', CN_TOWER],
      ['17 630084,0 4833438,0', CN_TOWER],
      ['MTM 3 484966.77 5777713.34', EPSG_32183_CENTRE],
      ['MTM3 484966,77 5777713,34', EPSG_32183_CENTRE],
      // A comma between the two numbers, as between the two angles of decimal degrees.
      ['MTM 3 484967,5777713', EPSG_32183_CENTRE],
      ['17T 630084,4833438', CN_TOWER],
      ['mtm fuseau 3 X 484966.77 Y 5777713.34', EPSG_32183_CENTRE],
    ])('"%s" is within a metre of the published point', async (text, expected) => {
      const { point } = await readCoordinates(text);
      expect(point).toBeDefined();
      expect(metresApart(point!, expected)).toBeLessThan(1);
    });

    it('writes the published grid references back', async () => {
      expect((await writePosition(CN_TOWER, 'utm')).text).toMatch(/^17T 630084 483343[89]$/);
      const mtm = await toMtm(EPSG_32183_CENTRE, 3);
      expect(mtm!.easting).toBeCloseTo(484966.77, 0);
      expect(mtm!.northing).toBeCloseTo(5777713.34, 0);
    });

    it('reads band S as the northern band when the northing lies in it, else the south', async () => {
      const north = await readCoordinates('18S 320000 4300000');
      expect(north.point!.latitude).toBeGreaterThan(32);
      const south = await readCoordinates('56S 334000 6252000');
      expect(south.point!.latitude).toBeLessThan(-33);
    });
  });
});

describe('writePosition', () => {
  it.each<[PositionFormat, 'en' | 'fr', string]>([
    ['dd', 'en', '46.809306, -71.208333'],
    ['dd', 'fr', '46,809306; -71,208333'],
    ['dms', 'en', '46° 48′ 33.5″ N, 71° 12′ 30.0″ W'],
    ['dms', 'fr', '46° 48′ 33,5″ N; 71° 12′ 30,0″ O'],
    ['ddm', 'en', '46° 48.5584′ N, 71° 12.5000′ W'],
    ['ddm', 'fr', '46° 48,5584′ N; 71° 12,5000′ O'],
    ['mtm', 'fr', 'MTM 7 250741 5185773'],
  ])('%s (%s)', async (format, language, expected) => {
    expect(await writePosition(QUEBEC, format, language)).toEqual({ text: expected, format });
  });

  it('writes UTM alike in both languages', async () => {
    const [en, fr] = await Promise.all([
      writePosition(QUEBEC, 'utm', 'en'),
      writePosition(QUEBEC, 'utm', 'fr'),
    ]);
    expect(en.text).toMatch(/^19T \d{6} \d{7}$/);
    expect(fr).toEqual(en);
  });

  it('gives other apps plain decimal degrees with points, whatever the language', () => {
    expect(copiedPosition(QUEBEC)).toBe('46.809306, -71.208333');
    expect(copiedPosition({ latitude: -33.8568, longitude: 151.2153 })).toBe(
      '-33.856800, 151.215300',
    );
  });

  it.each<PositionFormat>(['dd', 'dms', 'ddm', 'utm', 'mtm'])(
    'reads its own %s text back within a metre, in Québec and beyond the grids',
    async (format) => {
      for (const point of [
        QUEBEC,
        { latitude: 45.50169, longitude: -73.567253 },
        { latitude: -33.8568, longitude: 151.2153 },
      ]) {
        for (const language of ['en', 'fr'] as const) {
          const written = await writePosition(point, format, language);
          const { point: read } = await readCoordinates(written.text);
          expect(metresApart(read!, point)).toBeLessThan(1);
        }
      }
    },
  );

  it('falls back to decimal degrees where the grid does not reach', async () => {
    expect(await writePosition({ latitude: 48.8582, longitude: 2.2945 }, 'mtm')).toEqual({
      text: '48.858200, 2.294500',
      format: 'dd',
    });
    expect((await writePosition({ latitude: 85, longitude: 10 }, 'utm')).format).toBe('dd');
  });
});

describe('distanceAndBearing', () => {
  const from = { latitude: 46.8, longitude: -71.2 };
  it.each([
    [{ latitude: 46.81, longitude: -71.2 }, 1112, 'N'],
    [{ latitude: 46.808, longitude: -71.188 }, 1290, 'NE'],
    [{ latitude: 46.8, longitude: -71.15 }, 3808, 'E'],
    [{ latitude: 46.7, longitude: -71.2 }, 11120, 'S'],
    [{ latitude: 46.79, longitude: -71.213 }, 1484, 'SW'],
    [{ latitude: 46.8, longitude: -71.3 }, 7616, 'W'],
    [{ latitude: 46.805, longitude: -71.207 }, 780, 'NW'],
  ] as const)('to %j: about %d m, %s', (to, metres, direction) => {
    const found = distanceAndBearing(from, to);
    expect(found.metres).toBeGreaterThan(metres * 0.98);
    expect(found.metres).toBeLessThan(metres * 1.02);
    expect(found.direction).toBe(direction);
  });

  it.each([
    [4, 'en', '0', 'm'],
    [347, 'en', '350', 'm'],
    [1234, 'en', '1.2', 'km'],
    [1234, 'fr', '1,2', 'km'],
    [14_499, 'fr', '14', 'km'],
  ] as const)('%d m in %s is said %s %s', (metres, language, value, unit) => {
    expect(spokenDistance(metres, language)).toEqual({ value, unit });
  });
});
