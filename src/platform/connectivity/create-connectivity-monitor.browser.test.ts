import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity-monitor.ts';
import { createConnectivityMonitor } from './create-connectivity-monitor.ts';
import { WebConnectivityMonitor } from './web-connectivity-monitor.ts';

describe('createConnectivityMonitor', () => {
  it("gives the browser's monitor on the web", () => {
    expect(createConnectivityMonitor(false)).toBeInstanceOf(WebConnectivityMonitor);
  });

  // In a browser the network plugin answers from its own web code, over the same events.
  it('loads the phone monitor on a native platform and hears its events once loaded', async () => {
    const monitor = createConnectivityMonitor(true);
    const seen: (readonly ConnectionKind[])[] = [];
    monitor.onChange((kinds) => seen.push(kinds));
    await expect(monitor.current()).resolves.not.toContain('none');
    await expect
      .poll(() => {
        window.dispatchEvent(new Event('offline'));
        return seen.at(-1);
      })
      .toEqual(['none']);
  });
});
