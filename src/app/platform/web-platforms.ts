import { DOCUMENT, type Provider, inject } from '@angular/core';

import { APP_PLATFORM } from './app-platform';
import { CLUB_SERVER_PLATFORM } from './club-server-platform';
import { WebClubServerPlatform } from './web-club-server-platform';
import { BROWSER_PLATFORM } from './browser-platform';
import { DEVICE_PLATFORM } from './device-platform';
import { FILE_EXPORT_PLATFORM } from './file-export-platform';
import { LOCAL_NOTIFICATIONS_PLATFORM } from './local-notifications-platform';
import { GEOLOCATION_PLATFORM } from './geolocation-platform';
import { NETWORK_PLATFORM } from './network-platform';
import { OFFLINE_TILES_PLATFORM } from './offline-tiles-platform';
import { pageStorageProviders } from './page-storage-platforms';
import { SMS_PLATFORM } from './sms-platform';
import { SPLASH_SCREEN_PLATFORM } from './splash-screen-platform';
import { SQL_PLATFORM } from './sql-platform';
import { STATUS_BAR_PLATFORM } from './status-bar-platform';
import { WebAppPlatform } from './web-app-platform';
import { WebBrowserPlatform } from './web-browser-platform';
import { WebDevicePlatform } from './web-device-platform';
import { WebFileExportPlatform } from './web-file-export-platform';
import { WebLocalNotificationsPlatform } from './web-local-notifications-platform';
import { WebGeolocationPlatform } from './web-geolocation-platform';
import { WebNetworkPlatform } from './web-network-platform';
import { WebSmsPlatform } from './web-sms-platform';
import { WebSplashScreenPlatform } from './web-splash-screen-platform';
import { WebSqlPlatform } from './web-sql-platform';
import { WebStatusBarPlatform } from './web-status-bar-platform';
import { WebOfflineTilesPlatform } from './web-offline-tiles-platform';
import { SERVICE_DOCUMENTS_PLATFORM } from './service-documents-platform';
import { WebServiceDocumentsPlatform } from './web-service-documents-platform';

/** The browser's implementation of every platform adapter (see `provideNativePlatforms`). */
export function provideWebPlatforms(): Provider[] {
  return [
    { provide: APP_PLATFORM, useFactory: () => new WebAppPlatform() },
    {
      provide: BROWSER_PLATFORM,
      useFactory: () => new WebBrowserPlatform(inject(DOCUMENT).defaultView ?? window),
    },
    { provide: DEVICE_PLATFORM, useFactory: () => new WebDevicePlatform() },
    {
      provide: FILE_EXPORT_PLATFORM,
      useFactory: () => new WebFileExportPlatform(inject(DOCUMENT)),
    },
    {
      provide: LOCAL_NOTIFICATIONS_PLATFORM,
      useFactory: () => new WebLocalNotificationsPlatform(),
    },
    {
      provide: GEOLOCATION_PLATFORM,
      useFactory: () =>
        new WebGeolocationPlatform(inject(DOCUMENT).defaultView?.navigator.geolocation),
    },
    { provide: NETWORK_PLATFORM, useFactory: () => new WebNetworkPlatform() },
    { provide: SMS_PLATFORM, useFactory: () => new WebSmsPlatform() },
    {
      provide: SPLASH_SCREEN_PLATFORM,
      useFactory: () => new WebSplashScreenPlatform(inject(DOCUMENT)),
    },
    { provide: SQL_PLATFORM, useFactory: () => new WebSqlPlatform() },
    {
      provide: STATUS_BAR_PLATFORM,
      useFactory: () => new WebStatusBarPlatform(inject(DOCUMENT)),
    },
    {
      provide: OFFLINE_TILES_PLATFORM,
      useFactory: () => new WebOfflineTilesPlatform(inject(DOCUMENT).defaultView),
    },
    {
      provide: SERVICE_DOCUMENTS_PLATFORM,
      useFactory: () => new WebServiceDocumentsPlatform(inject(DOCUMENT).defaultView),
    },
    { provide: CLUB_SERVER_PLATFORM, useFactory: () => new WebClubServerPlatform() },
    ...pageStorageProviders(),
  ];
}
