import { DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

import { formatPhoneTyping } from '../models/phone-normalizer';

/**
 * Room for a number pasted from a contact with its country code and separators
 * ("+1 (514) 555-1234"): a shorter limit would let the browser cut it before it is read.
 */
export const PHONE_INPUT_MAX_LENGTH = 20;

/**
 * Turns an ion-input bound to a form control into a phone field: telephone keyboard, the display
 * placeholder, and the control's value rewritten after every change (typed or pasted) to what
 * `formatPhoneTyping` shows, so that the field's rule reads the text the user sees.
 */
@Directive({
  selector: 'ion-input[appPhoneInput]',
  host: {
    type: 'tel',
    inputmode: 'tel',
    '[attr.maxlength]': 'maxLength',
    placeholder: '(xxx) xxx-xxxx',
  },
})
export class PhoneInputDirective implements OnInit {
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly destroyRef = inject(DestroyRef);
  protected readonly maxLength = PHONE_INPUT_MAX_LENGTH;

  ngOnInit(): void {
    const control = this.control?.control;
    if (!control) {
      return;
    }
    const subscription = control.valueChanges.subscribe((value: unknown) => {
      const display = formatPhoneTyping(value);
      // The rewrite comes back through valueChanges once, already in display form, and stops there.
      if (display !== (value ?? '')) {
        control.setValue(display);
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
