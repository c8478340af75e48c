import { type Statement, cameraRow } from './write-steps';

/**
 * Two cameras with a few texts behind them: enough for every screen to show something, for the
 * accessibility scan and the README's screenshots alike. The times are an hour or so back from
 * `now`, so that the list's "ago" lines read naturally.
 */
export function demoProfile(now = Date.now()): Statement[] {
  const minutes = (count: number) => now - count * 60_000;
  return [
    cameraRow('Ridge', 'KT600-B', { phone: '5145551234', note: 'Behind the barn', order_list: 0 }),
    cameraRow('Creek', 'KR260', { phone: '8195559876', order_list: 1 }),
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
