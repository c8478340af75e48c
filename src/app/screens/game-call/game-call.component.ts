import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { GameCallForm } from '../camera-reglages/settings-form';
import { TimeFieldComponent } from '../camera-reglages/time-field.component';
import { formatTimeToString } from '../camera-reglages/time-text';

/** Edits the settings screen's game-call sub-form in place: no copy, no cancel. */
@Component({
  selector: 'app-game-call',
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
    IonSelect,
    IonSelectOption,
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
          ><span class="kc-title">{{ 'GAME_CALL' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list [formGroup]="form">
        <ion-item>
          <ion-toggle formControlName="isActive">{{ 'GAME_CALL' | translate }}</ion-toggle>
        </ion-item>
        <app-time-field formControlName="callTime" label="GAME_CALL_TIME" />
        <ion-item>
          <ion-select formControlName="callRepetition" [cancelText]="'CANCEL' | translate">
            <div slot="label" class="kc-select-label">{{ 'GAME_CALL_REPETITION' | translate }}</div>
            @for (count of repetitions; track count) {
              <ion-select-option [value]="count">{{ count }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class GameCallComponent {
  /** Set by the modal controller, which assigns dialog inputs as plain properties. */
  @Input({ required: true }) form!: GameCallForm;

  /** 0 to 99 repetitions, in rising order. */
  protected readonly repetitions: readonly number[] = Array.from(
    { length: 100 },
    (_, count) => count,
  );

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

  /** Leaves the call time in its stored "HH:mm" form. */
  saveModal(): void {
    const { callTime } = this.form.controls;
    callTime.setValue(formatTimeToString(callTime.value));
  }
}
