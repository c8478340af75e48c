import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';

import { WorkHourForm } from '../settings-parts/settings-form';
import { TimeFieldComponent } from '../settings-parts/time-field.component';
import { TimesDialog } from '../settings-parts/times-dialog';
import { TimesDialogFrameComponent } from '../settings-parts/times-dialog-frame.component';

/** Edits the settings screen's work-hour sub-form in place: no copy, no cancel. */
@Component({
  selector: 'app-work-hour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimesDialogFrameComponent, ReactiveFormsModule, TimeFieldComponent],
  template: `
    <app-times-dialog-frame titleKey="WORK_HOUR" [formGroup]="form" (back)="closeModal()">
      <app-time-field formControlName="startTime" label="WORK_HOUR_START_TIME" />
      <app-time-field formControlName="stopTime" label="WORK_HOUR_STOP_TIME" />
    </app-times-dialog-frame>
  `,
})
export class WorkHourComponent extends TimesDialog<WorkHourForm> {
  protected readonly timeFields = ['startTime', 'stopTime'] as const;
}
