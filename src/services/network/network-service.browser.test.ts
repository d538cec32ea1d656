import { describe, expect, it } from 'vitest';
import { CapacitorConnectivityMonitor } from '../../platform/connectivity/index.ts';
import { NetworkService } from './network-service.ts';

describe('NetworkService over the platform monitor', () => {
  it("follows the browser's offline and online events", async () => {
    let notifications = 0;
    NetworkService.hasInternetNotifier.addListener(() => notifications++);
    NetworkService.init(new CapacitorConnectivityMonitor());
    expect(NetworkService.hasInternetNotifier.value).toBe(true);

    // The plugin attaches its listeners once it has loaded: repeat the event until it is heard.
    await expect
      .poll(() => {
        window.dispatchEvent(new Event('offline'));
        return NetworkService.hasInternetNotifier.value;
      })
      .toBe(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
    expect(notifications).toBe(2);
  });
});
