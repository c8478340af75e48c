import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

export type RowMenuChoice = 'edit' | 'delete';

/** A camera row's menu: EDIT or DELETE; a tap outside closes it with nothing. */
@Component({
  selector: 'app-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="choose('edit')">
        <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>
        <ion-label>{{ 'EDIT' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="choose('delete')">
        <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
        <ion-label>{{ 'DELETE' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class PopoverComponent {
  private readonly popoverController = inject(PopoverController);

  constructor() {
    addIcons({ create, trash });
  }

  protected choose(choice: RowMenuChoice): void {
    void this.popoverController.dismiss(choice);
  }
}
