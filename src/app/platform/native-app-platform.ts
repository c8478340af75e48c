import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

import type { AppPlatform, PackageReading } from './app-platform';

/** Capacitor's App plugin on phones. */
export class NativeAppPlatform implements AppPlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async getInfo(): Promise<PackageReading> {
    const info = await App.getInfo();
    return { name: info.name, id: info.id, build: info.build, version: info.version };
  }

  onResume(listener: () => void): () => void {
    return this.listen(App.addListener('resume', listener));
  }

  onBackButton(listener: () => void): () => void {
    return this.listen(App.addListener('backButton', listener));
  }

  exitApp(): void {
    void App.exitApp();
  }

  private listen(handle: Promise<PluginListenerHandle>): () => void {
    return () => void handle.then((h) => h.remove());
  }
}
