import { WebNetworkPlatform } from './web-network-platform';

describe('WebNetworkPlatform', () => {
  function browser(online: boolean): Window {
    const target = new EventTarget() as Window;
    Object.defineProperty(target, 'navigator', { value: { onLine: online }, configurable: true });
    return target;
  }

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('online %s reads as connection type %j', (online, type) => {
    const network = new WebNetworkPlatform(browser(online));
    expect(network.connectionType()).toBe(type);
  });

  it('tells each coverage change as it comes, until told to stop', () => {
    const target = browser(true);
    const heard: string[] = [];
    const stop = new WebNetworkPlatform(target).onConnectionChange((type) => heard.push(type));
    Object.defineProperty(target, 'navigator', { value: { onLine: false }, configurable: true });
    target.dispatchEvent(new Event('offline'));
    Object.defineProperty(target, 'navigator', { value: { onLine: true } });
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'unknown']);
  });
});
