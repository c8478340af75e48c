import { buildInfo } from '../../environments/build-info';
import type { AppPlatform, PackageReading } from './app-platform';

/** The browser build: identity fixed at build time, life cycle from the page's visibility. */
export class WebAppPlatform implements AppPlatform {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isAndroid(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  getInfo(): Promise<PackageReading> {
    return Promise.resolve({
      name: 'Kestrium Camera',
      id: buildInfo.packageName,
      build: buildInfo.buildNumber,
      version: buildInfo.version,
    });
  }

  onResume(listener: () => void): () => void {
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  /** A browser has no hardware back button. */
  onBackButton(): () => void {
    return () => undefined;
  }

  /** A web page cannot close itself; nothing to do. */
  exitApp(): void {
    return;
  }
}
