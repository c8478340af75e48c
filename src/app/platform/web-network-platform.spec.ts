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
  ])('online %s reads as connection type %j', (online, type) => {
    const network = new WebNetworkPlatform(browser(online));
    expect(network.connectionType()).toBe(type);
  });
});
