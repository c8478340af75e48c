import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { WorkHourForm } from '../camera-reglages/settings-form';
import { TimeFieldComponent } from '../camera-reglages/time-field.component';
import { formatTimeToString } from '../camera-reglages/time-text';

/** Edits the settings screen's work-hour sub-form in place: no copy, no cancel. */
@Component({
  selector: 'app-work-hour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    TimeFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button
            class="back-button"
            [attr.aria-label]="'BACK' | translate"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="kc-title">{{ 'WORK_HOUR' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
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
export class WorkHourComponent {
  /** Set by the modal controller, which assigns dialog inputs as plain properties. */
  @Input({ required: true }) form!: WorkHourForm;

  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ arrowBack });
  }

  async closeModal(): Promise<void> {
    if (this.form.dirty) {
      this.saveModal();
    }
    await this.modalController.dismiss();
  }

  /** Leaves the times in their stored "HH:mm" form. */
  saveModal(): void {
    const { startTime, stopTime } = this.form.controls;
    startTime.setValue(formatTimeToString(startTime.value));
    stopTime.setValue(formatTimeToString(stopTime.value));
  }
}
