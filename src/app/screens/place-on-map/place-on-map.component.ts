import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import type { GeoPoint } from '../../models/camera-position';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';

/**
 * Placing a camera by hand: confirms the point under the centre of the map, or closes with nothing.
 * Until the map is drawn here, the point confirmed is the one the dialog opened on.
 */
@Component({
  selector: 'app-place-on-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  template: `
    <ion-header
      appDialogHeader
      titleKey="POSITION.PLACE_ON_MAP"
      closes
      (back)="cancel()"
    ></ion-header>
    <ion-content class="ion-padding"></ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button slot="start" fill="clear" class="cancel-button" (click)="cancel()">{{
          'CANCEL' | translate
        }}</ion-button>
        <ion-button slot="end" class="confirm-button" [disabled]="!start" (click)="confirm()">{{
          'POSITION.CONFIRM' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class PlaceOnMapComponent {
  private readonly modalElement = inject(IonModalToken);

  /** Where the map opens; a plain input, as the modal controller assigns it. */
  @Input() start?: GeoPoint;

  protected confirm(): void {
    void this.modalElement.dismiss(this.start);
  }

  protected cancel(): void {
    void this.modalElement.dismiss();
  }
}
