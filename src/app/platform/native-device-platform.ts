import { Device } from '@capacitor/device';

import type { DevicePlatform } from './device-platform';

/** Phones: the preferred language comes from the system settings through Capacitor's Device plugin. */
export class NativeDevicePlatform implements DevicePlatform {
  getDisplayLanguage(): string {
    return navigator.language;
  }

  async getLanguageTag(): Promise<string> {
    const tag = await Device.getLanguageTag();
    return tag.value;
  }

  isWeb(): boolean {
    return false;
  }
}
