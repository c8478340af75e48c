import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ConfirmationCardComponent } from './confirmation-card.component';

/** Yes/no card over a dark layer; closes with true (YES), false (NO), or nothing (back button). */
@Component({
  selector: 'app-confirmation-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmationCardComponent, TranslatePipe],
  template: `
    <app-confirmation-card
      titleId="kc-confirmation-title"
      titleKey="WARNING"
      noKey="NO"
      yesKey="YES"
    >
      <p class="kc-card-message">{{ message | translate }}</p>
    </app-confirmation-card>
  `,
})
export class ConfirmationDialogComponent {
  /** A translation key. A plain input: the modal controller may assign it instead of calling setInput. */
  @Input() message = '';
}
