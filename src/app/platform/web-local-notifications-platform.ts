import type {
  LocalNotificationsPlatform,
  NotificationPermission,
} from './local-notifications-platform';

/** The browser shows nothing later: the camera list and a notice at start-up warn instead. */
export class WebLocalNotificationsPlatform implements LocalNotificationsPlatform {
  readonly canNotifyLater = false;

  permission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([]);
  }

  schedule(): Promise<void> {
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
