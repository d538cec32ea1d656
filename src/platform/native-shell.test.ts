// The adapters of the Android and iOS shells over their plugins, each plugin
// mocked at its module: what the adapter asks of it and what it makes of the
// answers. The shell's bridge is set on the global scope before the adapters
// load, as the shells set it before the page's first script.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (payload: never) => void;

interface Plugins {
  calls: unknown[][];
  listeners: Map<string, Set<Listener>>;
  network: { connected: boolean; connectionType: string };
  /** The location permission, or the plugin's failure when location services are off. */
  location: string | Error;
  hapticsFailure: Error | null;
  emit(event: string, payload: unknown): void;
}

const plugins = vi.hoisted((): Plugins => ({
  calls: [],
  listeners: new Map(),
  network: { connected: true, connectionType: 'wifi' },
  location: 'granted',
  hapticsFailure: null,
  emit(event, payload) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (p: unknown) => void)(payload);
    }
  },
}));

function addListener(event: string, listener: Listener) {
  const set = plugins.listeners.get(event) ?? new Set();
  plugins.listeners.set(event, set);
  set.add(listener);
  return Promise.resolve({
    remove: () => {
      set.delete(listener);
      return Promise.resolve();
    },
  });
}

vi.mock('@capacitor/app', () => ({
  App: {
    addListener,
    exitApp: () => {
      plugins.calls.push(['exitApp']);
      return Promise.resolve();
    },
  },
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener,
    getStatus: () => Promise.resolve(plugins.network),
  },
}));

vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
  Haptics: {
    impact: (options: unknown) => {
      plugins.calls.push(['impact', options]);
      return plugins.hapticsFailure ? Promise.reject(plugins.hapticsFailure) : Promise.resolve();
    },
  },
}));

vi.mock('@capacitor/geolocation', () => {
  const status = () =>
    typeof plugins.location === 'string'
      ? Promise.resolve({ location: plugins.location, coarseLocation: plugins.location })
      : Promise.reject(plugins.location);
  return {
    Geolocation: {
      checkPermissions: status,
      requestPermissions: (options: unknown) => {
        plugins.calls.push(['requestPermissions', options]);
        return status();
      },
      getCurrentPosition: (options: unknown) => {
        plugins.calls.push(['getCurrentPosition', options]);
        return Promise.resolve({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 } });
      },
    },
  };
});

Reflect.set(globalThis, 'androidBridge', { postMessage: () => undefined });
// The router's history (the entry's index) and the page's visibility, as the web view has them.
const page = { index: 0 };
vi.stubGlobal('history', {
  get state() {
    return { index: page.index };
  },
  back: () => plugins.calls.push(['history.back']),
});
vi.stubGlobal('document', {
  visibilityState: 'visible',
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'androidBridge');
});

const { backButton } = await import('./back-button/index.ts');
const { createHaptics } = await import('./haptics/index.ts');
const haptics = createHaptics();
const { createConnectivityMonitor } = await import('./connectivity/index.ts');
const { NativeAppVisibility, createAppVisibility } = await import('./app-visibility/index.ts');
const { createLocationService } = await import('./location/create-location-service.ts');

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugins.calls.length = 0;
  plugins.listeners.clear();
  plugins.network = { connected: true, connectionType: 'wifi' };
  plugins.hapticsFailure = null;
  plugins.location = 'granted';
  page.index = 0;
});

describe('the back button in the Android shell', () => {
  it('answers the device button itself: the latest taker first, else out of the app on the first page', async () => {
    expect(backButton.isNative).toBe(true);
    const taken: string[] = [];
    const stop = backButton.onBackPress(() => {
      taken.push('sheet');
      return true;
    });
    await settle();
    plugins.emit('backButton', { canGoBack: false });
    expect(taken).toEqual(['sheet']);
    expect(plugins.calls).toEqual([]);

    stop();
    // A covered page: back one page.
    page.index = 1;
    plugins.emit('backButton', { canGoBack: true });
    // The first page: the press closes the app.
    page.index = 0;
    plugins.emit('backButton', { canGoBack: false });
    await settle();
    expect(plugins.calls).toEqual([['history.back'], ['exitApp']]);
    // One listener however many screens take presses.
    backButton.onBackPress(() => false);
    await settle();
    expect(plugins.listeners.get('backButton')?.size).toBe(1);
  });
});

describe('haptics in the shells', () => {
  it.each([
    ['light', 'LIGHT'],
    ['medium', 'MEDIUM'],
  ] as const)('a %s tap is the engine’s %s impact', async (weight, style) => {
    haptics.impact(weight);
    // The plugin loads with the first tap.
    await vi.waitFor(() => {
      expect(plugins.calls).toEqual([['impact', { style }]]);
    });
  });

  it('stays still, without a failure reaching the caller, when the engine refuses', async () => {
    plugins.hapticsFailure = new Error('Haptics not available');
    expect(() => {
      haptics.impact('light');
    }).not.toThrow();
    await vi.waitFor(() => {
      expect(plugins.calls).toHaveLength(1);
    });
  });
});

describe('connectivity in the shells', () => {
  it('reads the plugin’s status and hears its changes as connection kinds', async () => {
    const monitor = createConnectivityMonitor();
    plugins.network = { connected: true, connectionType: 'cellular' };
    expect(await monitor.current()).toEqual(['mobile']);
    const seen: (readonly string[])[] = [];
    monitor.onChange((kinds) => seen.push(kinds));
    await settle();
    plugins.emit('networkStatusChange', { connected: false, connectionType: 'wifi' });
    plugins.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});

describe('app state in the shells', () => {
  it('is heard from the app plugin: going to the background hides the page', async () => {
    const visibility = createAppVisibility();
    expect(visibility).toBeInstanceOf(NativeAppVisibility);
    const seen: boolean[] = [];
    const stop = visibility.subscribe((visible) => seen.push(visible));
    await settle();
    plugins.emit('appStateChange', { isActive: false });
    plugins.emit('appStateChange', { isActive: true });
    stop();
    await settle();
    expect(seen).toEqual([false, true]);
    expect(plugins.listeners.get('appStateChange')?.size).toBe(0);
  });
});

describe('location in the shells', () => {
  it('goes through the geolocation plugin: permission, position and the services switched off', async () => {
    const location = createLocationService();
    plugins.location = 'prompt';
    expect(await location.requestPermission()).toBe('denied');
    plugins.location = 'granted';
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 })).toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
    });
    expect(plugins.calls).toEqual([
      ['requestPermissions', { permissions: ['location'] }],
      ['getCurrentPosition', { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 }],
    ]);
    plugins.location = Object.assign(new Error('Location services are not enabled'), {
      code: 'OS-PLUG-GLOC-0007',
    });
    expect(await location.isLocationServiceEnabled()).toBe(false);
  });
});
