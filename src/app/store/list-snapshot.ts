import type { Camera } from '../models/camera';

/** Where the snapshot of the list is kept between starts (the page's local storage). */
export const LIST_SNAPSHOT_KEY = 'kestrium.listSnapshot';

/** The form of the painted list (`ListPaint`) that `index.html` reads; another one is not drawn. */
export const LIST_PAINT_VERSION = 1;

/** A line of a painted row: `model` and `phone` as the list draws them, any other under them. */
export interface PaintedLine {
  kind: string;
  text: string;
  tone?: string;
  icon?: string;
}

/** A row as the list last drew it, its texts in the language of the list. */
export interface PaintedRow {
  id: number;
  name: string;
  image: string;
  /** The accessible name of its menu button. */
  menu: string;
  lines: PaintedLine[];
}

/**
 * The first screen as the list last drew it (its header, its rows and the add button's name), kept
 * in the snapshot for `index.html`, which paints it, text only, before the app's script runs: the
 * page's synchronous local storage is the one store an inline script can read before the first
 * frame. A display copy of what the database holds, it goes with the snapshot.
 */
export interface ListPaint {
  version: number;
  lang: string;
  title: string;
  add: string;
  rows: PaintedRow[];
}

/** The columns that a row of the camera list shows, and its place in the list. */
export type SnapshotCamera = Pick<
  Camera,
  'idCameras' | 'name' | 'model' | 'model_custom_name' | 'phone' | 'image'
>;

/**
 * What the first screen shows before the database has opened: the list as the store last
 * confirmed it and the language of the texts, tagged with the schema version of the build that
 * wrote it.
 */
export interface ListSnapshot {
  schemaVersion: number;
  language?: string;
  cameras: SnapshotCamera[];
  /** The list as last drawn from these cameras, for `index.html`. */
  paint?: unknown;
}

/** The columns of `SnapshotCamera`: a write of any of them changes the list on screen. */
export const SNAPSHOT_COLUMNS: ReadonlySet<string> = new Set<keyof SnapshotCamera>([
  'idCameras',
  'name',
  'model',
  'model_custom_name',
  'phone',
  'image',
]);

/** The row columns of each camera, in list order. */
export function snapshotCameras(cameras: readonly Camera[]): SnapshotCamera[] {
  return cameras.map(({ idCameras, name, model, model_custom_name, phone, image }) => ({
    idCameras,
    name,
    model,
    model_custom_name,
    phone,
    image,
  }));
}

/**
 * The snapshot kept as `text`, or undefined when there is none, it cannot be read, or another
 * schema version wrote it: such a snapshot is not shown at all.
 */
export function parseListSnapshot(
  text: string | undefined,
  schemaVersion: number,
): ListSnapshot | undefined {
  if (!text) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.warn('The list snapshot is unreadable', error);
    return undefined;
  }
  if (!isRecord(value) || value['schemaVersion'] !== schemaVersion) {
    return undefined;
  }
  const { cameras, language } = value;
  if (!Array.isArray(cameras) || !cameras.every(isSnapshotCamera)) {
    return undefined;
  }
  return {
    schemaVersion,
    ...(typeof language === 'string' && language !== '' ? { language } : {}),
    cameras,
  };
}

/**
 * The painted list kept in the snapshot `text`, as it is: only `index.html` reads it, and checks
 * each part as it paints it.
 */
export function keptPaint(text: string | undefined): unknown {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    return isRecord(value) && isRecord(value['paint']) ? value['paint'] : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSnapshotCamera(value: unknown): value is SnapshotCamera {
  return (
    isRecord(value) &&
    typeof value['idCameras'] === 'number' &&
    typeof value['name'] === 'string' &&
    typeof value['model'] === 'string' &&
    (value['phone'] === null ||
      ['string', 'number', 'undefined'].includes(typeof value['phone'])) &&
    (value['image'] === null || ['string', 'undefined'].includes(typeof value['image'])) &&
    (value['model_custom_name'] === null ||
      ['string', 'undefined'].includes(typeof value['model_custom_name']))
  );
}
