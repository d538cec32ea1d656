/*
 * Checks the point picker without a page or a map, by giving it a fake location service and
 * recording what it asks of its surroundings. The picker helper builds one and collects camera
 * moves and location-off requests; tests then run the start-up, emit positions, drag or press
 * locate, and compare the snapshot with those records. The groups cover start-up and disposal, the
 * edit screen with its existing point, and drags together with the add screen's location button.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationService } from '../../../platform/location/index.ts';
import { PointPicker, type MapPoint } from './point-picker.ts';

const HERE = { latitude: 35.75, longitude: 51.41 };
const THERE = { latitude: 35.8, longitude: 51.5 };

/**
 * Camera moves are kept as strings such as "35.75,51.41@16", so one comparison covers point, zoom,
 * order and count. The sheet count is returned as a function because a plain number would be fixed
 * at 0 when the helper returns.
 */
function picker(mode: 'add' | 'edit', location: FakeLocationService, initialPoint?: MapPoint) {
  const moves: string[] = [];
  let offSheets = 0;
  const p = new PointPicker({
    mode,
    location,
    initialPoint: initialPoint ?? null,
    moveCamera: (point, zoom) => moves.push(`${point.lat},${point.lng}@${zoom}`),
    onLocationOff: () => {
      offSheets += 1;
    },
  });
  return { p, moves, offSheets: () => offSheets };
}

describe('PointPicker location start-up', () => {
  it('add: the first fix chooses the point and moves the camera to it at 16; later fixes do not', async () => {
    const location = new FakeLocationService({ current: HERE });
    const { p, moves } = picker('add', location);
    await p.ensureLocationStream(true);
    // The order matters: service and permission are settled before any position is read, the
    // stored position is tried before a new fix, and watching starts last.
    expect(location.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'getLastKnownPosition',
      'getCurrentPosition',
      'watchPosition',
    ]);
    expect(p.getSnapshot().point).toEqual({ lat: 35.75, lng: 51.41 });
    expect(moves).toEqual(['35.75,51.41@16']);
    location.emit(THERE);
    // The update still reaches devicePosition, which the location button uses, while the chosen
    // point keeps the first fix.
    expect(p.getSnapshot()).toMatchObject({
      point: { lat: 35.75, lng: 51.41 },
      devicePosition: { lat: 35.8, lng: 51.5 },
    });
    expect(moves).toHaveLength(1);
  });

  it('add: with no first fix, the first update chooses the point', async () => {
    const location = new FakeLocationService({ current: null });
    const { p, moves } = picker('add', location);
    await p.ensureLocationStream(true);
    expect(p.getSnapshot().point).toBeNull();
    // A missing first fix does not end the start-up; the subscription is what lets a later update
    // choose the point.
    expect(p.isSubscribed).toBe(true);
    location.emit(THERE);
    expect(p.getSnapshot().point).toEqual({ lat: 35.8, lng: 51.5 });
    expect(moves).toEqual(['35.8,51.5@16']);
  });

  it('prefers the last known position to a new fix', async () => {
    const location = new FakeLocationService({ lastKnown: THERE, current: HERE });
    const { p } = picker('add', location);
    await p.ensureLocationStream(true);
    // Both positions are on offer, so the absent call shows that a stored position spares the
    // request for a new fix.
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(p.getSnapshot().point).toEqual({ lat: 35.8, lng: 51.5 });
  });

  it('service off: the location-off sheet, and nothing else', async () => {
    const location = new FakeLocationService({ serviceEnabled: false, current: HERE });
    const { p, offSheets } = picker('add', location);
    await p.ensureLocationStream(true);
    expect(offSheets()).toBe(1);
    // A fix is available, yet the single recorded call shows that start-up ends at the service
    // check, before it touches permissions.
    expect(location.calls).toEqual(['isLocationServiceEnabled']);
    expect(p.getSnapshot().point).toBeNull();
  });

  // Each row holds the case name, the current permission, the answer if asked, and the expected
  // permission calls. The last row would be granted if asked, so its result depends on the request
  // not being made.
  it.each([
    [
      'denied, and refused when asked',
      'denied',
      'denied',
      ['checkPermission', 'requestPermission'],
    ],
    [
      'denied, and refused for good when asked',
      'denied',
      'deniedForever',
      ['checkPermission', 'requestPermission'],
    ],
    ['denied forever (not asked again)', 'deniedForever', 'whileInUse', ['checkPermission']],
  ] as const)('permission %s: stops silently', async (_case, permission, answer, calls) => {
    const location = new FakeLocationService({ permission, requestAnswer: answer, current: HERE });
    const { p, offSheets } = picker('add', location);
    await p.ensureLocationStream(true);
    // Drops the leading service check, which is the same in each case, and leaves the permission
    // calls. Exact equality also rules out any position read after them.
    expect(location.calls.slice(1)).toEqual(calls);
    expect(p.getSnapshot().point).toBeNull();
    expect(p.isSubscribed).toBe(false);
    expect(offSheets()).toBe(0);
  });

  it('permission granted when asked goes on to read and subscribe', async () => {
    const location = new FakeLocationService({
      permission: 'denied',
      requestAnswer: 'whileInUse',
      current: HERE,
    });
    const { p } = picker('add', location);
    await p.ensureLocationStream(true);
    expect(p.isSubscribed).toBe(true);
    expect(p.getSnapshot().point).not.toBeNull();
  });

  it('two start-ups at once make one subscription', async () => {
    const location = new FakeLocationService({ current: HERE });
    let open = (): void => {};
    // The gate holds the first start-up inside getCurrentPosition until open runs. The promise
    // executor runs at once, so open is already the real resolver when it is called.
    location.gates.getCurrentPosition = new Promise<void>((resolve) => (open = resolve));
    const { p } = picker('add', location);
    const first = p.ensureLocationStream(true);
    const second = p.ensureLocationStream(false);
    open();
    await Promise.all([first, second]);
    expect(location.watchCount).toBe(1);
    // A start-up after the first has finished must not subscribe again either.
    await p.ensureLocationStream(true);
    expect(location.watchCount).toBe(1);
  });

  it('a platform failure leaves the map usable by hand', async () => {
    const location = new FakeLocationService();
    location.isLocationServiceEnabled = () => Promise.reject(new Error('plugin failure'));
    const { p } = picker('add', location);
    // The screen starts this without awaiting it, so a rejection would go unhandled; the failure
    // has to end inside the picker.
    await expect(p.ensureLocationStream(true)).resolves.toBeUndefined();
    p.dragEnd({ lat: 1, lng: 2 });
    expect(p.getSnapshot().point).toEqual({ lat: 1, lng: 2 });
  });

  it('after dispose: no updates, no subscription from a start-up still waiting', async () => {
    const location = new FakeLocationService({ current: HERE });
    let open = (): void => {};
    location.gates.getLastKnownPosition = new Promise<void>((resolve) => (open = resolve));
    const { p, moves } = picker('add', location);
    const running = p.ensureLocationStream(true);
    // Disposed while the start-up waits at the gate. Once it resumes, it must notice this: a
    // subscription made now would have nobody left to cancel it.
    p.dispose();
    open();
    await running;
    expect(location.watchCount).toBe(0);
    expect(moves).toEqual([]);
    expect(p.getSnapshot().point).toBeNull();
  });

  it('dispose cancels the running subscription', async () => {
    const location = new FakeLocationService({ current: HERE });
    const { p } = picker('edit', location);
    await p.ensureLocationStream(false);
    // Passing false leaves the point alone but still subscribes, which gives the zero after
    // dispose something to prove.
    expect(location.watchCount).toBe(1);
    p.dispose();
    expect(location.watchCount).toBe(0);
  });
});

describe('PointPicker on the edit screen', () => {
  const RECORD = { lat: 35.7, lng: 51.3 };

  it('starts at the record point, shows it at 16 once the map is ready, and updates never move it', async () => {
    const location = new FakeLocationService({ current: HERE });
    const { p, moves } = picker('edit', location, RECORD);
    await p.ensureLocationStream(false);
    // Sent before the map is ready. The one move expected below is therefore the one made by
    // mapReady, with the record's point.
    location.emit(THERE);
    expect(p.getSnapshot().point).toEqual(RECORD);
    p.mapReady();
    expect(moves).toEqual(['35.7,51.3@16']);
  });

  it('the location button moves the point to the device position', async () => {
    const location = new FakeLocationService({ current: HERE });
    const { p, moves } = picker('edit', location, RECORD);
    await p.ensureLocationStream(false);
    location.emit(THERE);
    await p.locate();
    expect(p.getSnapshot().point).toEqual({ lat: 35.8, lng: 51.5 });
    // The target is the latest update, not the first fix at 35.75, 51.41. The map was not reported
    // ready here, so the button's move stands alone.
    expect(moves).toEqual(['35.8,51.5@16']);
  });

  it('the location button on a fresh edit screen chooses the first fix even with a point', async () => {
    const location = new FakeLocationService({ current: HERE, serviceEnabled: false });
    const { p, moves, offSheets } = picker('edit', location, RECORD);
    await p.ensureLocationStream(false);
    // The start-up stopped at the service check, so no device position is known when the button is
    // pressed and locate has to obtain one itself.
    expect(offSheets()).toBe(1);
    location.serviceEnabled = true;
    await p.locate();
    expect(p.getSnapshot().point).toEqual({ lat: 35.75, lng: 51.41 });
    // Chosen by the start-up, then again by the button: both move to the fix.
    expect(moves).toEqual(['35.75,51.41@16', '35.75,51.41@16']);
  });
});

describe('PointPicker drags and the add screen button', () => {
  it('a drag moves the pin with the centre, small while dragging, without camera moves', () => {
    const { p, moves } = picker('add', new FakeLocationService());
    p.dragUpdate({ lat: 1, lng: 1 });
    expect(p.getSnapshot()).toMatchObject({ point: { lat: 1, lng: 1 }, dragging: true });
    p.dragUpdate({ lat: 2, lng: 2 });
    p.dragEnd({ lat: 3, lng: 3 });
    expect(p.getSnapshot()).toMatchObject({ point: { lat: 3, lng: 3 }, dragging: false });
    // The map has already moved under the user's hand, so the picker just records the centre and
    // sends no camera command back.
    expect(moves).toEqual([]);
  });

  it('add: the location button, without a first-fix choice, still moves to the device position', async () => {
    const location = new FakeLocationService({ current: HERE });
    const { p, moves } = picker('add', location);
    // Puts a point in place without any start-up, so locate must fetch the device position and
    // replace a point set by hand.
    p.dragEnd({ lat: 1, lng: 1 });
    await p.locate();
    expect(p.getSnapshot().point).toEqual({ lat: 35.75, lng: 51.41 });
    // One move, unlike the two on the edit screen above: here the start-up run by the button does
    // not choose the fix as well.
    expect(moves).toEqual(['35.75,51.41@16']);
  });

  it('notifies its listeners on every change', () => {
    const { p } = picker('add', new FakeLocationService());
    let calls = 0;
    const stop = p.subscribe(() => (calls += 1));
    p.dragUpdate({ lat: 1, lng: 1 });
    stop();
    p.dragEnd({ lat: 1, lng: 1 });
    expect(calls).toBe(2);
  });
});
