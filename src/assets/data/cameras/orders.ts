import type { CameraActionName } from '../../../app/models/cameras-model';

/*
 * The orders apart from the rest of the catalogue: the camera list names a camera's last order by
 * its button without loading the command table.
 */

/** Each order's text, sent as it stands: the command table's `actions`. */
export const ACTION_COMMANDS: Readonly<Record<CameraActionName, string>> = Object.freeze({
  time: '#E#T#',
  picture: '#T#',
  format: '#F#',
  help: '#H#',
  info: '#L#',
  arm: '#A#',
  disarm: '#D#',
});

/** Each order's name, as its button and the history of the texts show it. */
export const ACTION_LABELS: Readonly<Record<CameraActionName, string>> = Object.freeze({
  picture: 'TAKE_PICTURE',
  time: 'SET_TIME',
  format: 'FORMAT_CAMERA',
  info: 'GET_CAMERA_INFO',
  help: 'HELP',
  arm: 'ARM_CAMERA',
  disarm: 'DISARM_CAMERA',
});
