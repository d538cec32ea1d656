import { describe, expect, it } from 'vitest';
import { MapController, type CameraTarget, type MapCamera } from './map-types.ts';

class Target implements CameraTarget {
  readonly moves: MapCamera[] = [];
  current: MapCamera = { center: { lat: 0, lng: 0 }, zoom: 11 };
  moveCamera(camera: MapCamera): void {
    this.moves.push(camera);
    this.current = camera;
  }
  camera(): MapCamera {
    return this.current;
  }
}

describe('MapController', () => {
  it('keeps a move asked for before the map is ready and makes it on attach', () => {
    const controller = new MapController();
    controller.move({ lat: 35.1, lng: 51.1 }, 14);
    controller.move({ lat: 35.7, lng: 51.3 }, 16);
    expect(controller.camera).toBeNull();
    expect(controller.hasPendingMove).toBe(true);
    const target = new Target();
    controller.attach(target);
    // Only the last waiting move is made.
    expect(target.moves).toEqual([{ center: { lat: 35.7, lng: 51.3 }, zoom: 16 }]);
    expect(controller.hasPendingMove).toBe(false);
  });

  it('moves a ready map at once and reads its camera', () => {
    const controller = new MapController();
    const target = new Target();
    controller.attach(target);
    expect(target.moves).toEqual([]);
    controller.move({ lat: 1, lng: 2 }, 12);
    expect(target.moves).toHaveLength(1);
    expect(controller.camera).toEqual({ center: { lat: 1, lng: 2 }, zoom: 12 });
  });

  it('waits again after its map went away; another map detaching does not unhook it', () => {
    const controller = new MapController();
    const first = new Target();
    const second = new Target();
    controller.attach(first);
    controller.attach(second);
    controller.detach(first);
    controller.move({ lat: 1, lng: 1 }, 11);
    expect(second.moves).toHaveLength(1);
    controller.detach(second);
    controller.move({ lat: 2, lng: 2 }, 11);
    expect(second.moves).toHaveLength(1);
    expect(controller.hasPendingMove).toBe(true);
  });
});
