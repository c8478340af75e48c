import { ICameraConfig } from '../../../app/models/cameras-model';
import { CAMERAS_CONFIG } from './all-cameras';
import { CUSTOM_MODEL, HIDDEN_MODEL, NO_IMAGE_URL } from './camera-model-tokens';

// Without the catalogue's data, for the first screen; kept here too for the catalogue's users.
export { CUSTOM_MODEL, NO_IMAGE_URL } from './camera-model-tokens';

/** One entry of a model picker; `translate` tells whether `label` is a translation key. */
export interface ModelPickerEntry {
  value: string;
  label: string;
  translate: boolean;
}

/** Sorts the list by model name with a locale-aware comparison, in place, and returns it. */
export function sortCameraConfigs(list: ICameraConfig[]): ICameraConfig[] {
  const collator = new Intl.Collator();
  return list.sort((a, b) => collator.compare(a.name, b.name));
}

let catalogueSorted = false;

/** The shared catalogue in name order: sorted in place on the first call, then only read. */
export function sortedCameraConfigs(): ICameraConfig[] {
  if (!catalogueSorted) {
    sortCameraConfigs(CAMERAS_CONFIG);
    catalogueSorted = true;
  }
  return CAMERAS_CONFIG;
}

/** The first record whose name is the model name exactly, case included. */
export function findCameraConfig(
  list: readonly ICameraConfig[],
  model: string | null | undefined,
): ICameraConfig | undefined {
  return list.find((config) => config.name === model);
}

/** The model's picture, or the no-image picture for an unknown model or one without picture. */
export function cameraImageUrl(
  list: readonly ICameraConfig[],
  model: string | null | undefined,
): string {
  return findCameraConfig(list, model)?.image || NO_IMAGE_URL;
}

/** The models a user may choose, in list order without the hidden model, then "custom". */
export function modelPickerEntries(list: readonly ICameraConfig[]): ModelPickerEntry[] {
  return [
    ...list
      .filter((config) => config.name !== HIDDEN_MODEL)
      .map((config) => ({ value: config.name, label: config.name, translate: false })),
    { value: CUSTOM_MODEL, label: 'CUSTOM', translate: true },
  ];
}
