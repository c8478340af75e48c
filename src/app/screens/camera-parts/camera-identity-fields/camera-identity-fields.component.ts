import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NAME_MAX_LENGTH } from '../../../models/camera';
import { CatalogueService } from '../../../store/catalogue.service';
import { FieldErrorComponent } from '../../../shared/field-error/field-error.component';
import { translateText } from '../../../shared/translate-text';

/** How close to the limit a name gets before its count shows. */
const COUNT_MARGIN = 10;

type NameField = 'name' | 'model_custom_name';

/**
 * The name, model picker and custom model name of a camera, bound by `formControlName` to the
 * `name`, `model` and `model_custom_name` controls of the owner's form. The owner decides when the
 * custom model name is shown. A name near its limit shows how many characters it has.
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
  private readonly translate = inject(TranslateService);

  /** The owner's form; it holds the `name`, `model` and `model_custom_name` controls. */
  readonly form = input.required<FormGroup>();
  /** Whether the custom model name field is shown. */
  readonly isCustom = input(false);
  /** The name field's `autocapitalize` attribute; none (Ionic's default) when not given. */
  readonly nameAutocapitalize = input<string | null>(null);

  protected readonly modelEntries = inject(CatalogueService).modelPickerEntries();
  protected readonly maxLength = NAME_MAX_LENGTH;
  private readonly nameInput = viewChild.required<IonInput>('nameInput');
  /** The names as they stand, so that the counts follow the typing. */
  private readonly names = signal<Partial<Record<NameField, unknown>>>({});

  constructor() {
    effect((onCleanup) => {
      const form = this.form();
      const read = () =>
        this.names.set({
          name: form.get('name')?.value,
          model_custom_name: form.get('model_custom_name')?.value,
        });
      read();
      const subscription = form.valueChanges.subscribe(read);
      onCleanup(() => subscription.unsubscribe());
    });
  }

  /** Puts the cursor in the name field, as the first thing to fill in. */
  focusName(): Promise<void> {
    return this.nameInput().setFocus();
  }

  /** "52 / 60 characters" once a name comes near its limit; nothing before. */
  protected countText(field: NameField): string | undefined {
    const value = this.names()[field];
    const count = typeof value === 'string' ? value.length : 0;
    return count >= NAME_MAX_LENGTH - COUNT_MARGIN
      ? translateText(this.translate, 'FORM.CHARACTER_COUNT', {
          count,
          maximum: NAME_MAX_LENGTH,
        })
      : undefined;
  }
}
