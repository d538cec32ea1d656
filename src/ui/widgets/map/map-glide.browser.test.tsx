import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MapView } from './map-view.tsx';
import { MapController, type LatLng, type MapMarker } from './map-types.ts';

const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);
const START: LatLng = { lat: 35.7448, lng: 51.4362 };
const TEMPLATES = ['https://primary.test/{z}/{x}/{y}.png'];

beforeEach(() => {
  vi.spyOn(window, 'fetch').mockImplementation(() =>
    Promise.resolve(new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } })),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

const bus = (position: LatLng, moveMs = 1000): MapMarker => ({
  key: 'bus',
  position,
  iconUrl: '/assets/img/busschool.svg',
  width: 64,
  height: 64,
  moveMs,
  turns: true,
});

function view(markers: MapMarker[], controller: MapController, followMarker?: string) {
  return (
    <div style={{ inlineSize: 400, blockSize: 600 }}>
      <MapView
        initialCenter={START}
        initialZoom={16}
        tileUrls={TEMPLATES}
        tileApiKey=""
        markers={markers}
        controller={controller}
        followMarker={followMarker}
      />
    </div>
  );
}

/** The marker's left edge on screen at every frame until `ms` have passed since `start`. */
async function track(marker: () => HTMLElement | null, start: number, ms: number) {
  const samples: { t: number; left: number }[] = [];
  while (performance.now() - start < ms) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    samples.push({
      t: performance.now() - start,
      left: marker()?.getBoundingClientRect().left ?? 0,
    });
  }
  return samples;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('MapView moving markers', () => {
  it('glides a marker at an even pace over its move time, turned along its way, never ahead', async () => {
    const controller = new MapController();
    const screen = await render(view([bus(START)], controller));
    const marker = () => screen.container.querySelector<HTMLElement>('img.app-map-view__marker');
    // The map's code and first layout take a while on a busy machine.
    await vi.waitFor(
      () => {
        expect(controller.camera).not.toBeNull();
        expect(marker()).not.toBeNull();
      },
      { timeout: 5000 },
    );
    const from = marker()?.getBoundingClientRect().left ?? 0;
    // About 150 m east: some 80 px at zoom 16.
    const next = { lat: START.lat, lng: START.lng + 0.0017 };
    const start = performance.now();
    await screen.rerender(view([bus(next)], controller));
    const samples = await track(marker, start, 1300);
    const to = samples.at(-1)?.left ?? 0;
    const way = to - from;
    expect(way).toBeGreaterThan(60);
    // However late the frames come, each is no further than its time allows, and none goes back.
    let before = { t: 0, left: from };
    for (const sample of samples) {
      expect((sample.left - from) / way).toBeLessThanOrEqual(sample.t / 1000 + 0.05);
      expect(sample.left).toBeGreaterThanOrEqual(before.left - 0.5);
      before = sample;
    }
    expect(samples.some((sample) => sample.left > from + 1 && sample.left < to - 1)).toBe(true);
    expect(marker()?.style.transform).toMatch(/ rotate\((89\.\d+|90|90\.\d+)deg\)$/);
  });

  it('keeps a followed marker in the middle as it glides, and jumps to a point far off', async () => {
    const controller = new MapController();
    const screen = await render(view([bus(START)], controller, 'bus'));
    const marker = () => screen.container.querySelector<HTMLElement>('img.app-map-view__marker');
    // The map's code and first layout take a while on a busy machine.
    await vi.waitFor(
      () => {
        expect(controller.camera).not.toBeNull();
        expect(marker()).not.toBeNull();
      },
      { timeout: 5000 },
    );
    const onScreen = marker()?.getBoundingClientRect().left ?? 0;
    const next = { lat: START.lat, lng: START.lng + 0.0017 };
    const start = performance.now();
    await screen.rerender(view([bus(next)], controller, 'bus'));
    const followed = await track(marker, start, 1200);
    // The camera moves with the marker frame by frame: it stays put on screen (to a pixel).
    for (const sample of followed) expect(Math.abs(sample.left - onScreen)).toBeLessThan(2);
    expect(controller.camera?.center.lng).toBeCloseTo(next.lng, 5);

    // About a kilometre on: no glide across the blocks in between.
    const far = { lat: START.lat, lng: next.lng + 0.011 };
    await screen.rerender(view([bus(far)], controller, 'bus'));
    await frame();
    await frame();
    expect(controller.camera?.center.lng).toBeCloseTo(far.lng, 5);
    expect(Math.abs((marker()?.getBoundingClientRect().left ?? 0) - onScreen)).toBeLessThan(2);
  });
});
