import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { kindsFromStatus } from './native-connectivity-monitor.ts';

describe('kindsFromStatus', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ] as [ConnectionStatus, string[]][])('%j → %j', (status, kinds) => {
    expect(kindsFromStatus(status)).toEqual(kinds);
  });
});
