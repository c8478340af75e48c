import { type InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_PLATFORM } from './app-platform';
import { BROWSER_PLATFORM } from './browser-platform';
import { CLUB_SERVER_PLATFORM } from './club-server-platform';
import { DEVICE_PLATFORM } from './device-platform';
import { FILE_EXPORT_PLATFORM } from './file-export-platform';
import { LOCAL_NOTIFICATIONS_PLATFORM } from './local-notifications-platform';
import { GEOLOCATION_PLATFORM } from './geolocation-platform';
import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import { NETWORK_PLATFORM } from './network-platform';
import { OFFLINE_TILES_PLATFORM } from './offline-tiles-platform';
import { SESSION_STORAGE_PLATFORM } from './session-storage-platform';
import { SMS_PLATFORM } from './sms-platform';
import { SPLASH_SCREEN_PLATFORM } from './splash-screen-platform';
import { SQL_PLATFORM } from './sql-platform';
import { STATUS_BAR_PLATFORM } from './status-bar-platform';
import { WebAppPlatform } from './web-app-platform';
import { WebBrowserPlatform } from './web-browser-platform';
import { WebClubServerPlatform } from './web-club-server-platform';
import { WebDevicePlatform } from './web-device-platform';
import { WebFileExportPlatform } from './web-file-export-platform';
import { WebLocalNotificationsPlatform } from './web-local-notifications-platform';
import { WebGeolocationPlatform } from './web-geolocation-platform';
import { WebNetworkPlatform } from './web-network-platform';
import { provideWebPlatforms } from './web-platforms';
import { WebSessionStoragePlatform } from './web-session-storage-platform';
import { WebSmsPlatform } from './web-sms-platform';
import { WebSplashScreenPlatform } from './web-splash-screen-platform';
import { WebSqlPlatform } from './web-sql-platform';
import { WebStatusBarPlatform } from './web-status-bar-platform';
import { WebOfflineTilesPlatform } from './web-offline-tiles-platform';

const ADAPTERS: [string, InjectionToken<unknown>, abstract new (...args: never[]) => unknown][] = [
  ['app', APP_PLATFORM, WebAppPlatform],
  ['browser', BROWSER_PLATFORM, WebBrowserPlatform],
  ['device', DEVICE_PLATFORM, WebDevicePlatform],
  ['file export', FILE_EXPORT_PLATFORM, WebFileExportPlatform],
  ['local notifications', LOCAL_NOTIFICATIONS_PLATFORM, WebLocalNotificationsPlatform],
  ['geolocation', GEOLOCATION_PLATFORM, WebGeolocationPlatform],
  ['network', NETWORK_PLATFORM, WebNetworkPlatform],
  ['SMS', SMS_PLATFORM, WebSmsPlatform],
  ['splash screen', SPLASH_SCREEN_PLATFORM, WebSplashScreenPlatform],
  ['SQL', SQL_PLATFORM, WebSqlPlatform],
  ['status bar', STATUS_BAR_PLATFORM, WebStatusBarPlatform],
  ['session storage', SESSION_STORAGE_PLATFORM, WebSessionStoragePlatform],
  ['local storage', LOCAL_STORAGE_PLATFORM, WebSessionStoragePlatform],
  ['offline tiles', OFFLINE_TILES_PLATFORM, WebOfflineTilesPlatform],
  ['club server', CLUB_SERVER_PLATFORM, WebClubServerPlatform],
];

describe('the platform adapters', () => {
  it.each(ADAPTERS)('%s: the browser build provides its web adapter', (_name, token, type) => {
    TestBed.configureTestingModule({ providers: provideWebPlatforms() });
    expect(TestBed.inject(token)).toBeInstanceOf(type);
  });

  it.each(ADAPTERS)('%s: nothing is provided unless a build or a test provides it', (_n, token) => {
    expect(() => TestBed.inject(token)).toThrow(/No provider/);
  });
});
