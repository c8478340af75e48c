import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { DISPLAY_ONLY_TILE_ADDRESSES } from '../assets/data/map/display-only-tiles';
import { routes } from './app.routes';
import { provideClubResume } from './core/club-resume';
import { IdlePreloading } from './core/idle-preloading';
import { provideIonicCore } from './core/ionic-core';
import { provideFirstStringTable, provideStringTables } from './core/translation-providers';
import { UpdateService } from './core/update.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideStringTables(),
    provideFirstStringTable(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicCore({ mode: 'md' }),
    provideRouter(routes, withPreloading(IdlePreloading)),
    // The browser build works offline. The phone apps carry their files in the package, and a
    // worker there would keep serving the files of the version before an app update.
    provideServiceWorker(appWorkerAddress(), {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Registered once the first screen has settled, so that its downloads come first.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(UpdateService).start()),
    provideClubResume(),
  ],
};

/** The worker's address, telling it the tile services whose terms allow display only. */
function appWorkerAddress(): string {
  const query = DISPLAY_ONLY_TILE_ADDRESSES.map(
    (address) => `display-only=${encodeURIComponent(address)}`,
  ).join('&');
  return query === '' ? 'app-worker.js' : `app-worker.js?${query}`;
}
