/**
 * One row of the `cameras` table as the store returns it. Every column is present after a read;
 * the optional marks only let partial records share the field types.
 */
export interface Camera {
  idCameras: number;
  name: string;
  model: string;
  model_custom_name?: string | null;
  /** INTEGER affinity: a number of digits only reads back as a number, anything else as text. */
  phone?: number | string | null;
  position_x?: number | null;
  position_y?: number | null;
  image?: string | null;
  camera_mode?: string | null;
  mms_resolution?: string | null;
  photo_resolution?: number | null;
  photo_burst?: number | null;
  time_lapse?: string | null;
  video_resolution?: string | null;
  video_length?: number | null;
  pir_sensibility?: string | null;
  pir_interval?: string | null;
  send_to?: string | null;
  send_mode?: string | null;
  /** "HH:mm". */
  daily_report_time?: string | null;
  /** 0 to 99, or 100 for no limit. */
  instant_limit?: number | null;
  sms_control?: string | null;
  camera_photo_tag?: string | null;
  gps_control?: string | null;
  /** Day keys joined by ","; the empty text stands for no day. */
  work_day?: string | null;
  game_call?: string | null;
  game_call_time?: string | null;
  game_call_repetition?: number | null;
  work_hour?: string | null;
  work_hour_start_time?: string | null;
  work_hour_stop_time?: string | null;
  cellular_operator?: string | null;
  reception_phoneadmin?: string | null;
  /** Phone numbers joined by ",". */
  reception_phoneothers?: string | null;
  /** E-mail addresses joined by ",". */
  reception_email?: string | null;
  recycle_storage?: string | null;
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
export type CameraListColumn = 'work_day' | 'reception_phoneothers' | 'reception_email';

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
