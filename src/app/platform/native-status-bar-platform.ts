import { ExceptionCode } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

import type { StatusBarPlatform } from './status-bar-platform';

/** Phones: Capacitor's StatusBar plugin. */
export class NativeStatusBarPlatform implements StatusBarPlatform {
  setBackgroundColor(color: string): Promise<void> {
    return whereAvailable(StatusBar.setBackgroundColor({ color }));
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return whereAvailable(StatusBar.setOverlaysWebView({ overlay }));
  }

  /**
   * Android takes the recent-apps header colour from the activity theme's colorPrimary, which the
   * native project sets at build time; there is nothing to change at run time.
   */
  setTaskSwitcherColor(): Promise<void> {
    return Promise.resolve();
  }
}

/** Some systems (Android 15 and later, for instance) lack a call; the bar then keeps its system look. */
async function whereAvailable(call: Promise<void>): Promise<void> {
  try {
    await call;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code !== ExceptionCode.Unimplemented && code !== ExceptionCode.Unavailable) {
      throw error;
    }
  }
}
