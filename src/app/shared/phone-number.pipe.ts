import { Pipe, PipeTransform } from '@angular/core';

import { phoneNumber } from '../models/phone-number';

/** `{{ camera.phone | phoneNumber }}` — the display form "(xxx) xxx-xxxx". */
@Pipe({ name: 'phoneNumber' })
export class PhoneNumberPipe implements PipeTransform {
  transform(value: unknown): string | undefined {
    return phoneNumber(value);
  }
}
