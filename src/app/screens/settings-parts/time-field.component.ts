import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NO_TIME } from './settings-form';
import { formatTimeToString, pickerTime } from './time-text';

/**
 * A row that shows a time of day as "HH:mm" and opens a time picker in a modal layer on a tap.
 * The form control always receives the "HH:mm" text, never the picker's own date-time format.
 */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonModal, IonDatetime, TranslatePipe],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimeFieldComponent), multi: true },
  ],
  styles: `
    ion-modal.time-picker {
      --width: 300px;
      --height: auto;
      --border-radius: 8px;
    }

    .time-field-value {
      font-size: 1rem;
      color: var(--ion-text-color, #000);
    }
  `,
  template: `
    <ion-item
      button
      [detail]="false"
      [disabled]="disabled()"
      (click)="openPicker()"
      class="time-field"
    >
      <ion-label>{{ label() | translate }}</ion-label>
      <ion-note slot="end" class="time-field-value">{{ value() }}</ion-note>
    </ion-item>
    <ion-modal class="time-picker" [isOpen]="isOpen()" (didDismiss)="pickerClosed()">
      <ng-template>
        <ion-datetime
          presentation="time"
          hourCycle="h23"
          [value]="value() ?? noTime"
          [showDefaultButtons]="true"
          [cancelText]="'CANCEL' | translate"
          (ionChange)="timePicked($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class TimeFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();

  protected readonly value = signal<string | null>(null);
  /** Where the wheels stand for a field without a time, so that confirming them takes it. */
  protected readonly noTime = NO_TIME;
  protected readonly disabled = signal(false);
  protected readonly isOpen = signal(false);

  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: string | null): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }

  protected openPicker(): void {
    if (!this.disabled()) {
      this.isOpen.set(true);
    }
  }

  protected pickerClosed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }

  protected timePicked(event: Event): void {
    const time = formatTimeToString(pickerTime((event as DatetimeCustomEvent).detail.value));
    if (time !== null && time !== this.value()) {
      this.value.set(time);
      this.onChange(time);
    }
  }
}
