import type { Camera } from '../models/camera';
import type { RuleError } from './form-rules';
import { normalizePhoneInput } from './phone-normalizer';
import { quotedName } from './quoted-name';

type NumberOf = Pick<Camera, 'idCameras'>['idCameras'] | undefined;

/** The ten digits of a number, or null when it reads as none. */
function digitsOf(phone: unknown): string | null {
  const check = normalizePhoneInput(phone);
  return 'digits' in check && check.digits !== '' ? check.digits : null;
}

/**
 * The question to ask before storing a camera whose number would reach another camera, or the
 * administrator's own phone: texts meant for one would go to the other. Null when neither holds.
 * The other camera's name comes in the quotation marks of `language`, the question's language.
 */
export function numberClashQuestion(
  camera: { readonly idCameras?: NumberOf; readonly phone?: unknown },
  cameras: readonly Pick<Camera, 'idCameras' | 'name' | 'phone'>[],
  adminNumber?: unknown,
  language?: string | null,
): RuleError | null {
  const phone = digitsOf(camera.phone);
  if (phone === null) {
    return null;
  }
  const other = cameras.find(
    (entry) => entry.idCameras !== camera.idCameras && digitsOf(entry.phone) === phone,
  );
  if (other) {
    return {
      key: 'NUMBER_CLASH.OTHER_CAMERA',
      params: { name: quotedName(other.name ?? '', language) },
    };
  }
  return digitsOf(adminNumber) === phone ? { key: 'NUMBER_CLASH.ADMIN' } : null;
}
