import { NO_CONNECTION, type NetworkPlatform } from './network-platform';

/** A browser knows only whether it is online; it cannot tell Wi-Fi from cellular. */
export class WebNetworkPlatform implements NetworkPlatform {
  constructor(private readonly target: Window = window) {}

  connectionType(): string {
    return this.target.navigator.onLine ? 'unknown' : NO_CONNECTION;
  }

  onConnectionChange(listener: (type: string) => void): () => void {
    const heard = () => listener(this.connectionType());
    this.target.addEventListener('online', heard);
    this.target.addEventListener('offline', heard);
    return () => {
      this.target.removeEventListener('online', heard);
      this.target.removeEventListener('offline', heard);
    };
  }
}
