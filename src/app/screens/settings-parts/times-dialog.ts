import { Directive, Input, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';

import { formatTimeToString } from './time-text';

/**
 * A dialog that edits a sub-form of the settings screen in place (no copy, no cancel) and, when
 * left after a change, puts its times back in their stored "HH:mm" form.
 */
@Directive()
export abstract class TimesDialog<F extends FormGroup> {
  /** Set by the modal controller, which assigns dialog inputs as plain properties. */
  @Input({ required: true }) form!: F;

  /** The sub-form's time controls. */
  protected abstract readonly timeFields: readonly (keyof F['controls'] & string)[];

  private readonly modalController = inject(ModalController);

  async closeModal(): Promise<void> {
    if (this.form.dirty) {
      this.saveModal();
    }
    await this.modalController.dismiss();
  }

  /** Leaves the times in their stored "HH:mm" form. */
  saveModal(): void {
    for (const name of this.timeFields) {
      const control = this.form.controls[name] as FormControl<string | null>;
      control.setValue(formatTimeToString(control.value));
    }
  }
}
