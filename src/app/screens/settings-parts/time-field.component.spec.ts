import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';

import { NoIntersectionObserver } from '../../../testing/screen-kit';
import { TimeFieldComponent } from './time-field.component';

@Component({
  imports: [ReactiveFormsModule, TimeFieldComponent],
  template: `<app-time-field [formControl]="time" label="DAILY_REPORT_TIME" />`,
})
class HostComponent {
  readonly time = new FormControl<string | null>('08:30');
}

describe('TimeFieldComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      globalThis.IntersectionObserver ?? NoIntersectionObserver,
    );
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.unstubAllGlobals();
  });

  async function openPicker(): Promise<HTMLElement> {
    fixture.nativeElement.querySelector('ion-item').click();
    await vi.waitFor(() => expect(document.querySelector('ion-datetime')).not.toBeNull());
    return document.querySelector('ion-datetime') as HTMLElement;
  }

  function shownTime(): string {
    return fixture.nativeElement.querySelector('.time-field-value').textContent.trim();
  }

  it('shows the time as text and opens a time picker on it', async () => {
    expect(shownTime()).toBe('08:30');
    const picker = await openPicker();
    expect(picker.getAttribute('presentation')).toBe('time');
    expect((picker as HTMLElement & { value: string }).value).toBe('08:30');
  });

  it.each([
    ['2024-01-01T07:05:00', '07:05'],
    ['21:40', '21:40'],
  ])('stores the picked %s as %s and counts it as a change', async (picked, stored) => {
    const picker = await openPicker();
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: picked } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.time.value).toBe(stored);
    expect(fixture.componentInstance.time.dirty).toBe(true);
    expect(shownTime()).toBe(stored);
  });

  it('a field without a time opens the wheels on 00:00', async () => {
    fixture.componentInstance.time.setValue(null);
    await fixture.whenStable();
    expect(shownTime()).toBe('');
    const picker = await openPicker();
    expect((picker as HTMLElement & { value: string }).value).toBe('00:00');
  });

  it('keeps the time when the picker reports none', async () => {
    const picker = await openPicker();
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }));
    expect(fixture.componentInstance.time.value).toBe('08:30');
    expect(fixture.componentInstance.time.pristine).toBe(true);
  });

  it('a disabled field opens nothing', async () => {
    fixture.componentInstance.time.disable();
    await fixture.whenStable();
    fixture.nativeElement.querySelector('ion-item').click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-datetime')).toBeNull();
  });
});
