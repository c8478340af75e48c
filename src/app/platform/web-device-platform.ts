import type { DevicePlatform } from './device-platform';

/** The browser build: the browser's language stands for both readings. */
export class WebDevicePlatform implements DevicePlatform {
  getDisplayLanguage(): string {
    return navigator.language;
  }

  getLanguageTag(): Promise<string> {
    return Promise.resolve(navigator.language);
  }

  isWeb(): boolean {
    return true;
  }
}
