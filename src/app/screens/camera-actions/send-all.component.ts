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

/**
 * Shows, before a full resend, which camera gets which texts; closes with true (send), false
 * (cancel) or nothing (back button).
 */
@Component({
  selector: 'app-send-all',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card layer also sizes the surrounding ion-modal.
  encapsulation: ViewEncapsulation.None,
  styleUrls: [
    '../../shared/card-layer.scss',
    '../../shared/confirmation-dialog/confirmation-dialog.component.scss',
    './send-all.component.scss',
  ],
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="kc-layer">
      <div
        class="kc-card send-all-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kc-send-all-title"
      >
        <h2 id="kc-send-all-title" class="kc-card-title">{{ 'SEND_ALL.TITLE' | translate }}</h2>
        <p class="kc-card-message send-all-camera">{{ cameraName }}</p>
        <p class="kc-card-message send-all-count">
          {{
            (texts.length === 1 ? 'SEND_ALL.COUNT_ONE' : 'SEND_ALL.COUNT')
              | translate: { count: texts.length }
          }}
        </p>
        <ol class="send-all-texts">
          @for (text of texts; track $index) {
            <li class="send-all-text">{{ text }}</li>
          }
        </ol>
        <div class="kc-card-actions">
          <ion-button color="light" class="send-all-cancel" (click)="answer(false)">{{
            'CANCEL' | translate
          }}</ion-button>
          <ion-button color="primary" class="send-all-confirm" (click)="answer(true)">{{
            'SEND' | translate
          }}</ion-button>
        </div>
      </div>
    </div>
  `,
})
export class SendAllComponent {
  private readonly modalElement = inject(IonModalToken);

  /** Plain inputs: the modal controller assigns them as properties. */
  @Input() cameraName = '';
  @Input() texts: readonly string[] = [];

  protected answer(send: boolean): void {
    void this.modalElement.dismiss(send);
  }
}
