import { Network, type ConnectionStatus } from '@capacitor/network';

import type { NetworkPlatform } from './network-platform';

/** Capacitor's Network plugin; the latest status is kept so a send can decide without waiting. */
export class NativeNetworkPlatform implements NetworkPlatform {
  private current = 'unknown';
  private heardChange = false;
  private readonly listeners = new Set<(type: string) => void>();

  constructor() {
    void Network.addListener('networkStatusChange', (status) => this.onStatus(status));
    void Network.getStatus()
      .then((status) => {
        // A change event that came first is newer than this reading.
        if (!this.heardChange) {
          this.current = status.connectionType;
        }
      })
      .catch(() => undefined);
  }

  connectionType(): string {
    return this.current;
  }

  onConnectionChange(listener: (type: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onStatus(status: ConnectionStatus): void {
    this.heardChange = true;
    this.current = status.connectionType;
    for (const listener of this.listeners) {
      listener(this.current);
    }
  }
}
