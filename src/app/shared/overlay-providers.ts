import type { Provider } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers, which are not provided in the root by themselves. Whatever
 * imports this file statically brings the modal and popover components (and, through Ionic's
 * common entry, the forms package) into its download: the first screen loads it on demand.
 */
export function overlayProviders(): Provider[] {
  return [AngularDelegate, ModalController, PopoverController];
}
