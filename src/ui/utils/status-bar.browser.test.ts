import { describe, expect, it } from 'vitest';
import { claimStatusBar, connectDeviceStatusBar } from './status-bar.ts';
import type { DeviceStatusBarLook } from './status-bar.ts';

describe("the device's own status bar", () => {
  it('follows the screen on top once connected, and the one below when the top one goes', () => {
    const releaseHome = claimStatusBar(0xff39439d);
    const looks: DeviceStatusBarLook[] = [];
    connectDeviceStatusBar((look) => looks.push(look));
    const releaseSheet = claimStatusBar(0xffffffff);
    releaseSheet();
    releaseHome();
    expect(looks).toEqual([
      { color: '#39439d', iconBrightness: 'light' },
      { color: '#ffffff', iconBrightness: 'dark' },
      { color: '#39439d', iconBrightness: 'light' },
    ]);
  });
});
