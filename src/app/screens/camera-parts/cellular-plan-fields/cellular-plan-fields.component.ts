import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import {
  FIRST_PLAN_YEAR,
  type PlanColumns,
  addMonths,
  calendarDateText,
  calendarDateWords,
  planEnd,
  readPlan,
  renewal,
} from '../../../models/cellular-plan';
import { FieldErrorComponent } from '../../../shared/field-error/field-error.component';
import { LocaleService } from '../../../shared/locale.service';
import { type PlanForm, planChoiceOf } from './plan-form';

/**
 * A camera's cellular plan in a camera form: the start (typed, or picked on the calendar), the
 * length in months or none, the end as it is computed, and the removal and renewal of the plan.
 */
@Component({
  selector: 'app-cellular-plan-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    TranslatePipe,
    FieldErrorComponent,
  ],
  styles: `
    :host {
      display: block;
    }
    .plan-calendar {
      position: absolute;
      width: 1px;
      height: 1px;
      opacity: 0;
      pointer-events: none;
    }
    .plan-end h2 {
      font-weight: 500;
    }
    /* A row that wraps: long labels at a large text size take a line each. */
    .plan-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      padding: 4px 12px 8px;
    }
  `,
  template: `
    <ion-list lines="full" [formGroup]="group()" class="cellular-plan">
      <ion-list-header>
        <ion-label>
          {{ 'CELLULAR_PLAN' | translate }}
          @if (optional()) {
            <ion-note>({{ 'OPTIONAL' | translate }})</ion-note>
          }
        </ion-label>
      </ion-list-header>

      @if (storedNote(); as note) {
        <ion-item>
          <ion-label class="ion-text-wrap">
            <ion-note data-testid="plan-stored-note">{{ note }}</ion-note>
          </ion-label>
        </ion-item>
      }

      <ion-item>
        <ion-input
          formControlName="start"
          data-field="plan-start"
          labelPlacement="stacked"
          inputmode="numeric"
          [placeholder]="'CELLULAR_PLAN_TEXTS.DATE_PLACEHOLDER' | translate"
          [label]="'PLAN_START_ON' | translate"
        ></ion-input>
        <ion-button
          slot="end"
          fill="clear"
          class="plan-calendar-button"
          [attr.aria-label]="'SELECT_STARTING_DATE' | translate"
          (click)="openCalendar()"
        >
          <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        <input
          #calendar
          type="date"
          [min]="firstDay"
          class="plan-calendar"
          tabindex="-1"
          aria-hidden="true"
          (change)="pickDate(calendar.value)"
        />
      </ion-item>
      <app-field-error [control]="group().controls.start" />

      <ion-item>
        <ion-input
          formControlName="months"
          data-field="plan-months"
          labelPlacement="stacked"
          inputmode="numeric"
          [label]="'PLAN_DURATION' | translate"
          [placeholder]="'PLAN_NO_EXPIRATION_DATE' | translate"
          [helperText]="'PLAN_NO_EXPIRATION_DATE_ASTUCE' | translate"
        >
          <span slot="end">{{ 'CELLULAR_PLAN_TEXTS.MONTHS_UNIT' | translate }}</span>
        </ion-input>
      </ion-item>
      <app-field-error [control]="group().controls.months" />

      <ion-item class="plan-end">
        <ion-label class="ion-text-wrap">
          <p>{{ 'PLAN_EXPIRATION' | translate }}</p>
          <h2 data-testid="plan-end" aria-live="polite">{{ endText() }}</h2>
          <p>{{ 'FIELD_AUTOMATIC_CALCUL' | translate }}</p>
        </ion-label>
      </ion-item>
    </ion-list>
    @if (renewable() || hasPlan()) {
      <div class="plan-actions">
        @if (renewable()) {
          <ion-button size="small" fill="outline" class="plan-renew" (click)="renew()">{{
            renewLabel()
          }}</ion-button>
        }
        @if (hasPlan()) {
          <ion-button
            size="small"
            fill="outline"
            color="danger"
            class="plan-remove"
            (click)="remove()"
            >{{ 'CELLULAR_PLAN_TEXTS.REMOVE' | translate }}</ion-button
          >
        }
      </div>
    }
  `,
})
export class CellularPlanFieldsComponent {
  /** The plan part of the owner's form (see `planForm`). */
  readonly group = input.required<PlanForm>();
  /** The camera as stored, when it is one: its plan may be one the fields cannot hold. */
  readonly stored = input<PlanColumns | undefined>(undefined);
  readonly optional = input(false);

  private readonly calendar = viewChild.required<ElementRef<HTMLInputElement>>('calendar');
  private readonly translate = inject(TranslateService);
  private readonly value = signal<{ start?: string; months?: string }>({});
  private readonly dirty = signal(false);
  protected readonly firstDay = calendarDateText({ year: FIRST_PLAN_YEAR, month: 1, day: 1 });

  constructor() {
    addIcons({ calendarOutline });
    effect((onCleanup) => {
      const group = this.group();
      const read = () => {
        this.value.set(group.getRawValue());
        this.dirty.set(group.dirty);
      };
      read();
      const subscription = group.events.subscribe(read);
      onCleanup(() => subscription.unsubscribe());
    });
  }

  private readonly lang = inject(LocaleService).language;
  private readonly choice = computed(() => planChoiceOf(this.value()));
  /** The stored plan, as long as the fields are not touched. */
  private readonly storedPlan = computed(() => {
    const stored = this.stored();
    return stored && !this.dirty() && this.choice() === null ? readPlan(stored) : undefined;
  });

  protected readonly storedNote = computed(() =>
    this.storedPlan()?.kind === 'unreadable'
      ? this.translate.instant('CELLULAR_PLAN_TEXTS.UNREADABLE_NOTE')
      : undefined,
  );

  protected readonly endText = computed(() => {
    this.value();
    const text = (key: string) => this.translate.instant(key) as string;
    const choice = this.choice();
    const stored = this.storedPlan();
    if (choice === null && stored?.kind === 'end-only') {
      return `${text('UNTIL')} ${calendarDateWords(stored.end, this.lang())}`;
    }
    if (choice === null) {
      return text(stored?.kind === 'unreadable' ? 'CELLULAR_PLAN_TEXTS.UNREADABLE' : 'NO_DATE');
    }
    if (choice === undefined) {
      return '—';
    }
    if (choice.months === null) {
      return text('PLAN_NO_EXPIRATION_DATE');
    }
    const end = addMonths(choice.start, choice.months);
    return `${text('UNTIL')} ${calendarDateWords(end, this.lang())}`;
  });

  protected readonly hasPlan = computed(() => {
    this.value();
    return this.choice() !== null || (this.storedPlan() ?? { kind: 'none' }).kind !== 'none';
  });

  /** A renewal follows a plan with an end: the one typed, else the stored one. */
  private readonly renewalChoice = computed(() => {
    const choice = this.choice();
    if (choice) {
      return choice.months === null
        ? undefined
        : renewal({
            kind: 'plan',
            start: choice.start,
            months: choice.months,
            end: addMonths(choice.start, choice.months),
          });
    }
    const stored = this.storedPlan();
    return stored && planEnd(stored) ? renewal(stored) : undefined;
  });
  protected readonly renewable = computed(() => this.renewalChoice() !== undefined);
  /** "Renew for 3 months": the renewal is as long as the plan it follows. */
  protected readonly renewLabel = computed(() => {
    this.value();
    this.lang();
    const months = this.renewalChoice()?.months;
    return months === 1
      ? (this.translate.instant('CELLULAR_PLAN_TEXTS.RENEW_ONE') as string)
      : (this.translate.instant('CELLULAR_PLAN_TEXTS.RENEW', { months }) as string);
  });

  protected openCalendar(): void {
    const picker = this.calendar().nativeElement;
    const start = this.group().controls.start.value;
    picker.value = planChoiceOf({ start }) ? start : '';
    if (typeof picker.showPicker === 'function') {
      picker.showPicker();
    } else {
      picker.click();
    }
  }

  protected pickDate(text: string): void {
    if (text) {
      this.setFields(text, this.group().controls.months.value);
    }
  }

  protected renew(): void {
    const next = this.renewalChoice();
    if (next) {
      this.setFields(calendarDateText(next.start), String(next.months));
    }
  }

  protected remove(): void {
    this.setFields('', '');
  }

  private setFields(start: string, months: string): void {
    const group = this.group();
    group.markAsDirty();
    group.markAllAsTouched();
    group.setValue({ start, months });
  }
}
