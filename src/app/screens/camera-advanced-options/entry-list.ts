import { signal, WritableSignal } from '@angular/core';
import { FormArray, FormControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The text shown for each validation error of an entry, by error key. */
export interface ErrorMessages {
  readonly required: string;
  readonly [errorKey: string]: string;
}

/** One entry of a list of numbers or addresses, with the error text shown under it. */
export interface ListEntry {
  readonly control: FormControl<string | null>;
  readonly error: WritableSignal<string>;
}

interface EntryState extends ListEntry {
  settled: string | null;
  timer?: ReturnType<typeof setTimeout>;
}

/** Each error's message followed by one blank. */
export function errorText(errors: ValidationErrors | null, messages: ErrorMessages): string {
  return Object.keys(errors ?? {})
    .filter((key) => key in messages)
    .map((key) => messages[key] + ' ')
    .join('');
}

/**
 * A list of text entries in a form array. Each entry's error text is worked out again once its value
 * has settled for a while, so it does not flicker while the user types.
 */
export class EntryList {
  private readonly state = signal<readonly EntryState[]>([]);

  /** The entries as shown, in order. */
  readonly entries = this.state.asReadonly();

  constructor(
    readonly array: FormArray<FormControl<string | null>>,
    private readonly validators: ValidatorFn[],
    private readonly messages: ErrorMessages,
    private readonly settleMs = 1000,
  ) {}

  /** Appends an entry with an empty error text; adding alone does not mark the list changed. */
  add(value = ''): void {
    const entry: EntryState = {
      control: new FormControl<string | null>(value, this.validators),
      error: signal(''),
      settled: value,
    };
    entry.control.valueChanges.subscribe(() => this.restartTimer(entry));
    this.array.push(entry.control);
    this.state.update((entries) => [...entries, entry]);
  }

  /** Removes an entry and its error text, and marks the list changed. */
  remove(index: number): void {
    const entry = this.state()[index];
    if (!entry) {
      return;
    }
    clearTimeout(entry.timer);
    this.array.removeAt(index);
    this.array.markAsDirty();
    this.state.update((entries) => entries.filter((e) => e !== entry));
  }

  /** Replaces every entry, as loading does. */
  replace(values: readonly string[]): void {
    this.dispose();
    this.array.clear();
    this.state.set([]);
    for (const value of values) {
      this.add(value);
    }
  }

  /** The error texts shown when a submit is refused: every edited or invalid entry gets one. */
  showAllErrors(): void {
    for (const entry of this.state()) {
      entry.error.set('');
      const { control } = entry;
      if (control.dirty || control.invalid) {
        entry.error.set(
          control.errors
            ? errorText(control.errors, this.messages)
            : isEmpty(control.value)
              ? this.messages.required + ' '
              : '',
        );
      }
    }
  }

  /** Stops the pending timers. */
  dispose(): void {
    for (const entry of this.state()) {
      clearTimeout(entry.timer);
    }
  }

  private restartTimer(entry: EntryState): void {
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => this.settle(entry), this.settleMs);
  }

  private settle(entry: EntryState): void {
    const value = entry.control.value;
    if (!this.state().includes(entry) || value === entry.settled) {
      return;
    }
    entry.settled = value;
    entry.error.set('');
    if (!(entry.control.untouched && entry.control.valid)) {
      entry.error.set(errorText(entry.control.errors, this.messages));
    }
  }
}

function isEmpty(value: string | null): boolean {
  return value === null || value === '';
}
