import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

import { overlayProviders } from '../shared/overlay-providers';
import { provideIonicCore } from './ionic-core';

export { provideIonicCore };

/** Ionic with the modal and popover controllers in the same injector. */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([provideIonicCore(config), ...overlayProviders()]);
}
