import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { PlanRemindersService } from '../plan-reminders/plan-reminders.service';

/** The first warning's choices, in days before the end; 0 warns only on the day. */
const DAYS_BEFORE = [0, 1, 3, 7, 14, 30] as const;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/** The settings screen's plan reminders: on or off, how early, at what time; or why there are none. */
@Component({
  selector: 'app-plan-reminders-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonSelect,
    IonSelectOption,
    IonToggle,
    TranslatePipe,
  ],
  template: `
    <ion-list class="plan-reminders">
      <ion-list-header>
        <ion-label>{{ 'CELLULAR_PLAN_TEXTS.REMINDERS' | translate }}</ion-label>
      </ion-list-header>
      @if (!canNotifyLater) {
        <ion-item>
          <ion-label class="ion-text-wrap" data-testid="reminders-web">{{
            'CELLULAR_PLAN_TEXTS.WEB_NOTE' | translate
          }}</ion-label>
        </ion-item>
      } @else {
        <ion-item>
          <ion-toggle
            data-testid="reminders-on"
            [checked]="settings().enabled"
            (ionChange)="toggle($event)"
            >{{ 'CELLULAR_PLAN_TEXTS.REMINDERS_ON' | translate }}</ion-toggle
          >
        </ion-item>
        @if (settings().enabled) {
          <ion-item>
            <ion-select
              data-testid="reminders-days"
              [label]="'CELLULAR_PLAN_TEXTS.DAYS_BEFORE' | translate"
              [value]="settings().daysBefore"
              [cancelText]="'CANCEL' | translate"
              (ionChange)="choose('daysBefore', $event)"
            >
              @for (choice of dayChoices(); track choice.days) {
                <ion-select-option [value]="choice.days">{{ choice.text }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-select
              data-testid="reminders-hour"
              [label]="'CELLULAR_PLAN_TEXTS.HOUR' | translate"
              [value]="settings().hour"
              [cancelText]="'CANCEL' | translate"
              (ionChange)="choose('hour', $event)"
            >
              @for (choice of hourChoices(); track choice.hour) {
                <ion-select-option [value]="choice.hour">{{ choice.text }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (reminders.permission() === 'denied') {
            <ion-item>
              <ion-label class="ion-text-wrap" role="alert" data-testid="reminders-denied">
                <ion-text color="danger">{{ 'CELLULAR_PLAN_TEXTS.DENIED' | translate }}</ion-text>
              </ion-label>
            </ion-item>
          }
        }
      }
    </ion-list>
  `,
})
export class PlanRemindersSectionComponent {
  protected readonly reminders = inject(PlanRemindersService);
  private readonly translate = inject(TranslateService);

  protected readonly canNotifyLater = this.reminders.canNotifyLater;
  protected readonly settings = this.reminders.settings;
  private readonly locale = inject(LocaleService);

  protected readonly dayChoices = computed(() => {
    // The choices' words are read from the table of the language on show.
    this.locale.language();
    return DAYS_BEFORE.map((days) => ({
      days,
      text:
        days === 0
          ? translateText(this.translate, 'CELLULAR_PLAN_TEXTS.ON_THE_DAY_ONLY')
          : days === 1
            ? translateText(this.translate, 'CELLULAR_PLAN_TEXTS.ONE_DAY_BEFORE')
            : translateText(this.translate, 'CELLULAR_PLAN_TEXTS.DAYS_BEFORE_CHOICE', { days }),
    }));
  });

  protected readonly hourChoices = computed(() => {
    const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
    return HOURS.map((hour) => ({
      hour,
      text: this.locale.time(new Date(2000, 0, 1, hour), options),
    }));
  });

  protected toggle(event: Event): void {
    const enabled = (event as ToggleCustomEvent).detail.checked;
    this.reminders.changeSettings({ ...this.settings(), enabled });
  }

  protected choose(field: 'daysBefore' | 'hour', event: Event): void {
    const value: unknown = (event as SelectCustomEvent).detail.value;
    if (typeof value === 'number' && value !== this.settings()[field]) {
      this.reminders.changeSettings({ ...this.settings(), [field]: value });
    }
  }
}
