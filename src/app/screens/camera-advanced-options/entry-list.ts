import { signal, WritableSignal } from '@angular/core';
import { FormArray, FormControl, ValidatorFn } from '@angular/forms';

import { RuleError } from '../../models/field-rules';
import { ruleErrorOf } from '../../shared/form-rules';

/** One entry of a list of numbers or addresses, with the reason shown under it (null for none). */
interface ListEntry {
  readonly control: FormControl<string | null>;
  readonly error: WritableSignal<RuleError | null>;
}

interface EntryState extends ListEntry {
  settled: string | null;
  timer?: ReturnType<typeof setTimeout>;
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
    /** What an entry left empty says: fill it in, or delete the line. */
    private readonly requiredKey: string,
    private readonly settleMs = 1000,
  ) {}

  /** Appends an entry without error; adding alone does not mark the list changed. */
  add(value = ''): void {
    const entry: EntryState = {
      control: new FormControl<string | null>(value, this.validators),
      error: signal(null),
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
      const { control } = entry;
      let error: RuleError | null = null;
      if (control.dirty || control.invalid) {
        error = control.errors
          ? ruleErrorOf(control.errors, this.requiredKey)
          : isEmpty(control.value)
            ? { key: this.requiredKey }
            : null;
      }
      entry.error.set(error);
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
    entry.error.set(
      entry.control.untouched && entry.control.valid
        ? null
        : ruleErrorOf(entry.control.errors, this.requiredKey),
    );
  }
}

function isEmpty(value: string | null): boolean {
  return value === null || value === '';
}
