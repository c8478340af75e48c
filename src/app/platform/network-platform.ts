import { InjectionToken } from '@angular/core';

import { WebNetworkPlatform } from './web-network-platform';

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

/** The browser's by default; the phone apps provide theirs (see `provideNativePlatforms`). */
export const NETWORK_PLATFORM = new InjectionToken<NetworkPlatform>('NetworkPlatform', {
  providedIn: 'root',
  factory: () => new WebNetworkPlatform(),
});
