import { AdvancedOptionsForm, maxOtherNumbers, otherNumberLabel } from './advanced-options-form';

const PHONE_MIN = { key: 'PHONE.TEN_DIGITS' };
const PHONE_REQUIRED = { key: 'FORM.PHONE_REQUIRED' };
const EMAIL_INVALID = { key: 'FORM.EMAIL_INVALID' };
const EMAIL_REQUIRED = { key: 'FORM.EMAIL_REQUIRED' };

const ROW = {
  cellular_operator: 'bell',
  mms_resolution: 'high',
  reception_phoneadmin: '5551234567',
  reception_phoneothers: '5551112222,5553334444',
  reception_email: 'a@example.com,b@example.com',
};

function typed(
  model: AdvancedOptionsForm,
  list: 'phones' | 'emails',
  index: number,
  value: string,
): void {
  const control = model[list].entries()[index].control;
  control.setValue(value);
  control.markAsDirty();
}

describe('advanced options form', () => {
  let model: AdvancedOptionsForm;

  beforeEach(() => {
    vi.useFakeTimers();
    model = new AdvancedOptionsForm();
  });

  afterEach(() => {
    model.dispose();
    vi.useRealTimers();
  });

  describe('loading', () => {
    it('shows numbers in display form, addresses as stored, and is unchanged', () => {
      model.load(ROW);
      expect(model.form.value).toEqual({
        cellular_operator: 'bell',
        mms_resolution: 'high',
        reception_phoneadmin: '(555) 123-4567',
        reception_phoneothers: ['(555) 111-2222', '(555) 333-4444'],
        reception_email: ['a@example.com', 'b@example.com'],
      });
      expect(model.form.pristine).toBe(true);
      expect(model.phones.entries().map((e) => e.error())).toEqual([null, null]);
    });

    it('reads numbers stored as digits or as typed, and mends the empty entries of a stored list', () => {
      model.load({
        reception_phoneadmin: '(555) 123-4567',
        reception_phoneothers: '5551112222,,5553334444',
        reception_email: 'second@example.com,',
      });
      expect(model.form.value.reception_phoneadmin).toBe('(555) 123-4567');
      expect(model.form.value.reception_phoneothers).toEqual(['(555) 111-2222', '(555) 333-4444']);
      expect(model.form.value.reception_email).toEqual(['second@example.com']);
      expect(model.emails.entries()).toHaveLength(1);
    });

    it('gives a row without advanced settings empty fields', () => {
      model.load({ reception_phoneadmin: null });
      expect(model.form.value).toEqual({
        cellular_operator: null,
        mms_resolution: null,
        reception_phoneadmin: '',
        reception_phoneothers: [],
        reception_email: [],
      });
    });

    it('reloading after edits leaves the form unchanged again', () => {
      model.load(ROW);
      model.form.controls.cellular_operator.setValue('telus');
      model.form.controls.cellular_operator.markAsDirty();
      model.phones.remove(0);
      model.load(ROW);
      expect(model.form.pristine).toBe(true);
      expect(model.changedFields()).toEqual([]);
      expect(model.form.value.reception_phoneothers).toHaveLength(2);
    });

    it('reloading from a row whose lists were emptied shows no entries', () => {
      model.load(ROW);
      model.load({ ...ROW, reception_phoneothers: null, reception_email: null });
      expect(model.form.value.reception_phoneothers).toEqual([]);
      expect(model.form.value.reception_email).toEqual([]);
      expect(model.form.pristine).toBe(true);
    });
  });

  describe('validation', () => {
    it.each([
      ['', true],
      ['(555) 123-4567', true],
      ['(555) 123-456', false],
      ['(555) 123-45678', false],
    ])('a phone entry %j is valid: %s', (value, valid) => {
      model.phones.add(value);
      expect(model.phones.entries()[0].control.valid).toBe(valid);
      model.form.controls.reception_phoneadmin.setValue(value);
      expect(model.form.controls.reception_phoneadmin.valid).toBe(valid);
    });

    it.each([
      ['', true],
      ['someone@example.com', true],
      ['someone', false],
      ['some one@example.com', false],
      // "#" would split the camera's address fields and "," the stored list.
      ['a#b@example.com', false],
      ['a,b@example.com', false],
    ])('an e-mail entry %j is valid: %s', (value, valid) => {
      model.emails.add(value);
      expect(model.emails.entries()[0].control.valid).toBe(valid);
    });
  });

  describe('changed state', () => {
    it('adding an empty entry does not change the form; removing one does', () => {
      model.load(ROW);
      model.phones.add();
      model.emails.add();
      expect(model.form.dirty).toBe(false);
      model.emails.remove(0);
      expect(model.changedFields()).toEqual(['reception_email']);
      expect(model.form.value.reception_email).toEqual(['b@example.com', '']);
    });

    it('a field changed back to its loaded value still counts as changed', () => {
      model.load(ROW);
      const operator = model.form.controls.cellular_operator;
      operator.setValue('telus');
      operator.markAsDirty();
      operator.setValue('bell');
      expect(model.changedFields()).toEqual(['cellular_operator']);
    });

    it('lists the changed fields in message order whatever the order of the edits', () => {
      model.load(ROW);
      typed(model, 'emails', 0, 'c@example.com');
      typed(model, 'phones', 1, '(555) 999-8888');
      model.form.controls.reception_phoneadmin.setValue('(555) 000-1111');
      model.form.controls.reception_phoneadmin.markAsDirty();
      model.form.controls.mms_resolution.setValue('low');
      model.form.controls.mms_resolution.markAsDirty();
      model.form.controls.cellular_operator.setValue('fido');
      model.form.controls.cellular_operator.markAsDirty();
      expect(model.changedFields()).toEqual([
        'cellular_operator',
        'mms_resolution',
        'reception_phoneadmin',
        'reception_phoneothers',
        'reception_email',
      ]);
    });
  });

  describe('error texts while typing', () => {
    it('shows the message of an incomplete number once it has settled for 1 s', () => {
      model.phones.add();
      typed(model, 'phones', 0, '(555) 123-456');
      vi.advanceTimersByTime(999);
      expect(model.phones.entries()[0].error()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(model.phones.entries()[0].error()).toEqual(PHONE_MIN);
    });

    it('restarts the timer on every change of the entry', () => {
      model.phones.add();
      typed(model, 'phones', 0, '(555) 1');
      vi.advanceTimersByTime(800);
      typed(model, 'phones', 0, '(555) 12');
      vi.advanceTimersByTime(800);
      expect(model.phones.entries()[0].error()).toBeNull();
      vi.advanceTimersByTime(200);
      expect(model.phones.entries()[0].error()).toEqual(PHONE_MIN);
    });

    it('clears the text once the entry settles valid', () => {
      model.phones.add();
      typed(model, 'phones', 0, '(555) 123-456');
      vi.advanceTimersByTime(1000);
      typed(model, 'phones', 0, '(555) 123-4567');
      vi.advanceTimersByTime(1000);
      expect(model.phones.entries()[0].error()).toBeNull();
    });

    it('keeps each entry on its own timer', () => {
      model.emails.add();
      model.emails.add();
      typed(model, 'emails', 0, 'wrong');
      vi.advanceTimersByTime(500);
      typed(model, 'emails', 1, 'also-wrong');
      vi.advanceTimersByTime(500);
      expect(model.emails.entries().map((e) => e.error())).toEqual([EMAIL_INVALID, null]);
      vi.advanceTimersByTime(500);
      expect(model.emails.entries().map((e) => e.error())).toEqual([EMAIL_INVALID, EMAIL_INVALID]);
    });

    it('skips an entry removed before its value settled', () => {
      model.phones.add();
      model.phones.add();
      typed(model, 'phones', 0, '(555');
      model.phones.remove(0);
      vi.advanceTimersByTime(1000);
      expect(model.phones.entries().map((e) => e.error())).toEqual([null]);
    });
  });

  describe('refused submit', () => {
    it('gives edited and invalid entries their messages and empty edited entries the required text', () => {
      model.load(ROW);
      model.phones.add();
      typed(model, 'phones', 0, '');
      typed(model, 'phones', 1, '(555) 333-444');
      model.emails.add('not-an-address');
      model.emails.add();
      model.showAllErrors();
      expect(model.phones.entries().map((e) => e.error())).toEqual([
        PHONE_REQUIRED,
        PHONE_MIN,
        null,
      ]);
      expect(model.emails.entries().map((e) => e.error())).toEqual([
        null,
        null,
        EMAIL_INVALID,
        null,
      ]);
      typed(model, 'emails', 3, '');
      model.showAllErrors();
      expect(model.emails.entries()[3].error()).toEqual(EMAIL_REQUIRED);
    });
  });

  it.each([
    [true, 3, [2, 3, 4]],
    [false, 4, [1, 2, 3, 4]],
  ])('with an administrator (%s) takes %i other numbers numbered %j', (hasAdmin, max, labels) => {
    expect(maxOtherNumbers(hasAdmin)).toBe(max);
    expect(labels.map((_, index) => otherNumberLabel(index, hasAdmin))).toEqual(labels);
  });
});
