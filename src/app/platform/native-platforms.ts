import { DOCUMENT, type Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_PLATFORM } from './app-platform';
import { CLUB_SERVER_PLATFORM } from './club-server-platform';
import { NativeClubServerPlatform } from './native-club-server-platform';
import { BROWSER_PLATFORM } from './browser-platform';
import { DEVICE_PLATFORM } from './device-platform';
import { FILE_EXPORT_PLATFORM } from './file-export-platform';
import { LOCAL_NOTIFICATIONS_PLATFORM } from './local-notifications-platform';
import { GEOLOCATION_PLATFORM } from './geolocation-platform';
import { NativeAppPlatform } from './native-app-platform';
import { NativeBrowserPlatform } from './native-browser-platform';
import { NativeDevicePlatform } from './native-device-platform';
import { NativeFileExportPlatform } from './native-file-export-platform';
import { NativeLocalNotificationsPlatform } from './native-local-notifications-platform';
import { NativeGeolocationPlatform } from './native-geolocation-platform';
import { NativeNetworkPlatform } from './native-network-platform';
import { NativeSmsPlatform } from './native-sms-platform';
import { NativeSplashScreenPlatform } from './native-splash-screen-platform';
import { NativeSqlPlatform } from './native-sql-platform';
import { NativeStatusBarPlatform } from './native-status-bar-platform';
import { NETWORK_PLATFORM } from './network-platform';
import { OFFLINE_TILES_PLATFORM } from './offline-tiles-platform';
import { pageStorageProviders } from './page-storage-platforms';
import { SMS_PLATFORM } from './sms-platform';
import { SPLASH_SCREEN_PLATFORM } from './splash-screen-platform';
import { SQL_PLATFORM } from './sql-platform';
import { STATUS_BAR_PLATFORM } from './status-bar-platform';
import { NativeStoragePersistencePlatform } from './native-storage-persistence-platform';
import { STORAGE_PERSISTENCE_PLATFORM } from './storage-persistence-platform';
import { NativeOfflineTilesPlatform } from './native-offline-tiles-platform';
import { NativeServiceDocumentsPlatform } from './native-service-documents-platform';
import { SERVICE_DOCUMENTS_PLATFORM } from './service-documents-platform';

/**
 * The phones' implementations of every platform adapter, with their Capacitor plugins. Loaded
 * only by the phone apps (see main.ts), so that the browser build does not download them.
 */
export function provideNativePlatforms(): Provider[] {
  return [
    { provide: APP_PLATFORM, useFactory: () => new NativeAppPlatform() },
    { provide: BROWSER_PLATFORM, useFactory: () => new NativeBrowserPlatform() },
    { provide: DEVICE_PLATFORM, useFactory: () => new NativeDevicePlatform() },
    {
      provide: FILE_EXPORT_PLATFORM,
      useFactory: () => new NativeFileExportPlatform(inject(DOCUMENT)),
    },
    {
      provide: LOCAL_NOTIFICATIONS_PLATFORM,
      useFactory: () => new NativeLocalNotificationsPlatform(),
    },
    {
      provide: GEOLOCATION_PLATFORM,
      useFactory: () => {
        const window = inject(DOCUMENT).defaultView;
        return new NativeGeolocationPlatform(
          () => Capacitor.getPlatform() === 'ios',
          // The web view hands addresses of other schemes to the system.
          (url) => window?.location.assign(url),
        );
      },
    },
    { provide: NETWORK_PLATFORM, useFactory: () => new NativeNetworkPlatform() },
    { provide: SMS_PLATFORM, useFactory: () => new NativeSmsPlatform() },
    { provide: SPLASH_SCREEN_PLATFORM, useFactory: () => new NativeSplashScreenPlatform() },
    { provide: SQL_PLATFORM, useFactory: () => new NativeSqlPlatform() },
    { provide: STATUS_BAR_PLATFORM, useFactory: () => new NativeStatusBarPlatform() },
    {
      provide: STORAGE_PERSISTENCE_PLATFORM,
      useFactory: () => new NativeStoragePersistencePlatform(),
    },
    { provide: OFFLINE_TILES_PLATFORM, useFactory: () => new NativeOfflineTilesPlatform() },
    {
      provide: SERVICE_DOCUMENTS_PLATFORM,
      useFactory: () => new NativeServiceDocumentsPlatform(),
    },
    { provide: CLUB_SERVER_PLATFORM, useFactory: () => new NativeClubServerPlatform() },
    ...pageStorageProviders(),
  ];
}
