import { type Statement, cameraRow } from './write-steps';

/** A calendar date "YYYY-MM-DD" of the phone's clock, `days` from `now` and `years` back. */
function localDay(now: number, days: number, years = 0): string {
  const day = new Date(now);
  day.setDate(day.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear() - years}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Two cameras with a few texts behind them: enough for every screen to show something, for the
 * accessibility scan and the README's screenshots alike. The times are an hour or so back from
 * `now`, so that the list's "ago" lines read naturally. One plan ends soon and one has ended, so
 * that their marks are seen too.
 */
export function demoProfile(now = Date.now()): Statement[] {
  const minutes = (count: number) => now - count * 60_000;
  // A year's plan ending in 9 days (10 when that day is a 29 February, which a year back lacks).
  const endsIn = localDay(now, 9).endsWith('-02-29') ? 10 : 9;
  return [
    cameraRow('Ridge', 'KT600-B', {
      phone: '5145551234',
      note: 'Behind the barn',
      order_list: 0,
      plan_startOn: localDay(now, endsIn, 1),
      plan_duration: 12,
    }),
    cameraRow('Creek', 'KR260', {
      phone: '8195559876',
      order_list: 1,
      plan_startOn: localDay(now, -40, 1),
      plan_duration: 12,
    }),
    [
      'INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, ' +
        'reason, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?, ?, ?), ' +
        '(?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        ...[1, 'Ridge', '5145551234', '#E#T#CP#', 'general', minutes(95), 'sent', null],
        minutes(95),
        ...[1, 'Ridge', '5145551234', '#GI#', 'order', minutes(40), 'outbox', null],
        minutes(40),
        ...[2, 'Creek', '8195559876', '#T#', 'order', minutes(12), 'outbox', null],
        minutes(12),
      ],
    ],
  ];
}
