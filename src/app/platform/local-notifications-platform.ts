import { InjectionToken } from '@angular/core';

/** Whether the app may show notifications: not asked yet, allowed, or refused by the user. */
export type NotificationPermission = 'prompt' | 'granted' | 'denied';

/** One notification to show later, at a moment of the phone's clock, even with the app closed. */
export interface LaterNotice {
  /** A 32-bit integer; a notice scheduled under an id already pending replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** Notifications shown by the phone at a set time. */
export interface LocalNotificationsPlatform {
  /** False in the browser: a closed page cannot show a notification later. */
  readonly canNotifyLater: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user (once: the phone answers later requests itself). */
  requestPermission(): Promise<NotificationPermission>;
  /** The ids of this app's notices still to come. */
  pendingIds(): Promise<number[]>;
  schedule(notices: readonly LaterNotice[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const LOCAL_NOTIFICATIONS_PLATFORM = new InjectionToken<LocalNotificationsPlatform>(
  'LocalNotificationsPlatform',
);
