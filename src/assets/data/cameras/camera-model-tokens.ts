/** The picture of a camera whose model the catalogue does not know. */
export const NO_IMAGE_URL = 'assets/img/cameras/no_image.png';

/** The model token of a camera that is not in the catalogue; never a model name. */
export const CUSTOM_MODEL = 'custom';

/** Kept in the catalogue for existing cameras, but offered by no model picker. */
export const HIDDEN_MODEL = 'KT600-B';
