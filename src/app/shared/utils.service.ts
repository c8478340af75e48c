import { Injectable, Type, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import type { RuleError } from '../models/field-rules';
import { Overlays } from './overlays';
import type { RowMenuChoice, RowMenuContext } from './popover/popover.component';
import { translateText } from './translate-text';

type ToastPosition = 'bottom' | 'top' | 'middle';

export const TOAST_DURATION_MS = 4000;
/** A toast with a button stays longer, so that there is time to reach for the button. */
export const ACTION_TOAST_DURATION_MS = 8000;
/** Role of the YES button of a yes/no prompt; every other way of closing it declines. */
const CONFIRM_ROLE = 'confirm';

/** A button of a question, and the role it answers with; a `cancel` one answers nothing. */
export interface QuestionButton<R extends string> {
  text: string;
  role: R | 'cancel';
}

/** A question on an alert, its texts already in the user's language. */
export interface Question<R extends string> {
  header: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  inputs?: AlertInput[];
  buttons: readonly QuestionButton<R>[];
}

/** The role of the button tapped, unset when the question was closed any other way; the inputs' values. */
interface Answer<R extends string> {
  role: R | undefined;
  values?: unknown;
}

/**
 * Toasts, yes/no prompts and the dialogs every screen opens. Their controllers and components load
 * on the first call, so that the first screen does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Shows the translated text for 4 s; a toast already on screen stays under the new one. With an
   * anchor, a toast at the top sits under it (and one at the bottom above it).
   */
  async presentToast(
    text: string,
    position: ToastPosition = 'bottom',
    anchor?: HTMLElement,
  ): Promise<void> {
    const { toast: toastController } = await this.overlays.load();
    const toast = await toastController.create({
      message: this.text(text),
      duration: TOAST_DURATION_MS,
      position,
      ...(anchor ? { positionAnchor: anchor } : {}),
    });
    await toast.present();
  }

  /**
   * Tells that a change was not stored, with a RETRY button when the change can be tried again. The
   * store's own error goes to the console: it helps a developer, not the user.
   */
  async presentSaveFailure(error: unknown, retry?: () => unknown): Promise<void> {
    console.error('A change could not be stored', error);
    const { toast: toastController } = await this.overlays.load();
    const toast = await toastController.create({
      message: this.text('MESSAGE.SAVE_FAILED'),
      duration: retry ? ACTION_TOAST_DURATION_MS : TOAST_DURATION_MS,
      position: 'bottom',
      buttons: retry
        ? [
            {
              text: this.text('RETRY'),
              handler: () => {
                Promise.resolve()
                  .then(retry)
                  .catch((failure: unknown) => console.error('The retry failed', failure));
              },
            },
          ]
        : [],
    });
    await toast.present();
  }

  /** Asks a yes/no question, a key or a key with its values; true only when YES was tapped. */
  async askPermissionBefore(message: string | RuleError, name?: string): Promise<boolean> {
    const text =
      typeof message === 'string'
        ? this.text(message)
        : translateText(this.translate, message.key, message.params);
    const { role } = await this.ask({
      header: this.text('WARNING'),
      message: name ? `${name} - ${text}` : text,
      buttons: [
        { text: this.text('NO'), role: 'cancel' },
        { text: this.text('YES'), role: CONFIRM_ROLE },
      ],
    });
    return role === CONFIRM_ROLE;
  }

  /** Asks a question on an alert and waits for the answer. */
  async ask<R extends string>(question: Question<R>): Promise<Answer<R>> {
    const { alert: alertController } = await this.overlays.load();
    const alert = await alertController.create({ ...question, buttons: [...question.buttons] });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
    const tapped = question.buttons.find(
      (button) => button.role !== 'cancel' && button.role === role,
    );
    return { role: tapped?.role as R | undefined, values: data?.values };
  }

  /** Opens the progress dialog; its callers close it with ProgressBarService.stop. */
  async presentProgressBar(messageKey: string, durationSeconds: number): Promise<void> {
    const {
      modal: modalController,
      dialogs: { ProgressBarComponent },
    } = await this.overlays.load();
    const modal = await modalController.create({
      component: ProgressBarComponent,
      componentProps: { message: this.text(messageKey), duration: durationSeconds },
      cssClass: 'kc-card-modal',
      backdropDismiss: false,
    });
    await modal.present();
  }

  /**
   * The one question before a screen or dialog with unsaved changes closes, on the confirmation
   * card; true only when YES was tapped.
   */
  askLeaveWithoutSaving(): Promise<boolean> {
    return this.openConfirmationDialog('MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_SAVING');
  }

  /** Opens the confirmation card; true only when YES was tapped. */
  async openConfirmationDialog(messageKey: string): Promise<boolean> {
    const {
      dialogs: { ConfirmationDialogComponent },
    } = await this.overlays.load();
    return this.askOnCard(ConfirmationDialogComponent, { message: messageKey });
  }

  /**
   * Opens a dialog drawn on the confirmation card (ConfirmationCardComponent); true only when its
   * second button was tapped.
   */
  async askOnCard(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<boolean> {
    const { modal: modalController } = await this.overlays.load();
    const modal = await modalController.create({
      component,
      componentProps,
      cssClass: 'kc-card-modal',
      // The card draws its own dark layer, which ignores taps; the back button still closes it.
      showBackdrop: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    return data === true;
  }

  /** Opens a camera row's menu next to the tapped control; its moves are off at the list's ends. */
  async presentRowMenu(
    event: Event,
    row: RowMenuContext = { name: '', first: true, last: true },
  ): Promise<RowMenuChoice | undefined> {
    const {
      popover: popoverController,
      dialogs: { PopoverComponent, ROW_MENU_CHOICES },
    } = await this.overlays.load();
    const popover = await popoverController.create({
      component: PopoverComponent,
      componentProps: { first: row.first, last: row.last },
      // Ionic marks the popover modal; as a dialog named after its camera, that is allowed.
      htmlAttributes: {
        role: 'dialog',
        'aria-label': translateText(this.translate, 'ROW_MENU', { name: row.name }),
      },
      event,
      cssClass: 'row-menu-popover',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<RowMenuChoice>();
    return data !== undefined && ROW_MENU_CHOICES.includes(data) ? data : undefined;
  }

  private text(key: string): string {
    return translateText(this.translate, key);
  }
}
