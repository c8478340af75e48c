import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, create, trash } from 'ionicons/icons';

export type RowMenuChoice = 'edit' | 'move-up' | 'move-down' | 'delete';

export const ROW_MENU_CHOICES: readonly RowMenuChoice[] = [
  'edit',
  'move-up',
  'move-down',
  'delete',
];

/** The row's camera, and where the row stands: the first row cannot move up, the last one not down. */
export interface RowMenuContext {
  name: string;
  first: boolean;
  last: boolean;
}

/**
 * A camera row's menu: EDIT, MOVE UP, MOVE DOWN or DELETE; a tap outside closes it with nothing.
 * The moves reorder the list without the long press and the drag, by touch, keyboard or screen
 * reader alike.
 */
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
      <ion-item button [detail]="false" [disabled]="first" (click)="choose('move-up')">
        <ion-icon slot="start" name="arrow-up" aria-hidden="true"></ion-icon>
        <ion-label>{{ 'MOVE_UP' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" [disabled]="last" (click)="choose('move-down')">
        <ion-icon slot="start" name="arrow-down" aria-hidden="true"></ion-icon>
        <ion-label>{{ 'MOVE_DOWN' | translate }}</ion-label>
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

  // Plain inputs: the popover controller may assign them instead of calling setInput.
  @Input() first = true;
  @Input() last = true;

  constructor() {
    addIcons({ arrowDown, arrowUp, create, trash });
  }

  protected choose(choice: RowMenuChoice): void {
    void this.popoverController.dismiss(choice);
  }
}
