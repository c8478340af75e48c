import { InjectionToken } from '@angular/core';

import { WebDevicePlatform } from './web-device-platform';

/** The two readings of the user's language, and which kind of build is running. */
export interface DevicePlatform {
  /** The language that the display environment (the web view) reports, such as "fr-CA". */
  getDisplayLanguage(): string;
  /** The phone's preferred language as a language tag, such as "fr-CA". */
  getLanguageTag(): Promise<string>;
  /** True in the browser build, where no phone facility (SMS, status bar, ...) exists. */
  isWeb(): boolean;
}

/** The browser's by default; the phone apps provide theirs (see `provideNativePlatforms`). */
export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform', {
  providedIn: 'root',
  factory: () => new WebDevicePlatform(),
});
