import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { DrawnOutOfSight, MapView, MapWarmUp } from './map-view.tsx';
import { TILE_ATTRIBUTIONS } from './tile-attributions.ts';
import { MapController, type LatLng, type MapMarker } from './map-types.ts';

const TEMPLATES = [
  'https://primary.test/t/{z}/{x}/{y}.png',
  'https://osm.test/{z}/{x}/{y}.png',
  'https://osm-fr.test/hot/{z}/{x}/{y}.png',
];
const KEY = 'key-123';
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);
const START: LatLng = { lat: 35.7219, lng: 51.3347 };

interface TileRequest {
  readonly host: string;
  readonly key: string | null;
}

let requests: TileRequest[] = [];
/** Hosts whose tiles fail with HTTP 503. */
let failing = new Set<string>();

/** The tile servers: every request noted, a picture from each host that is not failing. */
function answerTile(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(
    typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
  );
  const headers = new Headers(init?.headers);
  requests.push({ host: url.host, key: headers.get('x-api-key') });
  if (failing.has(url.host)) return Promise.resolve(new Response('down', { status: 503 }));
  return Promise.resolve(
    new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }),
  );
}

let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  requests = [];
  failing = new Set();
  fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(answerTile);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function mapElement(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('.app-map-view');
  if (!element) throw new Error('the map is not drawn');
  return element;
}

/** Waits for `check` to pass; tiles and the map's chunk take their time when the machine is busy. */
const waitFor = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout });

/** Draws the map as a page would; `outOfSight`, under a page drawn ahead of its first visit. */
async function drawMap(props: Partial<Parameters<typeof MapView>[0]> = {}, outOfSight = false) {
  const screen = await render(
    <div style={{ inlineSize: 400, blockSize: 600 }} dir="rtl">
      <MapView
        initialCenter={START}
        initialZoom={11}
        tileUrls={TEMPLATES}
        tileApiKey={KEY}
        label="نقشه"
        {...props}
      />
    </div>,
    outOfSight ? { wrapper: OutOfSight } : {},
  );
  // The map's code is a chunk of its own: the first drawing waits for it.
  await waitFor(() => {
    expect(screen.container.querySelector('.leaflet-container')).not.toBeNull();
  }, 10_000);
  return { screen, map: mapElement(screen.container) };
}

function OutOfSight({ children }: { readonly children: ReactNode }) {
  return <DrawnOutOfSight value={true}>{children}</DrawnOutOfSight>;
}

const hostsInOrder = () => [...new Set(requests.map((r) => r.host))];

describe('MapView tiles', () => {
  it('fetches tiles from the primary with the key, left to right inside a right-to-left page', async () => {
    const { map } = await drawMap();
    await waitFor(() => {
      expect(map.querySelectorAll('img.leaflet-tile-loaded').length).toBeGreaterThan(0);
    });
    expect(hostsInOrder()).toEqual(['primary.test']);
    expect(requests.every((r) => r.key === KEY)).toBe(true);
    expect(map.getAttribute('dir')).toBe('ltr');
    expect(map.dataset.tileSource).toBe('0');
    // The tiles show the fetched picture through a blob URL.
    const tile = map.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    expect(tile?.src).toMatch(/^blob:/);
  });

  it('moves to the first fallback when the primary fails, without the key', async () => {
    failing.add('primary.test');
    const { map } = await drawMap({ tileAttributions: TILE_ATTRIBUTIONS });
    await waitFor(() => {
      expect(map.dataset.tileSource).toBe('1');
    });
    await waitFor(() => {
      expect(
        map.querySelectorAll('img.leaflet-tile-loaded[data-tile-source="1"]').length,
      ).toBeGreaterThan(0);
    });
    expect(hostsInOrder()).toEqual(['primary.test', 'osm.test']);
    expect(requests.filter((r) => r.host === 'osm.test').every((r) => r.key === null)).toBe(true);
    // The fallback's attribution is on the map.
    expect(map.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
  });

  it('goes on to the second fallback, and with every provider down stops instead of looping', async () => {
    failing = new Set(['primary.test', 'osm.test', 'osm-fr.test']);
    const sources: number[] = [];
    const { map } = await drawMap({ onTileSourceChange: (index) => sources.push(index) });
    await waitFor(() => {
      expect(sources).toEqual([1, 2, 0]);
    });
    expect(hostsInOrder()).toEqual(['primary.test', 'osm.test', 'osm-fr.test']);
    const count = requests.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests.length).toBe(count);
    expect(map.dataset.tileSource).toBe('0');
  });
});

describe('MapView drawn out of sight', () => {
  it('asks only the first tile source, and with it down moves on to no other', async () => {
    failing.add('primary.test');
    const { map } = await drawMap({}, true);
    await waitFor(() => {
      expect(requests.length).toBeGreaterThan(0);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(hostsInOrder()).toEqual(['primary.test']);
    expect(map.dataset.tileSource).toBe('0');
  });
});

describe('MapView camera and gestures', () => {
  it('makes a camera move asked for before the map was ready, then reports the camera', async () => {
    const controller = new MapController();
    controller.move({ lat: 35.75, lng: 51.4 }, 16);
    const onReady = vi.fn();
    const { map } = await drawMap({ controller, onReady });
    await waitFor(() => {
      expect(onReady).toHaveBeenCalledOnce();
    });
    expect(controller.camera?.zoom).toBe(16);
    expect(controller.camera?.center.lat).toBeCloseTo(35.75, 4);
    expect(map.dataset.zoom).toBe('16');
  });

  it('keeps the zoom within 11 to 18', async () => {
    const controller = new MapController();
    await drawMap({ controller });
    await waitFor(() => {
      expect(controller.camera).not.toBeNull();
    });
    controller.move(START, 20);
    expect(controller.camera?.zoom).toBe(18);
    controller.move(START, 5);
    expect(controller.camera?.zoom).toBe(11);
  });

  it('neither double-click nor the wheel zooms', async () => {
    const controller = new MapController();
    const { map } = await drawMap({ controller });
    await waitFor(() => {
      expect(controller.camera).not.toBeNull();
    });
    const box = map.getBoundingClientRect();
    const at = { clientX: box.left + 100, clientY: box.top + 100, bubbles: true };
    map.dispatchEvent(new MouseEvent('dblclick', at));
    map.dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -500 }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(controller.camera?.zoom).toBe(11);
  });

  it('reports each step and the end of a drag with the camera centre', async () => {
    const controller = new MapController();
    const updates: LatLng[] = [];
    const ends: LatLng[] = [];
    const { map } = await drawMap({
      controller,
      onDragUpdate: (center) => updates.push(center),
      onDragEnd: (center) => ends.push(center),
    });
    await waitFor(() => {
      expect(controller.camera).not.toBeNull();
    });
    const box = map.getBoundingClientRect();
    const x = box.left + 200;
    const y = box.top + 300;
    const pane = map.querySelector('.leaflet-map-pane') ?? map;
    pane.dispatchEvent(
      new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true, button: 0 }),
    );
    for (let step = 1; step <= 5; step++) {
      pane.dispatchEvent(
        new MouseEvent('mousemove', { clientX: x - step * 20, clientY: y, bubbles: true }),
      );
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    pane.dispatchEvent(new MouseEvent('mouseup', { clientX: x - 100, clientY: y, bubbles: true }));
    await waitFor(() => {
      expect(ends).toHaveLength(1);
    });
    expect(updates.length).toBeGreaterThan(0);
    // Dragging to the left shows what lies east: the centre moved east, not north or south.
    const end = ends[0];
    expect(end?.lng).toBeGreaterThan(START.lng);
    expect(end?.lat).toBeCloseTo(START.lat, 3);
    expect(controller.camera?.center.lng).toBeCloseTo(end?.lng ?? 0, 9);
  });
});

describe('MapView markers', () => {
  const pin = (size: number, position = START): MapMarker => ({
    key: 'pin',
    position,
    iconUrl: '/assets/img/location_select.svg',
    width: size,
    height: size,
    label: 'نقطه انتخاب شده',
  });

  it('draws a marker centred on its point and redraws it when its size or point changes', async () => {
    const { screen, map } = await drawMap({ markers: [pin(48)] });
    const marker = () => map.querySelector<HTMLImageElement>('img.app-map-view__marker');
    await waitFor(() => {
      expect(marker()).not.toBeNull();
    });
    expect([marker()?.style.width, marker()?.style.marginLeft]).toEqual(['48px', '-24px']);
    expect(marker()?.alt).toBe('نقطه انتخاب شده');
    const mapBox = map.getBoundingClientRect();
    const before = marker()?.getBoundingClientRect();
    // Centred on the map centre, which is the marker's point.
    expect((before?.left ?? 0) + 24).toBeCloseTo(mapBox.left + mapBox.width / 2, 0);

    await screen.rerender(
      <div style={{ inlineSize: 400, blockSize: 600 }} dir="rtl">
        <MapView
          initialCenter={START}
          initialZoom={11}
          tileUrls={TEMPLATES}
          tileApiKey={KEY}
          markers={[pin(32, { lat: START.lat, lng: START.lng + 0.01 })]}
        />
      </div>,
    );
    await waitFor(() => {
      expect(marker()?.style.width).toBe('32px');
    });
    expect(map.querySelectorAll('img.app-map-view__marker')).toHaveLength(1);
    expect(marker()?.getBoundingClientRect().left).toBeGreaterThan(before?.left ?? 0);

    await screen.rerender(
      <div style={{ inlineSize: 400, blockSize: 600 }} dir="rtl">
        <MapView
          initialCenter={START}
          initialZoom={11}
          tileUrls={TEMPLATES}
          tileApiKey={KEY}
          markers={[]}
        />
      </div>,
    );
    await waitFor(() => {
      expect(marker()).toBeNull();
    });
  });
});

describe('MapWarmUp', () => {
  const props = {
    initialCenter: START,
    initialZoom: 11,
    tileUrls: TEMPLATES,
    tileApiKey: KEY,
    markers: [
      {
        key: 'bus',
        position: START,
        iconUrl: '/assets/img/busschool.svg',
        width: 64,
        height: 64,
        moveMs: 5000,
        turns: true,
      },
    ],
  };
  const warmUpHost = () => document.querySelector<HTMLElement>('.app-map-warm-up');

  it('draws the map once out of sight and out of reach, loads its tiles from the first source with the key, then takes it away', async () => {
    // The tiles are held until the hidden map has been looked at.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    fetchSpy.mockImplementation(async (input, init) => {
      await held;
      return answerTile(input, init);
    });
    // A limit far beyond the test's: the map goes because its tiles have loaded.
    const warmUp = new MapWarmUp(undefined, 60_000);
    const done = warmUp.run(props);
    await waitFor(() => {
      expect(warmUpHost()?.querySelector('img.app-map-view__marker')).not.toBeNull();
    }, 10_000);
    const host = warmUpHost();
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    expect(host?.inert).toBe(true);
    expect(host?.getBoundingClientRect().right).toBeLessThan(0);
    release();
    await done;
    expect(warmUpHost()).toBeNull();
    expect(requests.length).toBeGreaterThan(0);
    expect(hostsInOrder()).toEqual(['primary.test']);
    expect(requests.every((r) => r.key === KEY)).toBe(true);

    const count = requests.length;
    await warmUp.run(props);
    expect(warmUpHost()).toBeNull();
    expect(requests.length).toBe(count);
  });

  it('with the first source down, waits out its limit without moving to another source', async () => {
    failing.add('primary.test');
    const warmUp = new MapWarmUp(undefined, 500);
    await warmUp.run(props);
    expect(warmUpHost()).toBeNull();
    expect(hostsInOrder()).toEqual(['primary.test']);
  });

  it('is taken away as soon as a page shows a map, and draws nothing after one has', async () => {
    // Tiles that never come keep the warm-up up.
    fetchSpy.mockImplementation(() => new Promise<Response>(() => undefined));
    const warmUp = new MapWarmUp();
    const done = warmUp.run(props);
    await waitFor(() => {
      expect(warmUpHost()).not.toBeNull();
    }, 10_000);
    warmUp.pageMapShown();
    await done;
    expect(warmUpHost()).toBeNull();

    const later = new MapWarmUp();
    later.pageMapShown();
    await later.run(props);
    expect(warmUpHost()).toBeNull();
  });

  it("leaves a page's map drawn after it as a cold one is drawn", async () => {
    await new MapWarmUp().run(props);
    requests = [];
    const { map } = await drawMap({ markers: props.markers });
    await waitFor(() => {
      expect(map.querySelectorAll('img.leaflet-tile-loaded').length).toBeGreaterThan(0);
    });
    expect(map.querySelectorAll('img.app-map-view__marker')).toHaveLength(1);
    expect([map.dataset.centerLat, map.dataset.centerLng, map.dataset.zoom]).toEqual([
      START.lat.toFixed(6),
      START.lng.toFixed(6),
      '11',
    ]);
    expect(hostsInOrder()).toEqual(['primary.test']);
    expect(document.querySelectorAll('.app-map-view')).toHaveLength(1);
  });
});
