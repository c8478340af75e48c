import { type EnvironmentInjector, type Type, createEnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { overlayProviders } from './overlay-providers';

import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { PopoverComponent, ROW_MENU_CHOICES } from './popover/popover.component';
import { ProgressBarComponent } from './progress-bar/progress-bar.component';

/** The dialogs every screen opens, which come in the same download as the controllers. */
const DIALOGS = {
  ConfirmationDialogComponent,
  PopoverComponent,
  ROW_MENU_CHOICES,
  ProgressBarComponent,
};

/** The controllers every overlay of the app goes through, and the shared dialogs. */
export interface OverlayKit {
  modal: ModalController;
  popover: PopoverController;
  toast: ToastController;
  alert: AlertController;
  loading: LoadingController;
  dialogs: typeof DIALOGS;
}

/**
 * The controllers as `root` provides them; the modal and popover ones, which the root of the app
 * does not provide, come from an injector of their own under it, which the dialogs they open
 * inherit.
 */
export function overlayKit(root: EnvironmentInjector): OverlayKit {
  let own: EnvironmentInjector | undefined;
  const get = <T>(token: Type<T>): T =>
    root.get(token, null) ??
    (own ??= createEnvironmentInjector(overlayProviders(), root)).get(token);
  return {
    modal: get(ModalController),
    popover: get(PopoverController),
    toast: root.get(ToastController),
    alert: root.get(AlertController),
    loading: root.get(LoadingController),
    dialogs: DIALOGS,
  };
}
