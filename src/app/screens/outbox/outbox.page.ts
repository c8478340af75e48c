import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, copyOutline } from 'ionicons/icons';

import { OutboxService, type OutboxEntry } from '../../platform/outbox.service';
import { phoneNumber } from '../../shared/phone-number';
import { UtilsService } from '../../shared/utils.service';
import { smsLink } from './sms-link';

interface OutboxRow {
  entry: OutboxEntry;
  recipient: string;
  time: string;
  smsHref: string;
}

/** The texts a browser handed over, newest first, each ready to copy or to open in a messaging app. */
@Component({
  selector: 'app-outbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  styles: `
    .kc-outbox-empty {
      margin: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }

    .kc-outbox-text {
      display: block;
      margin-bottom: 8px;
      padding: 8px 10px;
      border-radius: 6px;
      background: #f1f3f5;
      color: #111;
      font-size: 14px;
      white-space: pre-wrap;
      word-break: break-all;
    }

    .kc-outbox-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ 'OUTBOX' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (row of rows(); track row.entry) {
        <ion-card class="kc-outbox-entry">
          <ion-card-header>
            <ion-card-title class="kc-outbox-recipient">{{ row.recipient }}</ion-card-title>
            <ion-card-subtitle>
              <time class="kc-outbox-time" [attr.datetime]="row.entry.time">{{ row.time }}</time>
              · {{ 'OUTBOX_SENT' | translate }}
            </ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <code #text class="kc-outbox-text">{{ row.entry.text }}</code>
            <div class="kc-outbox-actions">
              <ion-button fill="clear" size="small" (click)="copyText(row.entry.text, text)">
                <ion-icon slot="start" name="copy-outline" aria-hidden="true"></ion-icon>
                {{ 'OUTBOX_COPY' | translate }}
              </ion-button>
              <ion-button fill="clear" size="small" [href]="row.smsHref">
                <ion-icon
                  slot="start"
                  name="chatbubble-ellipses-outline"
                  aria-hidden="true"
                ></ion-icon>
                {{ 'OUTBOX_OPEN' | translate }}
              </ion-button>
            </div>
          </ion-card-content>
        </ion-card>
      } @empty {
        <p class="kc-outbox-empty">{{ 'OUTBOX_EMPTY' | translate }}</p>
      }
    </ion-content>
  `,
})
export class OutboxPage {
  private readonly outbox = inject(OutboxService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);

  private readonly timeFormat = computed(
    () =>
      new Intl.DateTimeFormat(this.translate.currentLang() ?? undefined, {
        dateStyle: 'medium',
        timeStyle: 'medium',
      }),
  );

  protected readonly rows = computed<OutboxRow[]>(() => {
    const format = this.timeFormat();
    return this.outbox.newestFirst().map((entry) => ({
      entry,
      recipient: phoneNumber(entry.recipient) ?? '',
      time: formatTime(format, entry.time),
      smsHref: smsLink(entry.recipient, entry.text),
    }));
  });

  constructor() {
    addIcons({ copyOutline, chatbubbleEllipsesOutline });
  }

  protected async copyText(text: string, shown: HTMLElement): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No clipboard access (e.g. a page not served securely): select the text for a manual copy.
      getSelection()?.selectAllChildren(shown);
      return;
    }
    await this.utils.presentToast('OUTBOX_COPIED', 'bottom');
  }
}

function formatTime(format: Intl.DateTimeFormat, time: string): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? time : format.format(date);
}
