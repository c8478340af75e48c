import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, checkmarkOutline, copyOutline } from 'ionicons/icons';

import { MARKED_SENT_BY_USER, type MessageRow } from '../../models/message';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { UtilsService } from '../../shared/utils.service';
import { replacedTexts } from '../../sms/replaced-texts';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { MessageService } from '../../store/message.service';
import { clock } from '../message-parts/clock';
import { copyMessageTextAndTell } from '../message-parts/copy-text';
import { MessageCardComponent } from '../message-parts/message-card.component';
import { canMarkSent } from '../message-parts/message-labels';
import { outdatedRows } from '../message-parts/outdated-rows';
import { storeQuery } from '../message-parts/store-query';
import { smsLink } from './sms-link';

/**
 * Every text the browser app kept for its cameras, newest first: a browser cannot send SMS, so each
 * waits here to be copied or opened in a messaging app, and marked sent by the user. A text that
 * a newer one replaces can only be copied; one that its camera's stored settings no longer match
 * says so and is not opened in a messaging app.
 */
@Component({
  selector: 'app-outbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    MessageCardComponent,
    TranslatePipe,
    DialogHeaderComponent,
  ],
  styles: `
    .kc-outbox-empty {
      margin: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <ion-header appDialogHeader menu titleKey="OUTBOX"></ion-header>
    <ion-content [attr.aria-busy]="rows() === undefined">
      @if (failed()) {
        <p class="kc-outbox-failed">{{ 'HISTORY_READ_FAILED' | translate }}</p>
      }
      @if (rows(); as rows) {
        @for (row of rows; track row.idMessages) {
          <app-message-card
            class="kc-outbox-entry"
            [message]="row"
            [now]="now()"
            [showCamera]="true"
            [replaced]="replaced().has(row.idMessages)"
            [outdated]="outdated().get(row.idMessages)?.key ?? null"
          >
            <ion-button fill="clear" size="small" (click)="copy(row, $event)">
              <ion-icon slot="start" name="copy-outline" aria-hidden="true"></ion-icon>
              {{ 'OUTBOX_COPY' | translate }}
            </ion-button>
            @if (!replaced().has(row.idMessages)) {
              @if (row.phone && !outdated().has(row.idMessages)) {
                <ion-button fill="clear" size="small" [href]="link(row.phone, row.text)">
                  <ion-icon
                    slot="start"
                    name="chatbubble-ellipses-outline"
                    aria-hidden="true"
                  ></ion-icon>
                  {{ 'OUTBOX_OPEN' | translate }}
                </ion-button>
              }
              @if (markable(row)) {
                <ion-button class="kc-mark-sent" fill="clear" size="small" (click)="markSent(row)">
                  <ion-icon slot="start" name="checkmark-outline" aria-hidden="true"></ion-icon>
                  {{ 'OUTBOX_MARK_SENT' | translate }}
                </ion-button>
              }
            }
          </app-message-card>
        } @empty {
          <p class="kc-outbox-empty">{{ 'OUTBOX_EMPTY' | translate }}</p>
        }
      }
    </ion-content>
  `,
})
export class OutboxPage {
  private readonly messages = inject(MessageService);
  private readonly utils = inject(UtilsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly commands = this.catalogue.smsCommands;
  private readonly cameras = inject(CameraService);

  private readonly outbox = storeQuery(
    () => this.messages.changed(),
    () => this.messages.all(),
    undefined as MessageRow[] | undefined,
  );
  /** Newest first; undefined until the first reading. */
  protected readonly rows = this.outbox.value;
  protected readonly failed = this.outbox.failed;
  /** The texts that a newer one of the same camera replaces: they are not to be sent any more. */
  protected readonly replaced = computed(() => replacedTexts(this.rows() ?? [], this.commands));
  /** The texts whose camera's stored settings no longer match them: sending one would undo them. */
  protected readonly outdated = computed(() => {
    const cameras = new Map((this.cameras.cameras() ?? []).map((c) => [c.idCameras, c]));
    return outdatedRows(
      this.rows() ?? [],
      (row) => cameras.get(row.camera_id),
      this.replaced(),
      this.catalogue,
    );
  });
  protected readonly now = clock();
  protected readonly markable = canMarkSent;
  protected readonly link = smsLink;

  constructor() {
    addIcons({ copyOutline, chatbubbleEllipsesOutline, checkmarkOutline });
  }

  protected copy(row: MessageRow, event: Event): Promise<void> {
    return copyMessageTextAndTell(this.utils, row.text, event);
  }

  /** The user says they sent it from a phone; no facility confirmed it, and the history says so. */
  protected async markSent(row: MessageRow): Promise<void> {
    try {
      await this.messages.updateOutcome(row.idMessages, 'sent', MARKED_SENT_BY_USER);
    } catch (error: unknown) {
      void this.utils.presentSaveFailure(error, () => this.markSent(row));
    }
  }
}
