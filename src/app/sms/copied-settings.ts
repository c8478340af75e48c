import type { Camera } from '../models/camera';
import type { AdvancedField } from './advanced-settings';
import { CARRIED_ADVANCED_FIELDS } from './full-configuration';

/** The columns that are the camera itself, or its registration: never copied to another camera. */
const NOT_COPIED = [
  'idCameras',
  'name',
  'model',
  'model_custom_name',
  'phone',
  'note',
  'image',
  'position_x',
  'position_y',
  'order_list',
  'plan_startOn',
  'plan_duration',
  'expiration_plan',
  'reception_phoneadmin',
] as const satisfies readonly (keyof Camera)[];

type CopiedSettings = Omit<Partial<Camera>, (typeof NOT_COPIED)[number]>;

/** The settings of another camera, as a row for the forms' loaders. */
export function copiedSettings(source: Partial<Camera>): CopiedSettings {
  const row: Partial<Record<keyof Camera, unknown>> = { ...source };
  for (const column of NOT_COPIED) {
    delete row[column];
  }
  return row as CopiedSettings;
}

/** The other cameras of the camera's model, in list order. */
export function otherCamerasOfModel(
  cameras: readonly Camera[] | undefined,
  camera: Pick<Camera, 'idCameras' | 'model'> | undefined,
): Camera[] {
  if (!camera) {
    return [];
  }
  return (cameras ?? []).filter(
    (other) => other.model === camera.model && other.idCameras !== camera.idCameras,
  );
}

const stored = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** What the advanced options form takes from another camera, and which fields that changes. */
interface CopiedAdvancedSettings {
  /** The row to load: the source's advanced settings where the model offers them, else the target's. */
  readonly row: CopiedSettings;
  /** The offered fields whose stored value differs from the target's, in sending order. */
  readonly changed: AdvancedField[];
}

/**
 * The advanced settings another camera gives this one. A setting the model does not offer among
 * its advanced options stays this camera's: the dialog neither shows nor sends it.
 */
export function copiedAdvancedSettings(
  source: Partial<Camera>,
  target: Partial<Camera>,
  offered: Readonly<Partial<Record<string, unknown>>>,
): CopiedAdvancedSettings {
  const row: Partial<Record<keyof Camera, unknown>> = { ...copiedSettings(source) };
  const changed: AdvancedField[] = [];
  for (const field of CARRIED_ADVANCED_FIELDS) {
    if (offered[field] === undefined) {
      row[field] = target[field];
    } else if (stored(source[field]) !== stored(target[field])) {
      changed.push(field);
    }
  }
  return { row: row as CopiedSettings, changed };
}
