import {
  alertCircleOutline,
  callOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  fileTrayOutline,
  hourglassOutline,
  openOutline,
} from 'ionicons/icons';

/**
 * The icons of `OUTCOME_VIEWS`, for `addIcons`: apart from the views, so that the camera list,
 * which draws them as masks, does not bring the icon module into the first download.
 */
export const OUTCOME_ICONS = {
  hourglassOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  openOutline,
  fileTrayOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  callOutline,
  alertCircleOutline,
};
