import fc from 'fast-check';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { trickyText } from '../../../testing/hostile-text-kit';
import { buildCameraRecord } from './build-camera-record';

describe('buildCameraRecord with hostile text', () => {
  it('passes the typed name and custom model name on exactly, for every model and for custom', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(undefined, ...CAMERAS_CONFIG),
        trickyText,
        trickyText,
        trickyText,
        (config, name, customName, admin) => {
          const record = buildCameraRecord(
            config
              ? {
                  name,
                  model: config.name,
                  reception_phoneadmin: admin,
                  phone: admin,
                  cellular_operator: 'bell',
                }
              : { name, model: 'custom', model_custom_name: customName },
            config,
          );
          expect(record.name).toBe(name);
          if (!config) {
            expect(record.model_custom_name).toBe(customName);
          } else {
            expect(String(record.phone)).toMatch(/^[0-9+]*$/);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
