import type { Camera } from '../../models/camera';
import type { SqlBatchEntry } from '../../platform/sql-platform';

const UPDATE_ORDER = 'UPDATE CAMERAS SET order_list = ? WHERE idCameras = ?';

/** One update per camera that stores its position in `cameras` as its `order_list`. */
export function orderStatements(cameras: readonly Pick<Camera, 'idCameras'>[]): SqlBatchEntry[] {
  return cameras.map((camera, position) => [UPDATE_ORDER, [position, camera.idCameras]]);
}
