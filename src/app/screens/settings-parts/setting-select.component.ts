import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldErrorComponent } from '../../shared/field-error/field-error.component';
import { isMultipleChoice, SettingDescriptor, settingChoices } from './setting-choices';

/** A picker for one general setting, labelled and filled from the setting's descriptor. */
@Component({
  selector: 'app-setting-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    FieldErrorComponent,
  ],
  template: `
    <ion-item>
      <ion-select
        [formControl]="control()"
        labelPlacement="stacked"
        [multiple]="multiple()"
        [cancelText]="'CANCEL' | translate"
        [attr.data-setting]="descriptor().name"
      >
        <div slot="label" class="kc-select-label">{{ descriptor().label | translate }}</div>
        @for (choice of choices(); track choice.value) {
          <ion-select-option [value]="choice.value"
            >{{ choice.translate ? (choice.label | translate) : choice.label
            }}{{ choice.unit ? ' ' + (choice.unit | translate) : '' }}</ion-select-option
          >
        }
      </ion-select>
    </ion-item>
    <app-field-error [control]="control()" />
  `,
})
export class SettingSelectComponent {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- settings hold texts, numbers or day lists
  readonly control = input.required<FormControl<any>>();
  readonly descriptor = input.required<SettingDescriptor>();

  protected readonly choices = computed(() => settingChoices(this.descriptor()));
  protected readonly multiple = computed(() => isMultipleChoice(this.descriptor()));
}
