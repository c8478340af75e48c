import type { PermissionState } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

import type {
  LaterNotice,
  LocalNotificationsPlatform,
  NotificationPermission,
} from './local-notifications-platform';

/** The calls of the plugin this adapter makes. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'schedule' | 'cancel'
>;

/** Marks the notices of this adapter among the pending ones. */
const SOURCE = 'kestrium-plan';

function permissionOf(state: PermissionState): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** Capacitor's LocalNotifications plugin. */
export class NativeLocalNotificationsPlatform implements LocalNotificationsPlatform {
  readonly canNotifyLater = true;

  constructor(private readonly plugin: NotificationsPlugin = LocalNotifications) {}

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications
      .filter((notice) => (notice.extra as { source?: unknown } | undefined)?.source === SOURCE)
      .map((notice) => notice.id);
  }

  async schedule(notices: readonly LaterNotice[]): Promise<void> {
    if (notices.length === 0) {
      return;
    }
    await this.plugin.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        // Shown while the phone dozes too: a warning a day late misses its point.
        schedule: { at: notice.at, allowWhileIdle: true },
        extra: { source: SOURCE },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    // The plugin refuses an empty list.
    if (ids.length > 0) {
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    }
  }
}
