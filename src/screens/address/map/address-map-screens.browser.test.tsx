import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/index.ts';
import { makeAddressRecord } from '../../../data/models/testing.ts';
import { FakeLocationService, LocationService } from '../../../platform/location/index.ts';
import type { StackRouter } from '../../../services/navigation/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { AppRoutes } from '../../routes.ts';
import { StandInPage, showApp } from '../testing/address-test-app.tsx';
import { AddressAddMapScreen, AddressEditMapScreen } from './address-map-screens.tsx';

let location = new FakeLocationService();
let router: StackRouter | undefined;

beforeAll(async () => {
  // A fixed view keeps the pixel offsets in drag on the map: it starts 200 px in and 300 px down
  // and ends at 100 and 350, inside 412 by 915.
  await page.viewport(412, 915);
});

beforeEach(() => {
  location = new FakeLocationService({ current: { latitude: 35.75, longitude: 51.41 } });
  locator.reset();
  // The factory reads the variable when a screen first asks for the service, so screen and test
  // hold the same fake and the test can emit fixes through it.
  locator.registerLazySingleton(LocationService, () => location);
  // Tiles answer with nothing: the map draws its background.
  vi.spyOn(window, 'fetch').mockImplementation(() =>
    Promise.resolve(new Response(null, { status: 204 })),
  );
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  vi.restoreAllMocks();
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
  // The snackbar service is shared by the tests, so a snack left showing would leak into the next
  // one. The longer timeout is needed because a snack can outlast the one second that a poll waits
  // by default.
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

const routes = [
  { path: AppRoutes.addressAddMap.path, build: () => <AddressAddMapScreen /> },
  { path: AppRoutes.addressEditMap.path, build: () => <AddressEditMapScreen /> },
  { path: AppRoutes.addressAddInfo.path, build: () => <StandInPage title="فرم افزودن" /> },
  { path: AppRoutes.addressEditInfo.path, build: () => <StandInPage title="فرم ویرایش" /> },
];

async function openAdd(): Promise<void> {
  router = await showApp(routes, AppRoutes.addressAddMap.path);
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
  await expect.element(page.getByRole('heading', { name: 'افزودن آدرس' })).toBeVisible();
}

async function openEdit(args = makeAddressRecord({ id: 7, lat: 35.7, long: 51.3 }).toArgs()) {
  router = await showApp(
    routes,
    AppRoutes.addressEditMap.path,
    AppRoutes.addressEditMap.write(args),
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
  await expect.element(page.getByRole('heading', { name: 'ویرایش آدرس' })).toBeVisible();
}

/** The map's code is a chunk of its own: on a busy machine it takes a while to arrive. */
const MAP_LOAD = { timeout: 10_000 };

const screenOf = () => document.querySelector<HTMLElement>('.address-map-view');
const chosen = () => screenOf()?.dataset.point;
/**
 * Leaflet adds its container class when it takes over the element, so this stays null until the
 * map code has loaded and started.
 */
const mapElement = () => document.querySelector<HTMLElement>('.app-map-view.leaflet-container');
const pin = () => document.querySelector<HTMLImageElement>('img.app-map-view__marker');
const confirm = () => page.getByRole('button', { name: 'تایید و ادامه' });

/** A mouse drag on the map in steps; `during` runs before the button is let go. */
async function drag(during: () => Promise<void>): Promise<void> {
  const map = mapElement();
  const pane = map?.querySelector('.leaflet-map-pane');
  if (!map || !pane) throw new Error('no map');
  const box = map.getBoundingClientRect();
  const x = box.left + 200;
  const y = box.top + 300;
  pane.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true }));
  // Five steps of 20 px left and 10 px down, each followed by a frame so the map can act on it.
  // The events bubble because Leaflet listens above the pane.
  for (let step = 1; step <= 5; step++) {
    pane.dispatchEvent(
      new MouseEvent('mousemove', {
        clientX: x - step * 20,
        clientY: y + step * 10,
        bubbles: true,
      }),
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await during();
  // Released exactly where the last step ended, 100 px left and 50 px down, so letting go adds no
  // further movement.
  pane.dispatchEvent(
    new MouseEvent('mouseup', { clientX: x - 100, clientY: y + 50, bubbles: true }),
  );
}

describe('AddressAddMapScreen', () => {
  it('chooses the first fix and shows it at zoom 16; the pin is 32 while dragging, 48 after', async () => {
    await openAdd();
    await expect.poll(chosen).toBe('35.75,51.41');
    await expect.poll(() => mapElement()?.dataset.zoom, MAP_LOAD).toBe('16');
    await expect.poll(() => pin()?.width, MAP_LOAD).toBe(48);
    await drag(async () => {
      await expect.poll(() => pin()?.width).toBe(32);
    });
    await expect.poll(() => pin()?.width).toBe(48);
    // The pin follows the centre: dragged left and down, it shows what lies east and north.
    const [lat, lng] = (chosen() ?? '').split(',').map(Number);
    expect(lng).toBeGreaterThan(51.41);
    expect(lat).toBeGreaterThan(35.75);
    // The centre is published as text with six decimals, so it is compared to five places instead
    // of exactly.
    expect(Number(mapElement()?.dataset.centerLat)).toBeCloseTo(lat ?? 0, 5);
    // A later fix does not move the chosen point.
    location.emit({ latitude: 35.6, longitude: 51.2 });
    expect(chosen()).toBe(`${lat},${lng}`);
  });

  it('opens the form with the point as texts; leaving the form closes the map with no result', async () => {
    await openAdd();
    await expect.poll(chosen).toBe('35.75,51.41');
    await userEvent.click(confirm());
    const args = page.getByTestId('stand-in-args');
    // The screen pushes numbers, but this route hands them over as strings, hence the quotes in
    // the JSON. The edit route below keeps its numbers.
    await expect.element(args).toHaveTextContent('{"lat":"35.75","long":"51.41"}');
    await userEvent.click(page.getByRole('button', { name: 'رها کن' }));
    await expect.element(page.getByText('نتیجه: none')).toBeVisible();
  });

  it('a saved form closes the map with true, and position updates stop', async () => {
    await openAdd();
    // Waiting for the subscription first gives the later zero its meaning: updates had started and
    // were then stopped.
    await expect.poll(() => location.watchCount).toBe(1);
    await userEvent.click(confirm());
    await userEvent.click(page.getByRole('button', { name: 'ذخیره شد' }));
    await expect.element(page.getByText('نتیجه: true')).toBeVisible();
    await expect.poll(() => location.watchCount).toBe(0);
  });

  it('without a point, confirming shows the error and stays', async () => {
    // Set before the screen opens, because start-up checks the permission once and then ends
    // without a fix, leaving no point to confirm.
    location.permission = 'deniedForever';
    await openAdd();
    await userEvent.click(confirm());
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('لطفا آدرس مورد نظر خود را انتخاب نمایید');
    expect(chosen()).toBe('');
    await expect.poll(() => mapElement()?.dataset.zoom, MAP_LOAD).toBe('11');
  });
});

describe('AddressEditMapScreen', () => {
  it('starts at the record point at zoom 16; updates never move it; the location button does', async () => {
    await openEdit();
    // No polling here: the record's point is the picker's initial point, so the first render
    // already carries it.
    expect(chosen()).toBe('35.7,51.3');
    await expect.poll(() => mapElement()?.dataset.zoom, MAP_LOAD).toBe('16');
    await expect.poll(() => location.watchCount).toBe(1);
    location.emit({ latitude: 35.8, longitude: 51.5 });
    expect(chosen()).toBe('35.7,51.3');
    await userEvent.click(page.getByRole('button', { name: 'موقعیت من' }));
    await expect.poll(chosen).toBe('35.8,51.5');
    await expect.poll(() => mapElement()?.dataset.centerLat, MAP_LOAD).toBe('35.800000');
  });

  it('sends the record with the new point; leaving the form keeps the map, saving closes it with true', async () => {
    await openEdit();
    await userEvent.click(confirm());
    const args = page.getByTestId('stand-in-args');
    await expect.element(args).toBeVisible();
    // The point is still the record's although the fake has a fix at 35.75, 51.41, since edit
    // start-up does not choose the fix.
    expect(JSON.parse(args.element().textContent)).toEqual({
      id: 7,
      title: 'خانه',
      address: 'تهران، خیابان آزادی، کوچه ۵',
      lat: 35.7,
      long: 51.3,
      plaque: 12,
      no: 3,
    });
    // Leaving gives a result other than true, so the map stays. The second confirm also shows that
    // the guard against double pushes was released when the form closed.
    await userEvent.click(page.getByRole('button', { name: 'رها کن' }));
    await expect.element(page.getByRole('heading', { name: 'ویرایش آدرس' })).toBeVisible();
    await userEvent.click(confirm());
    await userEvent.click(page.getByRole('button', { name: 'ذخیره شد' }));
    await expect.element(page.getByText('نتیجه: true')).toBeVisible();
  });

  it('a record without a point starts at the default view with no pin', async () => {
    // Edit start-up leaves the point empty even though a fix is available, so the view keeps the
    // default centre and zoom.
    await openEdit(makeAddressRecord({ id: 7, lat: null, long: null }).toArgs());
    expect(chosen()).toBe('');
    await expect.poll(() => mapElement()?.dataset.zoom, MAP_LOAD).toBe('11');
    expect(mapElement()?.dataset.centerLat).toBe('35.721900');
  });
});
