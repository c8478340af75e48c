import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A question on a card over a dark layer, for a dialog opened with UtilsService.askOnCard: the
 * title, what the dialog projects, and two buttons. It closes its modal with true (the second
 * button) or false (the first); the back button closes it with nothing.
 */
@Component({
  selector: 'app-confirmation-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card layer also sizes the surrounding ion-modal.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../card-layer.scss', './confirmation-dialog.component.scss'],
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="kc-layer">
      <div class="kc-card" role="alertdialog" aria-modal="true" [attr.aria-labelledby]="titleId()">
        <h2 class="kc-card-title" [id]="titleId()">{{ titleKey() | translate }}</h2>
        <ng-content />
        <div class="kc-card-actions">
          <ion-button color="light" class="kc-card-no" (click)="answer(false)">{{
            noKey() | translate
          }}</ion-button>
          <ion-button color="primary" class="kc-card-yes" (click)="answer(true)">{{
            yesKey() | translate
          }}</ion-button>
        </div>
      </div>
    </div>
  `,
})
export class ConfirmationCardComponent {
  private readonly modalElement = inject(IonModalToken);

  /** The title's element id, unique among the open dialogs, which names the card. */
  readonly titleId = input.required<string>();
  /** Translation keys. */
  readonly titleKey = input.required<string>();
  readonly noKey = input.required<string>();
  readonly yesKey = input.required<string>();

  protected answer(yes: boolean): void {
    void this.modalElement.dismiss(yes);
  }
}
