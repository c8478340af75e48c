import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, refreshOutline, sendOutline } from 'ionicons/icons';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import type { MessageRow } from '../../models/message';
import { UtilsService } from '../../shared/utils.service';
import { replacedTexts } from '../../sms/replaced-texts';
import { SendService, type OutgoingMessage } from '../../sms/send.service';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { MessageService } from '../../store/message.service';
import { orderQuestion } from '../camera-parts/order-questions';
import { SendAllService } from '../camera-parts/send-all/send-all.service';
import { clock } from '../message-parts/clock';
import { copyMessageTextAndTell } from '../message-parts/copy-text';
import { MessageCardComponent } from '../message-parts/message-card.component';
import { outdatedRows } from '../message-parts/outdated-rows';
import { storeQuery } from '../message-parts/store-query';

/** The texts sent to the selected camera, newest first, each with how it ended. */
@Component({
  selector: 'app-camera-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    MessageCardComponent,
    TranslatePipe,
  ],
  styles: `
    .kc-history-empty {
      margin: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <ion-header
      appDialogHeader
      titleKey="HISTORY"
      [camera]="camera()?.name"
      (back)="backButton()"
    ></ion-header>
    <ion-content [attr.aria-busy]="rows() === undefined">
      @if (failed()) {
        <p class="kc-history-failed">{{ 'HISTORY_READ_FAILED' | translate }}</p>
      }
      @if (rows(); as rows) {
        @for (row of rows; track row.idMessages) {
          <app-message-card
            class="kc-history-entry"
            [message]="row"
            [now]="now()"
            [replaced]="replaced().has(row.idMessages)"
            [outdated]="outdated().get(row.idMessages)?.key ?? null"
            [refusal]="refusals().get(row.idMessages) ?? null"
          >
            @if (outdated().get(row.idMessages); as outdated) {
              <ion-button
                class="kc-send-current"
                fill="clear"
                size="small"
                (click)="sendCurrentText(row, outdated.current)"
              >
                <ion-icon slot="start" name="send-outline" aria-hidden="true"></ion-icon>
                {{ 'MODEL_CHECK.SEND_CURRENT' | translate }}
              </ion-button>
            } @else if (!replaced().has(row.idMessages)) {
              <ion-button class="kc-send-again" fill="clear" size="small" (click)="sendAgain(row)">
                <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
                {{ 'HISTORY_SEND_AGAIN' | translate }}
              </ion-button>
            }
            @if (
              refusals().has(row.idMessages) && hasCommands() && !outdated().has(row.idMessages)
            ) {
              <ion-button class="kc-send-current" fill="clear" size="small" (click)="sendCurrent()">
                <ion-icon slot="start" name="send-outline" aria-hidden="true"></ion-icon>
                {{ 'MODEL_CHECK.SEND_CURRENT' | translate }}
              </ion-button>
            }
            <ion-button class="kc-copy" fill="clear" size="small" (click)="copy(row, $event)">
              <ion-icon slot="start" name="copy-outline" aria-hidden="true"></ion-icon>
              {{ 'OUTBOX_COPY' | translate }}
            </ion-button>
          </app-message-card>
        } @empty {
          <p class="kc-history-empty">{{ 'HISTORY_EMPTY' | translate }}</p>
        }
      }
    </ion-content>
  `,
})
export class CameraHistoryPage {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly messages = inject(MessageService);
  private readonly sender = inject(SendService);
  private readonly sendAllService = inject(SendAllService);
  private readonly utils = inject(UtilsService);
  private readonly navCtrl = inject(NavController);

  protected readonly camera = this.cameraService.selectedCamera;
  private readonly history = storeQuery(
    () => ({ id: this.camera()?.idCameras, writes: this.messages.changed() }),
    ({ id }) => (id === undefined ? Promise.resolve([]) : this.messages.forCamera(id)),
    undefined as MessageRow[] | undefined,
  );
  /** Newest first; undefined until the first reading. */
  protected readonly rows = this.history.value;
  protected readonly failed = this.history.failed;
  /** The texts that a newer one replaces: sending one again would take the camera back. */
  protected readonly replaced = computed(() =>
    replacedTexts(this.rows() ?? [], this.catalogue.smsCommands),
  );
  /**
   * The newest texts that set configuration and are no longer what the app composes for it from
   * the row as stored and the model as it is, by message id: each goes again only as the current
   * text of its subject.
   */
  protected readonly outdated = computed(() => {
    const camera = this.camera();
    return outdatedRows(this.rows() ?? [], () => camera, this.replaced(), this.catalogue);
  });
  protected readonly now = clock();

  /** The camera's model is one the app composes texts for. */
  protected readonly hasCommands = computed(
    () => !!this.catalogue.getCameraConfigByModel(this.camera()?.model ?? ''),
  );
  /** Why a text may not go to the camera as it is now, by message id, once "Send again" was tapped. */
  protected readonly refusals = signal<ReadonlyMap<number, string>>(new Map());

  /** A send is under way: another tap is ignored until it ends. */
  private sending = false;

  constructor() {
    addIcons({ refreshOutline, copyOutline, sendOutline });
  }

  protected backButton(): void {
    void this.navCtrl.navigateBack('/cameras');
  }

  /**
   * Sends the same text again, to the camera's number as it is now, once the user confirms. A text
   * the camera's model does not take is not asked about: the card says why instead.
   */
  protected async sendAgain(row: MessageRow): Promise<void> {
    const camera = this.camera();
    if (!camera || this.sending) {
      return;
    }
    this.sending = true;
    try {
      const message = { text: row.text, kind: row.kind, model: row.model };
      const refusal = this.sender.modelRefusal(camera, [message]);
      this.refuse(row, refusal);
      if (
        refusal === undefined &&
        (await this.utils.askPermissionBefore(this.resendQuestion(row), camera.name))
      ) {
        const report = await this.sender.send(camera, [message]);
        this.refuse(row, report.refusal);
      }
    } finally {
      this.sending = false;
    }
  }

  /** The camera's settings as stored now, composed afresh, once the user has seen the texts. */
  protected async sendCurrent(): Promise<void> {
    const camera = this.camera();
    if (!camera || this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.sendAllService.sendAll(camera);
    } finally {
      this.sending = false;
    }
  }

  /**
   * What the app composes now for the subject of an outdated text, through the usual send and its
   * questions; the card shows why it did not go, if it did not.
   */
  protected async sendCurrentText(row: MessageRow, current: OutgoingMessage): Promise<void> {
    const camera = this.camera();
    if (!camera || this.sending) {
      return;
    }
    this.sending = true;
    try {
      const report = await this.sender.send(camera, [current]);
      this.refuse(row, report.refusal);
    } finally {
      this.sending = false;
    }
  }

  /** Shows the refusal on the row's card, or takes it away once the text may go. */
  private refuse(row: MessageRow, refusal: string | undefined): void {
    this.refusals.update((shown) => {
      const next = new Map(shown);
      if (refusal === undefined) {
        next.delete(row.idMessages);
      } else {
        next.set(row.idMessages, refusal);
      }
      return next;
    });
  }

  protected copy(row: MessageRow, event: Event): Promise<void> {
    return copyMessageTextAndTell(this.utils, row.text, event);
  }

  /**
   * The order's own question for an order that cannot be undone, else a plain question. Older
   * settings are not offered again: a newer text replaces them.
   */
  private resendQuestion(row: MessageRow): string {
    const question =
      row.kind === 'order' ? orderQuestion(row.text, this.catalogue.smsCommands) : undefined;
    return question ?? 'MESSAGE.SEND_AGAIN';
  }
}
