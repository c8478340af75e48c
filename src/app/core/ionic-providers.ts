import { type EnvironmentProviders, type Provider, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { IonicConfig } from '@ionic/core/components';

import { provideIonicCore } from './ionic-core';

export { provideIonicCore };

/**
 * The modal and popover controllers, which are not provided in the root by themselves. Whatever
 * imports this file statically brings the modal and popover components (and, through Ionic's
 * common entry, the forms package) into its download: the first screen loads it on demand.
 */
export function overlayProviders(): Provider[] {
  return [AngularDelegate, ModalController, PopoverController];
}

/** Ionic with the modal and popover controllers in the same injector. */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([provideIonicCore(config), ...overlayProviders()]);
}
