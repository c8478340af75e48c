import type { Camera } from './camera';
import type { RuleError } from './field-rules';
import { phoneDigits } from './phone-normalizer';
import { quotedName } from './quoted-name';

type NumberOf = Pick<Camera, 'idCameras'>['idCameras'] | undefined;

/** Whom a number already reaches: another camera (by its name), or the administrator's phone. */
export type NumberClash =
  { readonly with: 'camera'; readonly name: string } | { readonly with: 'admin' };

/**
 * Whom the camera's number would also reach: another camera of `cameras`, or the administrator's
 * own phone; texts meant for one would go to the other. Null when neither holds.
 */
export function findNumberClash(
  camera: { readonly idCameras?: NumberOf; readonly phone?: unknown },
  cameras: readonly Pick<Camera, 'idCameras' | 'name' | 'phone'>[],
  adminNumber?: unknown,
): NumberClash | null {
  const phone = phoneDigits(camera.phone);
  if (phone === null) {
    return null;
  }
  const other = cameras.find(
    (entry) => entry.idCameras !== camera.idCameras && phoneDigits(entry.phone) === phone,
  );
  if (other) {
    return { with: 'camera', name: other.name ?? '' };
  }
  return phoneDigits(adminNumber) === phone ? { with: 'admin' } : null;
}

/**
 * The question to ask before storing a camera whose number clashes; null when it does not. The
 * other camera's name comes in the quotation marks of `language`, the question's language.
 */
export function numberClashQuestion(
  camera: { readonly idCameras?: NumberOf; readonly phone?: unknown },
  cameras: readonly Pick<Camera, 'idCameras' | 'name' | 'phone'>[],
  adminNumber?: unknown,
  language?: string | null,
): RuleError | null {
  const clash = findNumberClash(camera, cameras, adminNumber);
  if (!clash) {
    return null;
  }
  return clash.with === 'camera'
    ? { key: 'NUMBER_CLASH.OTHER_CAMERA', params: { name: quotedName(clash.name, language) } }
    : { key: 'NUMBER_CLASH.ADMIN' };
}
