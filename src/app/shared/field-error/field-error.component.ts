import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { ruleErrorOf } from '../form-rules';

/**
 * The short reason under an invalid field, in the UI's language, once the user has edited or left
 * the field (an empty form does not open full of red).
 */
@Component({
  selector: 'app-field-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNote, TranslatePipe],
  template: `@if (error(); as error) {
    <ion-note color="danger" class="field-error" role="alert">{{
      error.key | translate: error.params
    }}</ion-note>
  }`,
  styles: '.field-error { display: block; padding: 2px 16px 6px; font-size: 0.85em; }',
})
export class FieldErrorComponent {
  /** The field; nothing is shown while it is absent. */
  readonly control = input.required<AbstractControl | null | undefined>();
  /** What an empty required field, or an error without a reason of its own, says. */
  readonly fallbackKey = input('FORM.REQUIRED');

  private readonly changes = signal(0);

  protected readonly error = computed(() => {
    this.changes();
    const control = this.control();
    if (!control || !control.invalid || !(control.dirty || control.touched)) {
      return null;
    }
    return ruleErrorOf(control.errors, this.fallbackKey());
  });

  constructor() {
    effect((onCleanup) => {
      const control = this.control();
      if (!control) {
        return;
      }
      const subscription = control.events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => subscription.unsubscribe());
    });
  }
}
