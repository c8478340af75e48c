import fc from 'fast-check';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { trickyText } from '../../../testing/hostile-text-kit';
import { buildCameraChanges } from './build-camera-changes';

describe('buildCameraChanges with hostile text', () => {
  it('writes the typed name, custom model name and note exactly, whether or not the model changed', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(undefined, ...CAMERAS_CONFIG),
        fc.boolean(),
        fc.record({ name: trickyText, model_custom_name: trickyText, note: trickyText }),
        (config, modelChanged, texts) => {
          const value = config
            ? { name: texts.name, model: config.name, phone: '(450) 555-0123', note: texts.note }
            : { ...texts, model: 'custom' };
          const changes = buildCameraChanges(value, modelChanged, config);
          expect(changes.name).toBe(texts.name);
          expect(changes.note).toBe(texts.note);
          if (!config) {
            expect(changes.model_custom_name).toBe(texts.model_custom_name);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
