import { describe, expect, it } from 'vitest';
import { createConnectivityMonitor } from '../../platform/connectivity/index.ts';
import { NetworkService } from './network-service.ts';

describe("NetworkService over the browser's monitor", () => {
  it("follows the browser's offline and online events from the first moment", () => {
    let notifications = 0;
    NetworkService.hasInternetNotifier.addListener(() => notifications++);
    NetworkService.init(createConnectivityMonitor());
    expect(NetworkService.hasInternetNotifier.value).toBe(true);

    window.dispatchEvent(new Event('offline'));
    expect(NetworkService.hasInternetNotifier.value).toBe(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
    expect(notifications).toBe(2);
  });
});
