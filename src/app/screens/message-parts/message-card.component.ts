import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { layersOutline } from 'ionicons/icons';

import type { MessageRow } from '../../models/message';
import { phoneNumber } from '../../models/phone-number';
import { LocaleService } from '../../shared/locale.service';
import { failureReason, outcomeView, shownOutcome } from './message-labels';
import { OUTCOME_ICONS } from './outcome-icons';
import { titleKey } from './message-title';
import { exactTime, relativeTime } from './relative-time';

/**
 * One text sent, or meant to be sent, to a camera: what it was, when, how it ended, and the text
 * itself; the page puts its actions below. A tap on the time shows it exactly. A text that a newer
 * one replaces is dimmed and says so; the page leaves out what would send it.
 */
@Component({
  selector: 'app-message-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardContent, IonIcon, TranslatePipe],
  styles: `
    :host {
      display: block;
    }

    /* Dimmed by a flat, muted card in the text colour's own grey, which keeps its contrast. */
    ion-card.kc-message-replaced {
      --background: var(--ion-background-color-step-50, #f2f2f2);
      --color: var(--ion-text-color-step-400, #666666);
      box-shadow: none;
      border: 1px dashed var(--ion-text-color-step-400, #666666);
    }

    .kc-message-replaced .kc-message-text {
      color: var(--ion-text-color-step-400, #666666);
    }

    .kc-message-replaced-note {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 6px;
      font-weight: 600;
    }

    .kc-message-head {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 4px 8px;
      font-size: 0.95rem;
    }

    .kc-message-kind {
      font-weight: 600;
    }

    .kc-message-to {
      color: var(--ion-color-medium);
    }

    .kc-message-time {
      margin-left: auto;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-medium);
      font: inherit;
      cursor: pointer;
    }

    .kc-message-outcome {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 6px;
    }

    .kc-message-text {
      display: block;
      margin-bottom: 8px;
      padding: 8px 10px;
      border-radius: 6px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      /* Follows the user's text size; a long text wraps anywhere, as it has no spaces to break at. */
      font-size: 0.875rem;
      line-height: 1.4;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      word-break: break-all;
    }

    .kc-message-refusal {
      margin: 0 0 8px;
      color: var(--ion-color-danger);
    }

    .kc-message-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  template: `
    <ion-card [class.kc-message-replaced]="replaced()">
      <ion-card-header>
        <div class="kc-message-head">
          <span class="kc-message-kind">{{ titleKey() | translate }}</span>
          @if (showCamera() && cameraName(); as name) {
            <span class="kc-message-camera">{{ name }}</span>
          }
          <span class="kc-message-to">{{ phone() ?? ('NO_NUMBER' | translate) }}</span>
          <button
            type="button"
            class="kc-message-time"
            [attr.aria-pressed]="exact()"
            (click)="exact.set(!exact())"
          >
            <time [attr.datetime]="isoTime()">{{ exact() ? exactText() : relativeText() }}</time>
          </button>
        </div>
        <div class="kc-message-outcome" [attr.data-outcome]="outcome()">
          <ion-icon [name]="view().icon" [color]="view().color" aria-hidden="true"></ion-icon>
          <span class="kc-message-outcome-text">{{
            (view().key | translate) + (reason() ? ' (' + reason() + ')' : '')
          }}</span>
        </div>
        @if (replaced()) {
          <div class="kc-message-replaced-note">
            <ion-icon name="layers-outline" aria-hidden="true"></ion-icon>
            <span>{{ 'REPLACED_TEXT.NOTE' | translate }}</span>
          </div>
        }
      </ion-card-header>
      <ion-card-content>
        <code class="kc-message-text">{{ message().text }}</code>
        @if (outdated(); as outdated) {
          <p class="kc-message-refusal kc-message-outdated">{{ outdated | translate }}</p>
        }
        @if (refusal(); as refusal) {
          <p class="kc-message-refusal" role="alert">{{ refusal }}</p>
        }
        <div class="kc-message-actions"><ng-content /></div>
      </ion-card-content>
    </ion-card>
  `,
})
export class MessageCardComponent {
  readonly message = input.required<MessageRow>();
  /** The time now, which the age is counted from. */
  readonly now = input.required<number>();
  /** Names the camera too, for a list of several cameras' messages. */
  readonly showCamera = input(false);
  /** A newer text to the same camera sets the same thing: sending this one would undo it. */
  readonly replaced = input(false);
  /**
   * The key of why the text does not go again as it stands: the camera's row now holds another
   * value of what it sets. Null for a text that may go again.
   */
  readonly outdated = input<string | null>(null);
  /** Why the text may not go to the camera as it is now, in words; null while nothing was refused. */
  readonly refusal = input<string | null>(null);

  protected readonly exact = signal(false);
  private readonly lang = inject(LocaleService).language;

  protected readonly titleKey = computed(() => titleKey(this.message()));
  protected readonly cameraName = computed(() => this.message().camera_name || null);
  protected readonly phone = computed(() => phoneNumber(this.message().phone) ?? null);
  protected readonly outcome = computed(() => shownOutcome(this.message()));
  protected readonly view = computed(() => outcomeView(this.message()));
  protected readonly reason = computed(() => failureReason(this.message()));
  protected readonly isoTime = computed(() => new Date(this.message().created_at).toISOString());
  protected readonly relativeText = computed(() =>
    relativeTime(this.message().created_at, this.now(), this.lang()),
  );
  protected readonly exactText = computed(() => exactTime(this.message().created_at, this.lang()));

  constructor() {
    addIcons({ ...OUTCOME_ICONS, layersOutline });
  }
}
