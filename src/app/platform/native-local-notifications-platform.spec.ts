import type { PermissionState } from '@capacitor/core';
import type { CancelOptions, PendingResult, ScheduleOptions } from '@capacitor/local-notifications';

import {
  NativeLocalNotificationsPlatform,
  type NotificationsPlugin,
} from './native-local-notifications-platform';

/** Records every call as the plugin receives it; answers from the given state. */
function recordingPlugin(display: PermissionState, pending: PendingResult['notifications'] = []) {
  const calls: [string, unknown][] = [];
  const plugin: NotificationsPlugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    getPending: async () => ({ notifications: pending }),
    schedule: async (options: ScheduleOptions) => {
      calls.push(['schedule', options]);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async (options: CancelOptions) => void calls.push(['cancel', options]),
  };
  return { plugin, calls };
}

describe('NativeLocalNotificationsPlatform', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (state, permission) => {
    const platform = new NativeLocalNotificationsPlatform(recordingPlugin(state).plugin);
    expect(await platform.permission()).toBe(permission);
    expect(await platform.requestPermission()).toBe(permission);
  });

  it('schedules at the moment given, shown while the phone dozes, marked as its own', async () => {
    const { plugin, calls } = recordingPlugin('granted');
    const at = new Date(2027, 1, 22, 9);
    await new NativeLocalNotificationsPlatform(plugin).schedule([
      { id: 4, title: 'Cellular plan', body: 'Ends in 7 days', at },
    ]);
    expect(calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 4,
              title: 'Cellular plan',
              body: 'Ends in 7 days',
              schedule: { at, allowWhileIdle: true },
              extra: { source: 'kestrium-plan' },
            },
          ],
        },
      ],
    ]);
  });

  it('lists only its own pending notices, and sends the plugin no empty list', async () => {
    const { plugin, calls } = recordingPlugin('granted', [
      { id: 4, title: 't', body: 'b', extra: { source: 'kestrium-plan' } },
      { id: 5, title: 't', body: 'b', extra: { source: 'another' } },
      { id: 6, title: 't', body: 'b' },
    ]);
    const platform = new NativeLocalNotificationsPlatform(plugin);
    expect(await platform.pendingIds()).toEqual([4]);

    await platform.schedule([]);
    await platform.cancel([]);
    expect(calls).toEqual([]);
    await platform.cancel([4]);
    expect(calls).toEqual([['cancel', { notifications: [{ id: 4 }] }]]);
  });
});
