import { InjectionToken } from '@angular/core';

import { WebAppPlatform } from './web-app-platform';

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

/** The browser's by default; the phone apps provide theirs (see `provideNativePlatforms`). */
export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform', {
  providedIn: 'root',
  factory: () => new WebAppPlatform(),
});
