import type { NewCameraRecord } from '../../src/app/models/camera';
import { buildCameraRecord } from '../../src/app/screens/camera-add/build-camera-record';
import { KR260_CONFIG } from '../../src/assets/data/cameras/kr260';

/** The record the add dialog stores for a KR260 camera. */
export function newCameraRecord(i: number): NewCameraRecord {
  return buildCameraRecord(
    {
      name: `Camera ${i + 1}`,
      model: KR260_CONFIG.name,
      reception_phoneadmin: '(450) 555-9999',
      phone: `(450) 555-${String(i % 10_000).padStart(4, '0')}`,
      cellular_operator: 'bell',
    },
    KR260_CONFIG,
  );
}
