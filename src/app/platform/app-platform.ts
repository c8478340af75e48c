import { InjectionToken } from '@angular/core';

/** The installed package as the platform reports it. */
export interface PackageReading {
  name: string;
  id: string;
  build: string | number;
  version: string;
}

/** Life cycle and identity of the running app. */
export interface AppPlatform {
  /** Resolves once the platform is ready to be used. */
  ready(): Promise<void>;
  isAndroid(): boolean;
  isIos(): boolean;
  getInfo(): Promise<PackageReading>;
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls the listener on every press of the hardware back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
