import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ConfirmationCardComponent } from '../../../shared/confirmation-dialog/confirmation-card.component';

/**
 * Shows, before a full resend, which camera gets which texts; closes with true (send), false
 * (cancel) or nothing (back button).
 */
@Component({
  selector: 'app-send-all',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './send-all.component.scss',
  imports: [ConfirmationCardComponent, TranslatePipe],
  template: `
    <app-confirmation-card
      titleId="kc-send-all-title"
      titleKey="SEND_ALL.TITLE"
      noKey="CANCEL"
      yesKey="SEND"
    >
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
    </app-confirmation-card>
  `,
})
export class SendAllComponent {
  /** Plain inputs: the modal controller assigns them as properties. */
  @Input() cameraName = '';
  @Input() texts: readonly string[] = [];
}
