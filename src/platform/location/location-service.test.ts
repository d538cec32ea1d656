import { describe, expect, it } from 'vitest';
import type { GeolocationPluginLike } from './native-location-service.ts';
import { NativeLocationService } from './native-location-service.ts';
import { DeferredLocationService } from './deferred-location-service.ts';
import { FakeLocationService } from './fake-location-service.ts';
import { readLocationDouble } from './fake-location-entry.ts';
import { createLocationService } from './create-location-service.ts';
import { WebLocationService, type WebLocationEnvironment } from './web-location-service.ts';

type Answer =
  { readonly position: { latitude: number; longitude: number } } | { readonly error: number };

/** A browser geolocation answering each read from a queue; remembers the read options. */
class BrowserGeolocation {
  readonly reads: PositionOptions[] = [];
  answers: Answer[] = [];
  watchers = new Map<number, PositionCallback>();
  private nextId = 1;

  private call(
    answer: Answer | undefined,
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
  ) {
    if (!answer) return;
    if ('position' in answer) {
      ok({ coords: { ...answer.position, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
    } else {
      fail?.({ code: answer.error, message: `error ${answer.error}` } as GeolocationPositionError);
    }
  }

  getCurrentPosition = (
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) => {
    this.reads.push(options ?? {});
    this.call(this.answers.shift(), ok, fail);
  };

  watchPosition = (ok: PositionCallback) => {
    const id = this.nextId++;
    this.watchers.set(id, ok);
    return id;
  };

  clearWatch = (id: number) => {
    this.watchers.delete(id);
  };
}

function web(state?: PermissionState | 'throws') {
  const geolocation = new BrowserGeolocation();
  const env: WebLocationEnvironment = {
    geolocation,
    permissions:
      state === undefined
        ? undefined
        : {
            query: () =>
              state === 'throws'
                ? Promise.reject(new TypeError('no such permission'))
                : Promise.resolve({ state } as PermissionStatus),
          },
  };
  return { geolocation, service: new WebLocationService(env) };
}

const HERE = { latitude: 35.7, longitude: 51.4 };

describe('WebLocationService', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    [undefined, 'unableToDetermine'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    await expect(web(state).service.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    [{ position: HERE }, 'whileInUse'],
    [{ error: 1 }, 'deniedForever'],
    [{ error: 3 }, 'whileInUse'],
  ] as const)('asks by reading once: %j gives %s', async (answer, expected) => {
    const { geolocation, service } = web('prompt');
    geolocation.answers = [answer];
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('keeps the position it saw last as the last known one', async () => {
    const { geolocation, service } = web('granted');
    geolocation.answers = [{ error: 3 }];
    await expect(service.getLastKnownPosition()).resolves.toBeNull();
    expect(geolocation.reads.at(-1)).toMatchObject({ maximumAge: Infinity, timeout: 0 });
    geolocation.answers = [{ position: HERE }];
    await service.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 });
    expect(geolocation.reads.at(-1)).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    await expect(service.getLastKnownPosition()).resolves.toMatchObject(HERE);
  });

  it('counts the service as off after an unavailable position, until a position arrives', async () => {
    const { geolocation, service } = web('granted');
    await expect(service.isLocationServiceEnabled()).resolves.toBe(true);
    geolocation.answers = [{ error: 2 }];
    await expect(
      service.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 }),
    ).rejects.toMatchObject({ code: 2 });
    await expect(service.isLocationServiceEnabled()).resolves.toBe(false);
    const seen: unknown[] = [];
    const cancel = service.watchPosition((position) => seen.push(position));
    geolocation.watchers.forEach((ok) => {
      ok({ coords: { ...HERE, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
    });
    expect(seen).toEqual([{ ...HERE, accuracy: 5 }]);
    await expect(service.isLocationServiceEnabled()).resolves.toBe(true);
    cancel();
    expect(geolocation.watchers.size).toBe(0);
  });

  it('without a geolocation API the service is off and settings cannot open', async () => {
    const service = new WebLocationService({ geolocation: undefined, permissions: undefined });
    await expect(service.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(service.checkPermission()).resolves.toBe('deniedForever');
    await expect(service.openLocationSettings()).resolves.toBe(false);
  });
});

/** A plugin double: checks fail with `checkError`; watch callbacks are kept. */
function plugin(checkError?: { code: string }) {
  const calls: string[] = [];
  const callbacks: ((position: unknown, error?: unknown) => void)[] = [];
  const position = { timestamp: 0, coords: { latitude: 1, longitude: 2, accuracy: 3 } };
  const double = {
    checkPermissions: () => {
      calls.push('check');
      return checkError
        ? Promise.reject(Object.assign(new Error('plugin failure'), checkError))
        : Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' });
    },
    requestPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: (options?: unknown) => {
      calls.push(`current ${JSON.stringify(options)}`);
      return Promise.resolve(position);
    },
    watchPosition: (_options: unknown, callback: (position: unknown, error?: unknown) => void) => {
      callbacks.push(callback);
      return Promise.resolve('watch-1');
    },
    clearWatch: ({ id }: { id: string }) => {
      calls.push(`clear ${id}`);
      return Promise.resolve();
    },
  } as unknown as GeolocationPluginLike;
  return { double, calls, callbacks, position };
}

describe('NativeLocationService', () => {
  it('tells location services off by the plugin code; other failures pass through', async () => {
    const off = new NativeLocationService(plugin({ code: 'OS-PLUG-GLOC-0007' }).double, 'android');
    await expect(off.isLocationServiceEnabled()).resolves.toBe(false);
    const broken = new NativeLocationService(
      plugin({ code: 'OS-PLUG-GLOC-0015' }).double,
      'android',
    );
    await expect(broken.isLocationServiceEnabled()).rejects.toMatchObject({
      code: 'OS-PLUG-GLOC-0015',
    });
    const on = new NativeLocationService(plugin().double, 'ios');
    await expect(on.isLocationServiceEnabled()).resolves.toBe(true);
    await expect(on.checkPermission()).resolves.toBe('denied');
    await expect(on.requestPermission()).resolves.toBe('whileInUse');
  });

  it('streams positions until cancelled, then clears the watch', async () => {
    const { double, calls, callbacks, position } = plugin();
    const service = new NativeLocationService(double, 'android');
    const seen: unknown[] = [];
    const cancel = service.watchPosition((p) => seen.push(p));
    await Promise.resolve();
    callbacks[0]?.(position);
    cancel();
    callbacks[0]?.(position);
    expect(seen).toEqual([{ latitude: 1, longitude: 2, accuracy: 3 }]);
    expect(calls).toContain('clear watch-1');
    await expect(service.getLastKnownPosition()).resolves.toEqual(seen[0]);
  });

  it('opens the switch-on dialog on Android only', async () => {
    const android = plugin();
    await expect(
      new NativeLocationService(android.double, 'android').openLocationSettings(),
    ).resolves.toBe(true);
    expect(android.calls).toEqual([
      'current {"enableHighAccuracy":true,"enableLocationFallback":false}',
    ]);
    const ios = plugin();
    await expect(new NativeLocationService(ios.double, 'ios').openLocationSettings()).resolves.toBe(
      false,
    );
    expect(ios.calls).toEqual([]);
  });
});

describe('the test hook entry', () => {
  it('builds a fake from a well-formed entry, loaded on first use', async () => {
    const service = createLocationService({
      location: {
        serviceEnabled: false,
        permission: 'denied',
        current: { latitude: 1, longitude: 2 },
      },
    });
    await expect(service.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(service.checkPermission()).resolves.toBe('denied');
    await expect(
      service.getCurrentPosition({ highAccuracy: true, distanceFilter: 0 }),
    ).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    // Like a browser, it opens no settings unless told.
    await expect(service.openLocationSettings()).resolves.toBe(false);
    await expect(
      createLocationService({ location: { canOpenLocationSettings: true } }).openLocationSettings(),
    ).resolves.toBe(true);
  });

  it.each([
    ['absent', {}],
    ['not an object', { location: 'off' }],
    ['a bad flag', { location: { serviceEnabled: 'no' } }],
    ['an unknown permission', { location: { permission: 'maybe' } }],
    ['a bad position', { location: { current: { latitude: '1', longitude: 2 } } }],
  ])('ignores an entry that is %s', (_case, doubles) => {
    expect(readLocationDouble(doubles)).toBeNull();
  });
});

describe('DeferredLocationService', () => {
  it('loads the implementation once, on first use, and forwards to it', async () => {
    const fake = new FakeLocationService({ permission: 'deniedForever' });
    let loads = 0;
    const service = new DeferredLocationService(() => {
      loads += 1;
      return Promise.resolve(fake);
    });
    expect(loads).toBe(0);
    await expect(service.checkPermission()).resolves.toBe('deniedForever');
    await expect(service.isLocationServiceEnabled()).resolves.toBe(true);
    expect(loads).toBe(1);
    expect(fake.calls).toEqual(['checkPermission', 'isLocationServiceEnabled']);
  });

  it('a stream cancelled before the implementation arrived never starts', async () => {
    const fake = new FakeLocationService();
    let arrive: (service: FakeLocationService) => void = () => undefined;
    const service = new DeferredLocationService(
      () => new Promise<FakeLocationService>((resolve) => (arrive = resolve)),
    );
    const cancel = service.watchPosition(() => undefined);
    cancel();
    arrive(fake);
    await service.checkPermission();
    expect(fake.watchCount).toBe(0);

    const seen: unknown[] = [];
    const stop = service.watchPosition((position) => seen.push(position));
    await service.checkPermission();
    fake.emit({ latitude: 1, longitude: 2 });
    stop();
    fake.emit({ latitude: 3, longitude: 4 });
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }]);
  });
});
