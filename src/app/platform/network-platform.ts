import { InjectionToken } from '@angular/core';

/** Connection type that means the phone has no network. */
export const NO_CONNECTION = 'none';

/** Network state of the device. */
export interface NetworkPlatform {
  /**
   * The last connection type the platform reported ("wifi", "cellular", "unknown", or "none"),
   * without waiting: a send decides on it at once.
   */
  connectionType(): string;
  /** Hears each change of connection type (coverage lost or back); returns how to stop hearing. */
  onConnectionChange(listener: (type: string) => void): () => void;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const NETWORK_PLATFORM = new InjectionToken<NetworkPlatform>('NetworkPlatform');
