import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity-monitor.ts';
import type { OnlineSource } from './web-connectivity-monitor.ts';
import { WebConnectivityMonitor } from './web-connectivity-monitor.ts';

/** A window whose connection a test sets and whose events it fires. */
function browser(onLine: boolean, type?: string) {
  const listeners: Record<string, (() => void)[]> = { online: [], offline: [] };
  const scope: OnlineSource & { navigator: { onLine: boolean } } = {
    navigator: { onLine, ...(type === undefined ? {} : { connection: { type } }) },
    addEventListener(event, listener) {
      listeners[event]?.push(listener);
    },
  };
  const fire = (event: 'online' | 'offline') => {
    scope.navigator.onLine = event === 'online';
    for (const listener of listeners[event] ?? []) listener();
  };
  return { scope, fire };
}

describe('WebConnectivityMonitor', () => {
  it.each<[string, boolean, string | undefined, ConnectionKind[]]>([
    ['online, no connection information', true, undefined, ['other']],
    ['online on Wi-Fi', true, 'wifi', ['wifi']],
    ['online on a mobile network', true, 'cellular', ['mobile']],
    ['online on ethernet', true, 'ethernet', ['ethernet']],
    ['online, an unknown type', true, 'unknown', ['other']],
    ['online, but the connection says none', true, 'none', ['none']],
    ['offline', false, 'wifi', ['none']],
  ])('%s → %j', async (_case, onLine, type, kinds) => {
    await expect(
      new WebConnectivityMonitor(browser(onLine, type).scope).current(),
    ).resolves.toEqual(kinds);
  });

  it('reports every online and offline event', () => {
    const { scope, fire } = browser(true, 'wifi');
    const monitor = new WebConnectivityMonitor(scope);
    const seen: (readonly ConnectionKind[])[] = [];
    monitor.onChange((kinds) => seen.push(kinds));
    fire('offline');
    fire('online');
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});
