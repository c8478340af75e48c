import { InjectionToken } from '@angular/core';

/** The system bars around the app: the status bar and the app's header in the task switcher. */
export interface StatusBarPlatform {
  /** Colour as "#rrggbb". */
  setBackgroundColor(color: string): Promise<void>;
  /** False makes the app's content start below the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Colour as "#rrggbb" of the app's header in the list of recent apps. */
  setTaskSwitcherColor(color: string): Promise<void>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const STATUS_BAR_PLATFORM = new InjectionToken<StatusBarPlatform>('StatusBarPlatform');
