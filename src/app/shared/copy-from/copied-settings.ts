import type { Camera } from '../../models/camera';
import { CARRIED_ADVANCED_FIELDS } from '../../sms/full-configuration';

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

export type CopiedSettings = Omit<Partial<Camera>, (typeof NOT_COPIED)[number]>;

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

/** The advanced settings whose stored value differs between the two cameras, in sending order. */
export function differingAdvancedFields(
  source: Partial<Camera>,
  target: Partial<Camera>,
): (typeof CARRIED_ADVANCED_FIELDS)[number][] {
  return CARRIED_ADVANCED_FIELDS.filter((field) => stored(source[field]) !== stored(target[field]));
}
