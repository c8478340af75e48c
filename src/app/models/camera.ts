import type { ListSettingColumn, SettingsRow } from './camera-settings';

/**
 * One row of the `cameras` table as the store returns it. Every column is present after a read;
 * the optional marks only let partial records share the field types. The setting columns come
 * from the table of settings.
 */
export interface Camera extends SettingsRow {
  idCameras: number;
  name: string;
  model: string;
  model_custom_name?: string | null;
  /** INTEGER affinity: a number of digits only reads back as a number, anything else as text. */
  phone?: number | string | null;
  position_x?: number | null;
  position_y?: number | null;
  image?: string | null;
  note?: string | null;
  plan_startOn?: string | null;
  plan_duration?: number | null;
  /** Position in the user's list; NULL counts as 0. */
  order_list?: number | null;
  /** The camera's own id, the same on every phone that shares it; every stored camera has one. */
  uid?: string | null;
  /** Only in databases upgraded from an older build; nothing reads or writes it. */
  expiration_plan?: string | null;
}

/** The columns that hold a list, stored as its elements joined by ",". */
export type CameraListColumn = ListSettingColumn;

/** Columns to write: any subset of a camera's columns; list columns may also be given as lists. */
export type CameraRecord = {
  [K in Exclude<keyof Camera, 'idCameras'>]?: K extends CameraListColumn
    ? Camera[K] | readonly (string | number)[]
    : Camera[K];
};

/** A camera to insert: the two columns that may not be NULL, and any others. */
export type NewCameraRecord = CameraRecord & Pick<Camera, 'name' | 'model'>;

/**
 * The longest name of a camera or of a custom model, in characters: such a name still fits a list
 * row, a screen's header and a question on a phone.
 */
export const NAME_MAX_LENGTH = 60;
