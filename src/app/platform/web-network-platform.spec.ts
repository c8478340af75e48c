import { WebNetworkPlatform } from './web-network-platform';

describe('WebNetworkPlatform', () => {
  function browser(online: boolean): Window {
    const target = new EventTarget() as Window;
    Object.defineProperty(target, 'navigator', { value: { onLine: online } });
    return target;
  }

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('online %s reads as connection type %j', async (online, type) => {
    const network = new WebNetworkPlatform(browser(online));
    expect(network.connectionType()).toBe(type);
    await expect(network.getConnectionType()).resolves.toBe(type);
  });

  it("reports the browser's offline event as a disconnect until unsubscribed", () => {
    const target = browser(true);
    const network = new WebNetworkPlatform(target);
    const listener = vi.fn();
    const stop = network.onDisconnect(listener);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
