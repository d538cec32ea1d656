import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivityMonitor } from '../../platform/connectivity/index.ts';
import type { ConnectionKind } from '../../platform/connectivity/index.ts';

type Service = typeof import('./network-service.ts').NetworkService;

let NetworkService: Service;

beforeEach(async () => {
  // The service is process-wide: each test starts from a fresh module.
  vi.resetModules();
  ({ NetworkService } = await import('./network-service.ts'));
});

/** Starts the service on a monitor that never answers the status query, and counts notifications. */
function started(monitor = new FakeConnectivityMonitor()): {
  monitor: FakeConnectivityMonitor;
  notifications: () => number;
} {
  let count = 0;
  NetworkService.hasInternetNotifier.addListener(() => count++);
  NetworkService.init(monitor);
  return { monitor, notifications: () => count };
}

describe('NetworkService', () => {
  it('is true before any report', () => {
    started();
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
  });

  it.each([
    [['none'], false],
    [['wifi', 'none'], false],
    [['mobile'], true],
    [['wifi'], true],
    [['ethernet', 'vpn'], true],
    [[], true],
  ] as [ConnectionKind[], boolean][])('an event listing %j gives %s', (kinds, expected) => {
    const { monitor } = started();
    monitor.emit(['none']);
    monitor.emit(kinds);
    expect(NetworkService.hasInternetNotifier.value).toBe(expected);
  });

  it('notifies once per change, not per event', () => {
    const { monitor, notifications } = started();
    monitor.emit(['wifi']);
    expect(notifications()).toBe(0);
    monitor.emit(['none']);
    monitor.emit(['wifi', 'none']);
    expect(notifications()).toBe(1);
    monitor.emit(['mobile']);
    monitor.emit(['wifi']);
    expect(notifications()).toBe(2);
  });

  it('takes the current state when the monitor answers the query', async () => {
    started(new FakeConnectivityMonitor(() => Promise.resolve(['none'])));
    await vi.waitFor(() => {
      expect(NetworkService.hasInternetNotifier.value).toBe(false);
    });
  });

  it('ignores a query answer that arrives after a change event', async () => {
    let answer: (kinds: ConnectionKind[]) => void = () => undefined;
    const { monitor } = started(
      new FakeConnectivityMonitor(() => new Promise((resolve) => (answer = resolve))),
    );
    monitor.emit(['wifi']);
    answer(['none']);
    await Promise.resolve();
    await Promise.resolve();
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
  });

  it('stays true when the query fails', async () => {
    started(new FakeConnectivityMonitor(() => Promise.reject(new Error('unavailable'))));
    await Promise.resolve();
    await Promise.resolve();
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
  });

  it('subscribes once, however often it is started', () => {
    const first = new FakeConnectivityMonitor();
    const second = new FakeConnectivityMonitor();
    NetworkService.init(first);
    NetworkService.init(second);
    second.emit(['none']);
    expect(NetworkService.hasInternetNotifier.value).toBe(true);
    first.emit(['none']);
    expect(NetworkService.hasInternetNotifier.value).toBe(false);
  });
});
