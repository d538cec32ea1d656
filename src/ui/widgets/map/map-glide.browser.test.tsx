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

const bus = (position: LatLng): MapMarker => ({
  key: 'bus',
  position,
  iconUrl: '/assets/img/busschool.svg',
  width: 64,
  height: 64,
  moveMs: 1000,
});

function view(markers: MapMarker[], controller: MapController) {
  return (
    <div style={{ inlineSize: 400, blockSize: 600 }}>
      <MapView
        initialCenter={START}
        initialZoom={16}
        tileUrls={TEMPLATES}
        tileApiKey=""
        markers={markers}
        controller={controller}
      />
    </div>
  );
}

/** The marker's left edge on screen at every frame until `ms` have passed, with the time. */
async function track(marker: () => HTMLElement | null, ms: number) {
  const samples: { t: number; left: number }[] = [];
  const start = performance.now();
  while (performance.now() - start < ms) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    samples.push({
      t: performance.now() - start,
      left: marker()?.getBoundingClientRect().left ?? 0,
    });
  }
  return samples;
}

describe('MapView moving markers', () => {
  it('glides a marker to its new point at an even pace over its move time, and the camera with it', async () => {
    const controller = new MapController();
    const screen = await render(view([bus(START)], controller));
    const marker = () => screen.container.querySelector<HTMLElement>('img.app-map-view__marker');
    await vi.waitFor(() => {
      expect(controller.camera).not.toBeNull();
      expect(marker()).not.toBeNull();
    });
    const from = marker()?.getBoundingClientRect().left ?? 0;
    // About 150 m east: some 80 px at zoom 16.
    const next = { lat: START.lat, lng: START.lng + 0.0017 };
    await screen.rerender(view([bus(next)], controller));
    const samples = await track(marker, 1300);
    const to = samples.at(-1)?.left ?? 0;
    expect(to - from).toBeGreaterThan(60);
    // No jump: halfway through the time, about halfway along.
    const middle = samples.find((sample) => sample.t >= 500);
    const share = ((middle?.left ?? 0) - from) / (to - from);
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.7);
    expect(samples.find((sample) => sample.t < 850 && sample.left === to)).toBeUndefined();

    // The camera pans along over the same time, so the marker stays put on screen.
    controller.move(next, 16);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const further = { lat: START.lat, lng: START.lng + 0.0034 };
    const onScreen = marker()?.getBoundingClientRect().left ?? 0;
    await screen.rerender(view([bus(further)], controller));
    controller.move(further, 16, 1000);
    const followed = await track(marker, 1300);
    for (const sample of followed) expect(Math.abs(sample.left - onScreen)).toBeLessThan(12);
    expect(controller.camera?.center.lng).toBeCloseTo(further.lng, 4);
  });
});
