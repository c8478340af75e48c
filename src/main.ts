import type { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/app.component';
import { provideWebPlatforms } from './app/platform/web-platforms';
import { startSqlWorker } from './app/platform/web-sql-startup';
import { spawnDatabaseWorker } from './app/store/database-worker';
import { DATABASE_NAME } from './app/store/schema';

/**
 * The browser starts its database worker before anything else: it loads the engine, opens the
 * file and reads the list meanwhile, then uses the browser's adapters. The phones' adapters and their plugins are a download of
 * their own, which the browser skips.
 */
const platformProviders: Promise<Provider[]> = Capacitor.isNativePlatform()
  ? import('./app/platform/native-platforms').then((native) => native.provideNativePlatforms())
  : webPlatforms();

/**
 * The browser's adapters, the database worker started first. The app does not wait for it to run:
 * the first screen is drawn from the kept list, and comes sooner so (the database opens later).
 */
function webPlatforms(): Promise<Provider[]> {
  void startSqlWorker(DATABASE_NAME, spawnDatabaseWorker);
  return Promise.resolve(provideWebPlatforms());
}

platformProviders
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, ...providers],
    }),
  )
  .catch((err) => console.error(err));
