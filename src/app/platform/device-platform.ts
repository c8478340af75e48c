import { InjectionToken } from '@angular/core';

/** The two readings of the user's language, and which kind of build is running. */
export interface DevicePlatform {
  /** The language that the display environment (the web view) reports, such as "fr-CA". */
  getDisplayLanguage(): string;
  /** The phone's preferred language as a language tag, such as "fr-CA". */
  getLanguageTag(): Promise<string>;
  /** True in the browser build, where no phone facility (SMS, status bar, ...) exists. */
  isWeb(): boolean;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
