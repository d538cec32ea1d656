import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  failColor: null as Error | null,
}));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: (options: unknown) => {
      plugin.calls.push(['setStyle', options]);
      return Promise.resolve();
    },
    setBackgroundColor: (options: unknown) => {
      plugin.calls.push(['setBackgroundColor', options]);
      // Android 16 lets no app colour the bar.
      return plugin.failColor ? Promise.reject(plugin.failColor) : Promise.resolve();
    },
  },
}));

const { DeviceStatusBar } = await import('./device-status-bar.ts');
const { createDeviceStatusBar } = await import('./index.ts');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.failColor = null;
});

describe('DeviceStatusBar', () => {
  it('colours the bar and picks the style by the icons it wants on Android', async () => {
    const bar = new DeviceStatusBar('android');
    bar.show({ color: '#39439D', iconBrightness: 'light' });
    bar.show({ color: '#FFFFFF', iconBrightness: 'dark' });
    await bar.settled();
    expect(plugin.calls).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setBackgroundColor', { color: '#39439D' }],
      ['setStyle', { style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#FFFFFF' }],
    ]);
  });

  it('sets only the style on iOS, and never a colour the plugin cannot read', async () => {
    const ios = new DeviceStatusBar('ios');
    ios.show({ color: '#39439D', iconBrightness: 'light' });
    await ios.settled();
    const android = new DeviceStatusBar('android');
    android.show({ color: 'rgb(0 0 0 / 0.5)', iconBrightness: 'light' });
    await android.settled();
    expect(plugin.calls).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setStyle', { style: 'DARK' }],
    ]);
  });

  it('goes on after a refused colour', async () => {
    plugin.failColor = new Error('Not available on Android 16');
    const bar = new DeviceStatusBar('android');
    bar.show({ color: '#39439D', iconBrightness: 'light' });
    bar.show({ color: '#FFFFFF', iconBrightness: 'dark' });
    await bar.settled();
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'setStyle',
      'setBackgroundColor',
      'setStyle',
      'setBackgroundColor',
    ]);
  });

  it('leaves the bar to the browser on the web, loading nothing', async () => {
    const load = vi.fn();
    const bar = new DeviceStatusBar('web', load);
    bar.show({ color: '#39439D', iconBrightness: 'light' });
    await bar.settled();
    expect(load).not.toHaveBeenCalled();
    expect(plugin.calls).toEqual([]);
  });

  it('is created only in the shells, and keeps the order of the looks it is given', async () => {
    expect(createDeviceStatusBar('web')).toBeNull();
    const show = createDeviceStatusBar('android');
    show?.({ color: '#39439D', iconBrightness: 'light' });
    show?.({ color: '#FFFFFF', iconBrightness: 'dark' });
    await vi.waitFor(() => {
      expect(plugin.calls).toHaveLength(4);
    });
    expect(plugin.calls[3]).toEqual(['setBackgroundColor', { color: '#FFFFFF' }]);
  });
});
