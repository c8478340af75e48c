import type { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/app.component';
import { startSqlWorker } from './app/platform/web-sql-startup';
import { DATABASE_NAME } from './app/store/schema';

// Before anything else: the worker loads the engine, opens the file and reads the list meanwhile.
const workerRunning = Capacitor.isNativePlatform()
  ? Promise.resolve()
  : startSqlWorker(DATABASE_NAME);

/** The phones' adapters and their plugins are a download of their own, which the browser skips. */
async function platformProviders(): Promise<Provider[]> {
  if (!Capacitor.isNativePlatform()) {
    await workerRunning;
    return [];
  }
  const { provideNativePlatforms } = await import('./app/platform/native-platforms');
  return provideNativePlatforms();
}

platformProviders()
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, ...providers],
    }),
  )
  .catch((err) => console.error(err));
