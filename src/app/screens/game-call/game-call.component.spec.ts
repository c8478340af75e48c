import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { userChanges } from '../../../testing/screen-kit';
import {
  createSettingsForm,
  loadSettingsForm,
  SettingsForm,
} from '../settings-parts/settings-form';
import { GameCallComponent } from './game-call.component';

describe('GameCallComponent', () => {
  let settings: SettingsForm;
  let fixture: ComponentFixture<GameCallComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
    settings = createSettingsForm();
    loadSettingsForm(settings, { game_call: 'off' });
    fixture = TestBed.createComponent(GameCallComponent);
    fixture.componentRef.setInput('form', settings.controls.game_call);
    await fixture.whenStable();
  });

  it('offers 0 to 99 repetitions in rising order, each as the bare number', () => {
    const options = [
      ...fixture.nativeElement.querySelectorAll('ion-select-option'),
    ] as (HTMLElement & {
      value: number;
    })[];
    expect(options.map((option) => option.value)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(options[0].textContent?.trim()).toBe('0');
    expect(options[99].textContent?.trim()).toBe('99');
  });

  it('shows the state of a camera that never had a game call: off, 00:00, 0', () => {
    expect(settings.controls.game_call.value).toEqual({
      isActive: false,
      callTime: '00:00',
      callRepetition: 0,
    });
    expect(fixture.nativeElement.querySelector('.time-field-value').textContent.trim()).toBe(
      '00:00',
    );
  });

  it('closing without touching anything leaves the settings form unchanged', async () => {
    await fixture.componentInstance.closeModal();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(settings.pristine).toBe(true);
  });

  it('edits the sub-form in place and marks the settings form changed', async () => {
    userChanges(fixture.nativeElement.querySelector('ion-toggle'), 'checked', true);
    userChanges(fixture.nativeElement.querySelector('ion-select'), 'value', 3);
    await fixture.componentInstance.closeModal();
    expect(settings.dirty).toBe(true);
    expect(settings.value.game_call).toEqual({
      isActive: true,
      callTime: '00:00',
      callRepetition: 3,
    });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closing a changed dialog leaves the call time as time text', async () => {
    const { callTime } = settings.controls.game_call.controls;
    callTime.setValue(null);
    callTime.markAsDirty();
    await fixture.componentInstance.closeModal();
    expect(callTime.value).toBeNull();
    callTime.setValue('07:15');
    await fixture.componentInstance.closeModal();
    expect(callTime.value).toBe('07:15');
  });
});
