import { NO_CONNECTION, type NetworkPlatform } from './network-platform';

/** A browser knows only whether it is online; it cannot tell Wi-Fi from cellular. */
export class WebNetworkPlatform implements NetworkPlatform {
  constructor(private readonly target: Window = window) {}

  getConnectionType(): Promise<string> {
    return Promise.resolve(this.connectionType());
  }

  connectionType(): string {
    return this.target.navigator.onLine ? 'unknown' : NO_CONNECTION;
  }

  onDisconnect(listener: () => void): () => void {
    const onOffline = (): void => listener();
    this.target.addEventListener('offline', onOffline);
    return () => this.target.removeEventListener('offline', onOffline);
  }
}
