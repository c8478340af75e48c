import { InjectionToken } from '@angular/core';

/** Connection type that means the phone has no network. */
export const NO_CONNECTION = 'none';

/** Network state of the device. */
export interface NetworkPlatform {
  /** Reads the connection type from the platform ("wifi", "cellular", "unknown", or "none"). */
  getConnectionType(): Promise<string>;
  /** The last connection type the platform reported, without waiting (a send decides on it at once). */
  connectionType(): string;
  /** Calls the listener each time the device loses its network; returns the unsubscribe. */
  onDisconnect(listener: () => void): () => void;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const NETWORK_PLATFORM = new InjectionToken<NetworkPlatform>('NetworkPlatform');
