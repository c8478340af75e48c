import { Network, type ConnectionStatus } from '@capacitor/network';

import type { NetworkPlatform } from './network-platform';

/** Capacitor's Network plugin; the latest status is kept so a send can decide without waiting. */
export class NativeNetworkPlatform implements NetworkPlatform {
  private current = 'unknown';
  private heardChange = false;
  private readonly disconnectListeners = new Set<() => void>();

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

  async getConnectionType(): Promise<string> {
    const status = await Network.getStatus();
    this.current = status.connectionType;
    return status.connectionType;
  }

  connectionType(): string {
    return this.current;
  }

  onDisconnect(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  private onStatus(status: ConnectionStatus): void {
    this.heardChange = true;
    this.current = status.connectionType;
    if (!status.connected) {
      for (const listener of [...this.disconnectListeners]) {
        listener();
      }
    }
  }
}
