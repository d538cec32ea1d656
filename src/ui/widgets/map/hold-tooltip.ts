import type { DrawnMarker } from './marker-glide.ts';

/** How far a held finger may wander before it no longer holds. */
const HOLD_TOLERANCE_PX = 10;

/**
 * A finger held still on a marker with a hold time shows its tooltip after
 * that time. Returns the removal of the listeners (and of a pending hold).
 */
export function showTooltipOnHold(
  container: HTMLElement,
  markers: () => Iterable<DrawnMarker>,
): () => void {
  let hold: { timer: number; x: number; y: number } | null = null;
  const cancelHold = (): void => {
    if (hold) window.clearTimeout(hold.timer);
    hold = null;
  };
  const onTouchStart = (event: TouchEvent): void => {
    cancelHold();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    const target = event.target instanceof Node ? event.target : null;
    const held = [...markers()].find(
      (marker) =>
        marker.wanted.holdMs !== undefined && marker.leaflet.getElement()?.contains(target),
    );
    if (!held) return;
    hold = {
      x: touch.clientX,
      y: touch.clientY,
      timer: window.setTimeout(() => {
        hold = null;
        held.leaflet.openTooltip();
      }, held.wanted.holdMs),
    };
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!hold || !touch) return;
    if (Math.hypot(touch.clientX - hold.x, touch.clientY - hold.y) > HOLD_TOLERANCE_PX) {
      cancelHold();
    }
  };
  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: true });
  container.addEventListener('touchend', cancelHold);
  container.addEventListener('touchcancel', cancelHold);
  return () => {
    cancelHold();
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', cancelHold);
    container.removeEventListener('touchcancel', cancelHold);
  };
}
