import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { CatalogueService } from '../../store/catalogue.service';
import { FieldErrorComponent } from '../field-error/field-error.component';

/**
 * The name, model picker and custom model name of a camera, bound by `formControlName` to the
 * `name`, `model` and `model_custom_name` controls of the owner's form. The owner decides when the
 * custom model name is shown.
 */
@Component({
  selector: 'app-camera-identity-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    FieldErrorComponent,
  ],
  templateUrl: './camera-identity-fields.component.html',
  styles: ':host { display: block; }',
})
export class CameraIdentityFieldsComponent {
  /** The owner's form; it holds the `name`, `model` and `model_custom_name` controls. */
  readonly form = input.required<FormGroup>();
  /** Whether the custom model name field is shown. */
  readonly isCustom = input(false);
  /** The name field's `autocapitalize` attribute; none (Ionic's default) when not given. */
  readonly nameAutocapitalize = input<string | null>(null);

  protected readonly modelEntries = inject(CatalogueService).modelPickerEntries();
}
