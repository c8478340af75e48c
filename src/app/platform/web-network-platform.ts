import { NO_CONNECTION, type NetworkPlatform } from './network-platform';

/** A browser knows only whether it is online; it cannot tell Wi-Fi from cellular. */
export class WebNetworkPlatform implements NetworkPlatform {
  constructor(private readonly target: Window = window) {}

  connectionType(): string {
    return this.target.navigator.onLine ? 'unknown' : NO_CONNECTION;
  }
}
