import Utm from 'geodesy/utm.js';

import type { GeoPoint } from '../camera-position';
import type { RuleError } from '../field-rules';
import { UTM_BANDS, utmBand } from './coordinate-format';
import { MTM_ZONES, fromMtm } from './mtm';

/**
 * How a text was read: degrees (with letters saying which is which, or without), a UTM reference
 * (named by "UTM" or a band letter, or bare digits), or an MTM one.
 */
type ReadForm = 'degrees' | 'lettered-degrees' | 'utm' | 'bare-utm' | 'mtm';

/** What the user typed, read: a point, or the reason it is not one (a key of the POSITION.ERROR group). */
type ReadCoordinates =
  | { readonly point: GeoPoint; readonly form: ReadForm; readonly error?: undefined }
  | { readonly point?: undefined; readonly form?: undefined; readonly error: RuleError };

type ReadPoint = Extract<ReadCoordinates, { point: GeoPoint }>;

const fail = (key: string, params?: Record<string, string>): ReadCoordinates => ({
  error: { key: `POSITION.ERROR.${key}`, ...(params ? { params } : {}) },
});

/**
 * Reads coordinates as people type them: decimal degrees, degrees-minutes-seconds, degrees and
 * decimal minutes, UTM ("18T 630084 4833438") or MTM ("MTM 7 250741 5185773"); French decimal
 * commas, N/S/E/W/O letters before or after, ° ' " ′ ″ or plain spaces; latitude first unless the
 * letters say otherwise (a first value above 90 is refused, never taken for the longitude). Async:
 * MTM needs a converter fetched on first use.
 */
export async function readCoordinates(text: string): Promise<ReadCoordinates> {
  const normal = normalise(text);
  if (normal === '') {
    return fail('EMPTY');
  }
  if (/^MTM|MTM$/.test(normal)) {
    return readMtm(normal.replace('MTM', ' '));
  }
  // A zone then a number of five digits or more is a grid: no angle has that many.
  const named = /^UTM|UTM$/.test(normal);
  if (named || /^\d{1,2} ?[A-Z]?[ ,;]+[EXNY]? ?(?<![\d.])\d{5,}/.test(normal)) {
    return readUtm(normal.replace('UTM', ' '), named);
  }
  // Two grid numbers without their zone: no angle has five whole digits.
  if (/^(?<![\d.])\d{5,}(?:\.\d+)?[ ,;]+\d{5,}(?:\.\d+)?$/.test(normal)) {
    return fail('UTM_INCOMPLETE');
  }
  return readGeographic(normal);
}

/** Upper case, one kind of each mark, French decimal commas made points, blanks single. */
function normalise(text: string): string {
  let normal = text
    .toUpperCase()
    .replace(/[′’‘´`]/g, "'")
    .replace(/[″“”]|''/g, '"')
    .replace(/[º˚]/g, '°')
    .replace(/[−–—]/g, '-')
    .replace(/\b(?:ZONE|FUSEAU)\b/g, ' ')
    .replace(/[()[\]]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    // Two grid numbers joined by a comma ("223468,5559063"): no decimal part has five digits.
    .replace(/(?<![\d.,])(\d{5,}),(\d{5,})(?![\d.,])/g, '$1 $2');
  // A comma between digits is a decimal comma unless points already mark the decimals.
  if (!normal.includes('.')) {
    normal = normal.replace(/(\d),(\d)/g, '$1.$2');
  }
  return normal;
}

// ---- Latitude and longitude ------------------------------------------------------------------

type Axis = 'lat' | 'lon';

interface Token {
  kind: 'number' | 'mark' | 'letter' | 'split';
  text: string;
}

interface Angle {
  numbers: { value: string; mark?: string }[];
  letter?: string;
}

function tokens(text: string): Token[] | undefined {
  const found: Token[] = [];
  const pattern = /\s*(?:([-+]?\d+(?:\.\d+)?|[-+]?\.\d+)|([°'"])|([NSEWO])|([,;/]))\s*/gy;
  let match: RegExpExecArray | null;
  let end = 0;
  while ((match = pattern.exec(text)) !== null && match[0] !== '') {
    end = pattern.lastIndex;
    if (match[1] !== undefined) found.push({ kind: 'number', text: match[1] });
    else if (match[2] !== undefined) found.push({ kind: 'mark', text: match[2] });
    else if (match[3] !== undefined) found.push({ kind: 'letter', text: match[3] });
    else found.push({ kind: 'split', text: match[4] });
  }
  return end === text.length ? found : undefined;
}

/** Splits the tokens into the two angles; undefined when they cannot be told apart. */
function angles(list: Token[]): Angle[] | undefined {
  const splits = list.filter((token) => token.kind === 'split').length;
  const letters = list.filter((token) => token.kind === 'letter').length;
  const groups: Angle[] = [];
  let current: Angle = { numbers: [] };
  const close = (): void => {
    if (current.numbers.length > 0 || current.letter) groups.push(current);
    current = { numbers: [] };
  };
  const lettersFirst = list[0]?.kind === 'letter';
  for (const [index, token] of list.entries()) {
    if (token.kind === 'split') {
      close();
    } else if (token.kind === 'letter') {
      if (lettersFirst) {
        close();
        current.letter = token.text;
      } else {
        current.letter = token.text;
        close();
      }
    } else if (token.kind === 'mark') {
      const last = current.numbers.at(-1);
      if (!last || last.mark) return undefined;
      last.mark = token.text;
    } else {
      const previous = list[index - 1];
      // With no split and no letters, a degree mark or a sign starts the second angle.
      const startsAngle =
        splits === 0 &&
        letters === 0 &&
        current.numbers.length > 0 &&
        (/^[-+]/.test(token.text) || (list[index + 1]?.text === '°' && previous?.kind === 'mark'));
      if (startsAngle) close();
      current.numbers.push({ value: token.text });
    }
  }
  close();
  if (groups.length === 1 && splits === 0 && letters === 0) {
    // Plain numbers: half each ("46 48 33 71 12 30").
    const numbers = groups[0].numbers;
    if (numbers.length % 2 !== 0 || numbers.some((number) => number.mark)) return undefined;
    const half = numbers.length / 2;
    return [{ numbers: numbers.slice(0, half) }, { numbers: numbers.slice(half) }];
  }
  return groups;
}

const MARKS = ['°', "'", '"'];

/** One angle in signed degrees, its axis when its letter says it; or the reason it is wrong. */
function angleValue(angle: Angle): { degrees: number; axis?: Axis } | { error: string } {
  const { numbers, letter } = angle;
  if (numbers.length === 0 || numbers.length > 3) return { error: 'UNREADABLE' };
  // Marks, where given, must come in order: degrees, minutes, seconds.
  const places = numbers.map((number, index) => (number.mark ? MARKS.indexOf(number.mark) : index));
  if (places[0] !== 0 || places.some((place, index) => index > 0 && place <= places[index - 1])) {
    return { error: 'UNREADABLE' };
  }
  const parts = [0, 0, 0];
  let negative = false;
  for (const [index, number] of numbers.entries()) {
    if (index > 0 && /^[-+]/.test(number.value)) return { error: 'UNREADABLE' };
    if (index < numbers.length - 1 && number.value.includes('.')) {
      return { error: index === 0 ? 'WHOLE_DEGREES' : 'WHOLE_MINUTES' };
    }
    negative ||= number.value.startsWith('-');
    parts[places[index]] = Math.abs(Number(number.value));
  }
  const [degrees, minutes, seconds] = parts;
  if (minutes >= 60) return { error: 'MINUTES_RANGE' };
  if (seconds >= 60) return { error: 'SECONDS_RANGE' };
  if (negative && letter) return { error: 'SIGN_AND_LETTER' };
  const south = letter === 'S' || letter === 'W' || letter === 'O';
  const value = (degrees + minutes / 60 + seconds / 3600) * (negative || south ? -1 : 1);
  const axis: Axis | undefined = letter
    ? letter === 'N' || letter === 'S'
      ? 'lat'
      : 'lon'
    : undefined;
  return { degrees: value, axis };
}

function readGeographic(text: string): ReadCoordinates {
  const list = tokens(text);
  if (!list || !list.some((token) => token.kind === 'number')) return fail('UNREADABLE');
  const found = angles(list);
  if (!found || found.length !== 2) return fail('TWO_VALUES');
  const values = found.map(angleValue);
  for (const value of values) {
    if ('error' in value) return fail(value.error);
  }
  const [first, second] = values as { degrees: number; axis?: Axis }[];
  let latitude: number;
  let longitude: number;
  if (first.axis || second.axis) {
    const firstAxis = first.axis ?? (second.axis === 'lat' ? 'lon' : 'lat');
    const secondAxis = second.axis ?? (firstAxis === 'lat' ? 'lon' : 'lat');
    if (firstAxis === secondAxis) return fail('SAME_AXIS');
    [latitude, longitude] =
      firstAxis === 'lat' ? [first.degrees, second.degrees] : [second.degrees, first.degrees];
  } else if (Math.abs(first.degrees) > 90 && Math.abs(second.degrees) <= 90) {
    // Likely the longitude typed first: said so, never swapped, as it may be another slip.
    return fail('LATITUDE_FIRST');
  } else {
    [latitude, longitude] = [first.degrees, second.degrees];
  }
  return checkedPoint(
    latitude,
    longitude,
    first.axis || second.axis ? 'lettered-degrees' : 'degrees',
  );
}

function checkedPoint(latitude: number, longitude: number, form: ReadForm): ReadCoordinates {
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) return fail('LATITUDE_RANGE');
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) return fail('LONGITUDE_RANGE');
  const point = { latitude, longitude: longitude === -180 ? 180 : longitude };
  return { point, form } satisfies ReadPoint;
}

// ---- Grids ------------------------------------------------------------------------------------

interface GridText {
  zone: number;
  letter?: string;
  easting: number;
  northing: number;
}

/**
 * "18T 630084 4833438", "18 N 630084E 4833438N", "zone 7 250741 5185773": a zone, an optional
 * letter, then easting and northing (E/N marks, either order when marked).
 */
function gridText(text: string, lettered: boolean): GridText | undefined {
  const cleaned = text.replace(/\s+/g, ' ').trim();
  const match = (lettered ? /^(\d{1,2}) ?([A-Z])?\b[ ,;]*(.*)$/ : /^(\d{1,2})()\b[ ,;]*(.*)$/).exec(
    cleaned,
  );
  if (!match) return undefined;
  const [, zone, letter, rest] = match;
  const values = [...rest.matchAll(/(?:([EXNY]) ?)?(\d+(?:\.\d+)?)(?: ?([EXNY])\b)?/g)];
  const leftover = rest
    .replace(/(?:([EXNY]) ?)?(\d+(?:\.\d+)?)(?: ?([EXNY])\b)?/g, '')
    .replace(/[ ,;M]/g, '');
  if (values.length !== 2 || leftover !== '') return undefined;
  const axes = values.map((value) => value[1] ?? value[3]);
  let [easting, northing] = values.map((value) => Number(value[2]));
  if (
    (axes[0] === 'N' || axes[0] === 'Y') &&
    (axes[1] === undefined || axes[1] === 'E' || axes[1] === 'X')
  ) {
    [easting, northing] = [northing, easting];
  }
  return { zone: Number(zone), letter: letter || undefined, easting, northing };
}

function readUtm(text: string, named: boolean): ReadCoordinates {
  const grid = gridText(text, true);
  if (!grid) return fail('UTM_INCOMPLETE');
  const { zone, letter, easting, northing } = grid;
  if (zone < 1 || zone > 60) return fail('UTM_ZONE');
  if (letter !== undefined && !UTM_BANDS.includes(letter)) return fail('UTM_LETTER');
  if (easting < 100_000 || easting > 900_000) return fail('UTM_EASTING');
  if (northing < 0 || northing > 10_000_000) return fail('UTM_NORTHING');
  // N is the northern hemisphere (or band N); S is band S (32–40° N) when the northing is there,
  // otherwise the southern hemisphere; any other letter is a band, checked against the result.
  const candidates: ('N' | 'S')[] =
    letter === undefined || letter === 'N'
      ? ['N']
      : letter === 'S'
        ? ['N', 'S']
        : [UTM_BANDS.indexOf(letter) >= UTM_BANDS.indexOf('N') ? 'N' : 'S'];
  for (const hemisphere of candidates) {
    let point: GeoPoint;
    try {
      const latLon = new Utm(zone, hemisphere, easting, northing).toLatLon();
      point = { latitude: latLon.lat, longitude: latLon.lon };
    } catch {
      return fail('UTM_NORTHING');
    }
    const inBand =
      letter === undefined ||
      letter === 'N' ||
      (letter === 'S' && hemisphere === 'S') ||
      utmBand(point.latitude) === letter;
    if (inBand) {
      return checkedPoint(point.latitude, point.longitude, named || letter ? 'utm' : 'bare-utm');
    }
  }
  return fail('UTM_BAND');
}

async function readMtm(text: string): Promise<ReadCoordinates> {
  const grid = gridText(text, false);
  if (!grid) return fail('MTM_INCOMPLETE');
  const { zone, easting, northing } = grid;
  if (zone < MTM_ZONES.first || zone > MTM_ZONES.last) return fail('MTM_ZONE');
  // About 250 km either side of the central meridian (304 800 m), from the equator to 70° N.
  if (easting < 50_000 || easting > 560_000) return fail('MTM_EASTING');
  if (northing < 0 || northing > 7_800_000) return fail('MTM_NORTHING');
  let point: GeoPoint;
  try {
    point = await fromMtm({ zone, easting, northing });
  } catch {
    return fail('MTM_UNAVAILABLE');
  }
  return checkedPoint(point.latitude, point.longitude, 'mtm');
}
