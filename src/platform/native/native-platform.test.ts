import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './native-platform.ts';

describe('platformName', () => {
  it.each([
    ['no bridge', {}, 'web'],
    ['an Android bridge', { androidBridge: { postMessage: () => undefined } }, 'android'],
    ['an iOS bridge', { webkit: { messageHandlers: { bridge: { postMessage: () => 0 } } } }, 'ios'],
    // Safari and other web views may have WebKit's handlers without the shell's bridge.
    ['WebKit handlers without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['WebKit without handlers', { webkit: {} }, 'web'],
    ['an emptied Android bridge', { androidBridge: null }, 'web'],
  ] as const)('%s → %s', (_case, scope, expected) => {
    expect(platformName(scope)).toBe(expected);
    expect(isNativePlatform(scope)).toBe(expected !== 'web');
  });

  it('reads the real global scope: the test runs on no native shell', () => {
    expect(platformName()).toBe('web');
  });
});
