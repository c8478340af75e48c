import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { POSITION_FORMATS, isPositionFormat } from '../../models/coordinates/position-format';
import { PositionFormatService } from '../../store/position-format.service';

/** The choice of how the information tab writes a camera's position. */
@Component({
  selector: 'app-position-format-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonListHeader, IonItem, IonLabel, IonRadio, TranslatePipe],
  template: `
    <ion-radio-group [value]="format()" (ionChange)="select($event)">
      <ion-list-header>
        <ion-label>{{ 'POSITION.FORMAT' | translate }}</ion-label>
      </ion-list-header>
      @for (choice of formats; track choice) {
        <ion-item>
          <ion-radio [value]="choice" labelPlacement="end" justify="start">{{
            'POSITION.FORMATS.' + choice.toUpperCase() | translate
          }}</ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
})
export class PositionFormatSectionComponent {
  private readonly positionFormat = inject(PositionFormatService);

  protected readonly formats = POSITION_FORMATS;
  protected readonly format = this.positionFormat.format;

  protected select(event: Event): void {
    const value = (event as RadioGroupCustomEvent<unknown>).detail.value;
    if (isPositionFormat(value) && value !== this.format()) {
      this.positionFormat.choose(value);
    }
  }
}
