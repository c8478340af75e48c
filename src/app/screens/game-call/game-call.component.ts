import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { GameCallForm } from '../settings-parts/settings-form';
import { TimeFieldComponent } from '../settings-parts/time-field.component';
import { TimesDialog } from '../settings-parts/times-dialog';
import { TimesDialogFrameComponent } from '../settings-parts/times-dialog-frame.component';

/** Edits the settings screen's game-call sub-form in place: no copy, no cancel. */
@Component({
  selector: 'app-game-call',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TimesDialogFrameComponent,
    ReactiveFormsModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    TimeFieldComponent,
    TranslatePipe,
  ],
  template: `
    <app-times-dialog-frame titleKey="GAME_CALL" [formGroup]="form" (back)="closeModal()">
      <app-time-field formControlName="callTime" label="GAME_CALL_TIME" />
      <ion-item>
        <ion-select formControlName="callRepetition" [cancelText]="'CANCEL' | translate">
          <div slot="label" class="kc-select-label">{{ 'GAME_CALL_REPETITION' | translate }}</div>
          @for (count of repetitions; track count) {
            <ion-select-option [value]="count">{{ count }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </app-times-dialog-frame>
  `,
})
export class GameCallComponent extends TimesDialog<GameCallForm> {
  protected readonly timeFields = ['callTime'] as const;

  /** 0 to 99 repetitions, in rising order. */
  protected readonly repetitions: readonly number[] = Array.from(
    { length: 100 },
    (_, count) => count,
  );
}
