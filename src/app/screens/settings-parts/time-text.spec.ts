import { formatTimeToString, pickerTime } from './time-text';

describe('formatTimeToString', () => {
  it.each([
    ['08:30', '08:30'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: '23', minute: '0' }, '23:00'],
    [{ hour: { value: 6, text: '06' }, minute: { value: 0, text: '00' } }, '06:00'],
    [{ hour: { text: '9' }, minute: { text: '45' } }, '09:45'],
    [null, null],
    [undefined, null],
    ['', null],
  ])('turns %j into %j', (value, expected) => {
    expect(formatTimeToString(value)).toBe(expected);
  });
});

describe('pickerTime', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['2021-05-28T13:52:00', { hour: 13, minute: 52 }],
    [['2021-05-28T00:00:00'], { hour: 0, minute: 0 }],
    ['2021-05-28', null],
    [undefined, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(pickerTime(value)).toEqual(expected);
  });

  it('composes with formatTimeToString into the stored "HH:mm"', () => {
    expect(formatTimeToString(pickerTime('2024-01-01T08:30:00'))).toBe('08:30');
  });
});
