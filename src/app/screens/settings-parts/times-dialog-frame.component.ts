import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';

/**
 * The frame of a times dialog (TimesDialog): its header, then a list that starts with the
 * sub-form's `isActive` toggle, named as the dialog, and goes on with the fields the dialog
 * projects. The dialog binds its sub-form with `[formGroup]` on the frame itself, so the toggle and
 * the projected fields both find it. The frame draws no box of its own: the header and the content
 * stay the page's own children.
 */
@Component({
  selector: 'app-times-dialog-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    TranslatePipe,
  ],
  // The toggle binds to the [formGroup] on the frame's own element.
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  styles: ':host { display: contents; }',
  template: `
    <ion-header appDialogHeader [titleKey]="titleKey()" (back)="back.emit()"></ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-toggle formControlName="isActive">{{ titleKey() | translate }}</ion-toggle>
        </ion-item>
        <ng-content />
      </ion-list>
    </ion-content>
  `,
})
export class TimesDialogFrameComponent {
  /** The translation key of the title and of the toggle. */
  readonly titleKey = input.required<string>();
  /** The header's back button was tapped. */
  readonly back = output();
}
