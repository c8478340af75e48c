import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldErrorComponent } from '../../../shared/field-error/field-error.component';
import { PhoneInputDirective } from '../../../shared/phone-input.directive';

/**
 * A phone number of a camera form, bound by `formControlName` to the control `name` of the
 * owner's form, with the error under it.
 */
@Component({
  selector: 'app-phone-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    PhoneInputDirective,
    TranslatePipe,
    FieldErrorComponent,
  ],
  styles: ':host { display: block; }',
  template: `
    <div [formGroup]="form()">
      <ion-item>
        <ion-input
          appPhoneInput
          [formControlName]="name()"
          [attr.formcontrolname]="name()"
          [attr.data-field]="marked() ? name() : null"
          labelPlacement="stacked"
          [label]="labelKey() | translate"
        ></ion-input>
      </ion-item>
      <app-field-error [control]="control()" fallbackKey="PHONE.TEN_DIGITS" />
    </div>
  `,
})
export class PhoneFieldComponent {
  /** The owner's form. */
  readonly form = input.required<FormGroup>();
  /** The control's name in the form. */
  readonly name = input.required<string>();
  /** The label's translation key. */
  readonly labelKey = input.required<string>();
  /** Names the field in a `data-field` attribute, for a screen that finds its fields by it. */
  readonly marked = input(false, { transform: booleanAttribute });

  protected readonly control = computed(() => this.form().get(this.name()));
}
