import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { NoIntersectionObserver, userChanges } from '../../../testing/screen-kit';
import {
  createSettingsForm,
  loadSettingsForm,
  SettingsForm,
} from '../settings-parts/settings-form';
import { WorkHourComponent } from './work-hour.component';

describe('WorkHourComponent', () => {
  let settings: SettingsForm;
  let fixture: ComponentFixture<WorkHourComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      globalThis.IntersectionObserver ?? NoIntersectionObserver,
    );
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
    settings = createSettingsForm();
    loadSettingsForm(settings, {
      work_hour: 'on',
      work_hour_start_time: '06:00',
      work_hour_stop_time: '20:00',
    });
    fixture = TestBed.createComponent(WorkHourComponent);
    fixture.componentRef.setInput('form', settings.controls.work_hour);
    await fixture.whenStable();
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.unstubAllGlobals();
  });

  it('shows the start and stop times as text', () => {
    const times = [...fixture.nativeElement.querySelectorAll('.time-field-value')].map((el) =>
      el.textContent.trim(),
    );
    expect(times).toEqual(['06:00', '20:00']);
  });

  it('closing without touching anything leaves the settings form unchanged', async () => {
    await fixture.componentInstance.closeModal();
    expect(dismiss).toHaveBeenCalled();
    expect(settings.pristine).toBe(true);
  });

  it('switching the toggle off keeps the times and marks the settings form changed', async () => {
    userChanges(fixture.nativeElement.querySelector('ion-toggle'), 'checked', false);
    await fixture.componentInstance.closeModal();
    expect(settings.dirty).toBe(true);
    expect(settings.value.work_hour).toEqual({
      isActive: false,
      startTime: '06:00',
      stopTime: '20:00',
    });
  });

  it('a stop time picked earlier than the start time is taken as it is, as "HH:mm"', async () => {
    fixture.nativeElement.querySelectorAll('app-time-field ion-item')[1].click();
    await vi.waitFor(() => expect(document.querySelector('ion-datetime')).not.toBeNull());
    document
      .querySelector('ion-datetime')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-03-01T05:30:00' } }));
    await fixture.componentInstance.closeModal();
    expect(settings.value.work_hour).toEqual({
      isActive: true,
      startTime: '06:00',
      stopTime: '05:30',
    });
    expect(settings.dirty).toBe(true);
  });
});
