import { DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

import { phoneNumber } from './phone-number';

/**
 * Turns an ion-input bound to a form control into a phone field: telephone keyboard, the display
 * placeholder, 14 characters at most (the length of "(xxx) xxx-xxxx"), and the control's value rewritten to its display form after
 * every change, so length rules test the displayed text.
 */
@Directive({
  selector: 'ion-input[appPhoneInput]',
  host: {
    type: 'tel',
    inputmode: 'tel',
    maxlength: '14',
    placeholder: '(xxx) xxx-xxxx',
  },
})
export class PhoneInputDirective implements OnInit {
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const control = this.control?.control;
    if (!control) {
      return;
    }
    const subscription = control.valueChanges.subscribe((value: unknown) => {
      const display = phoneNumber(value) ?? '';
      // The rewrite comes back through valueChanges once, already in display form, and stops there.
      if (display !== (value ?? '')) {
        control.setValue(display);
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
