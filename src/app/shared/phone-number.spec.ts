import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { PHONE_INPUT_MAX_LENGTH, PhoneInputDirective } from './phone-input.directive';
import { phoneNumber } from '../models/phone-number';
import { PhoneNumberPipe } from './phone-number.pipe';

describe('phoneNumber', () => {
  it.each<[unknown, string | undefined]>([
    ['450.555.0123', '(450) 555-0123'],
    ['4505550123', '(450) 555-0123'],
    [4505550123, '(450) 555-0123'],
    ['(450) 555-0123', '(450) 555-0123'],
    // The one reading of a number: the country code goes, it is not shown as the area code.
    ['+1.450.555.0123', '(450) 555-0123'],
    ['1-514-555-1234', '(514) 555-1234'],
    [15145551234, '(514) 555-1234'],
    // No number: nothing shown, where `isUnreadablePhone` tells the screen to say so.
    ['450.555', undefined],
    ['45055501234', undefined],
    ['+33 6 12 34 56 78', undefined],
    ['abc', undefined],
    ['0', undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [0, undefined],
  ])('%j shows as %j', (value, display) => {
    expect(phoneNumber(value)).toBe(display);
  });

  it('is what the pipe shows', () => {
    expect(new PhoneNumberPipe().transform(4505550123)).toBe('(450) 555-0123');
    expect(new PhoneNumberPipe().transform(0)).toBeUndefined();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, ReactiveFormsModule, PhoneInputDirective],
  template: `<ion-input appPhoneInput [formControl]="phone"></ion-input>`,
})
class PhoneFieldHost {
  readonly phone = new FormControl<string | number | null>(null);
}

describe('PhoneInputDirective', () => {
  it('makes a telephone field with the display placeholder, long enough for a pasted contact', async () => {
    const fixture = TestBed.createComponent(PhoneFieldHost);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect(input.getAttribute('type')).toBe('tel');
    expect(input.maxlength).toBe(PHONE_INPUT_MAX_LENGTH);
    expect(input.maxlength).toBeGreaterThanOrEqual('+1 (514) 555-1234'.length);
    expect(input.placeholder).toBe('(xxx) xxx-xxxx');
  });

  it('rewrites every change to the display form, which is then the value', async () => {
    const fixture = TestBed.createComponent(PhoneFieldHost);
    await fixture.whenStable();
    const control = fixture.componentInstance.phone;
    const seen: unknown[] = [];
    control.valueChanges.subscribe((value) => seen.push(value));

    control.setValue('4505');
    expect(control.value).toBe('(450) 5');
    control.setValue('(450) 5550');
    expect(control.value).toBe('(450) 555-0');
    // Too many digits: left as typed, for the field's rule to refuse, not cut to ten.
    control.setValue('450555012399');
    expect(control.value).toBe('450555012399');
    control.setValue('+1 514 555 1234');
    expect(control.value).toBe('(514) 555-1234');
    control.setValue(4505550123);
    expect(control.value).toBe('(450) 555-0123');
    control.setValue('');
    expect(control.value).toBe('');

    // Listeners end on the display form after each change.
    expect(seen.at(-1)).toBe('');
    expect(seen).toContain('(450) 555-0123');
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    control.setValue('450555');
    await fixture.whenStable();
    expect(input.value).toBe('(450) 555');
  });

  it('formats what the user types in the field', async () => {
    const fixture = TestBed.createComponent(PhoneFieldHost);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    input.value = '4505550123';
    input.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: '4505550123' }, bubbles: true }),
    );
    await fixture.whenStable();
    expect(fixture.componentInstance.phone.value).toBe('(450) 555-0123');
    expect(input.value).toBe('(450) 555-0123');
  });

  it.each<[typed: string, shown: string]>([
    ['1', '1'],
    ['12', '12'],
    ['1819', '1819'],
    ['1819555019', '1819555019'],
    ['18195550199', '(819) 555-0199'],
    ['+12', '+1 (2'],
    ['81', '(81'],
  ])('shows %j, typed key by key, as %j', async (typed, shown) => {
    const fixture = TestBed.createComponent(PhoneFieldHost);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    // Each key adds to what the field shows, as a keyboard does.
    for (const key of typed) {
      const value = `${input.value ?? ''}${key}`;
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      await fixture.whenStable();
    }
    expect(input.value).toBe(shown);
    expect(fixture.componentInstance.phone.value).toBe(shown);
  });
});
