import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { WorkHourForm } from '../camera-reglages/settings-form';
import { TimeFieldComponent } from '../camera-reglages/time-field.component';
import { TimesDialog } from '../camera-reglages/times-dialog';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';

/** Edits the settings screen's work-hour sub-form in place: no copy, no cancel. */
@Component({
  selector: 'app-work-hour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    TimeFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header appDialogHeader titleKey="WORK_HOUR" (back)="closeModal()"></ion-header>
    <ion-content>
      <ion-list [formGroup]="form">
        <ion-item>
          <ion-toggle formControlName="isActive">{{ 'WORK_HOUR' | translate }}</ion-toggle>
        </ion-item>
        <app-time-field formControlName="startTime" label="WORK_HOUR_START_TIME" />
        <app-time-field formControlName="stopTime" label="WORK_HOUR_STOP_TIME" />
      </ion-list>
    </ion-content>
  `,
})
export class WorkHourComponent extends TimesDialog<WorkHourForm> {
  protected readonly timeFields = ['startTime', 'stopTime'] as const;
}
