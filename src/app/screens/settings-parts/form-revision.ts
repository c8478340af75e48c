import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * A signal that moves on every value, status, changed or touched event of a form, so that
 * computed template state built on the form stays current. Call it in an injection context.
 */
export function formRevision(form: AbstractControl): Signal<number> {
  let revision = 0;
  return toSignal(form.events.pipe(map(() => ++revision)), { initialValue: 0 });
}
