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
  : startSqlWorker(DATABASE_NAME, spawnDatabaseWorker).then(() => provideWebPlatforms());

platformProviders
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, ...providers],
    }),
  )
  .catch((err) => console.error(err));
