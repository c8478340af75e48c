import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';

/** Yes/no card over a dark layer; closes with true (YES), false (NO), or nothing (back button). */
@Component({
  selector: 'app-confirmation-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card layer also sizes the surrounding ion-modal.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../card-layer.scss', './confirmation-dialog.component.scss'],
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="kc-layer">
      <div
        class="kc-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kc-confirmation-title"
      >
        <h2 id="kc-confirmation-title" class="kc-card-title">{{ 'WARNING' | translate }}</h2>
        <p class="kc-card-message">{{ message | translate }}</p>
        <div class="kc-card-actions">
          <ion-button color="light" (click)="answer(false)">{{ 'NO' | translate }}</ion-button>
          <ion-button color="primary" (click)="answer(true)">{{ 'YES' | translate }}</ion-button>
        </div>
      </div>
    </div>
  `,
})
export class ConfirmationDialogComponent {
  private readonly modalElement = inject(IonModalToken);

  /** A translation key. A plain input: the modal controller may assign it instead of calling setInput. */
  @Input() message = '';

  protected answer(yes: boolean): void {
    void this.modalElement.dismiss(yes);
  }
}
