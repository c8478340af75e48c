import type { Camera } from '../../models/camera';
import { CUSTOM_MODEL } from '../../../assets/data/cameras/camera-model-tokens';

/** The model a camera is shown with: its catalogue model, or the name typed for a custom one. */
export function cameraModelName(camera: Pick<Camera, 'model' | 'model_custom_name'>): string {
  return (camera.model === CUSTOM_MODEL ? camera.model_custom_name : camera.model) ?? '';
}
