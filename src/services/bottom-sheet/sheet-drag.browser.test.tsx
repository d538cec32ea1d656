import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { OverlayHost } from '../overlay/index.ts';
import { BottomSheetService } from './bottom-sheet-service.ts';
import { useSheetHold } from './sheet-context.ts';
import { SHEET_TRANSITION_MS } from './sheet-route.ts';

/** A sheet 300 px high (the handle's strip and its content); held while `held`. */
function Content({ held = false, tall = false }: { held?: boolean; tall?: boolean }) {
  useSheetHold(held);
  return <div style={{ blockSize: tall ? 2000 : 280 }}>محتوا</div>;
}

function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

function pointer(target: Element, type: string, clientY: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: 150,
      clientY,
      pointerId: 5,
      pointerType: 'touch',
      isPrimary: true,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

/** Presses on `target` at `from` and moves down by `distance` in small steps, without letting go. */
async function slowDrag(target: Element, from: number, distance: number): Promise<number> {
  let y = from;
  pointer(target, 'pointerdown', y);
  for (let moved = 0; moved < distance; moved += 10) {
    await realPause(20);
    y = from + Math.min(distance, moved + 10);
    pointer(target, 'pointermove', y);
  }
  // The finger rests before it lets go: no fling.
  await realPause(80);
  return y;
}

/** How far the panel stands below where it rests. */
function offsetOf(panel: Element): number {
  return new DOMMatrixReadOnly(getComputedStyle(panel).transform).m42;
}

async function openSheet(content: ReactNode) {
  await render(
    <OverlayHost>
      <main />
    </OverlayHost>,
  );
  const result = { settled: false };
  void BottomSheetService.show(content, { label: 'برگه' }).then(() => {
    result.settled = true;
  });
  const dialog = page.getByRole('dialog', { name: 'برگه' });
  await expect.element(dialog).toBeVisible();
  // The opening slide is over (on a busy machine it ends late): the panel rests at its place.
  await realPause(SHEET_TRANSITION_MS + 50);
  const panel = dialog.element();
  await vi.waitFor(
    () => {
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      expect(running).toEqual([]);
    },
    { timeout: 5000 },
  );
  return { panel, result, top: panel.getBoundingClientRect().top };
}

describe('dragging a bottom sheet', () => {
  beforeAll(async () => {
    await page.viewport(390, 800);
    await userEvent.click(document.body);
  });

  afterEach(async () => {
    BottomSheetService.close();
    await realPause(SHEET_TRANSITION_MS + 50);
  });

  it('follows a slow drag and closes when let go past a third of its height', async () => {
    const { panel, result, top } = await openSheet(<Content />);
    const height = panel.getBoundingClientRect().height;
    const y = await slowDrag(panel, top + 10, Math.ceil(height / 3) + 12);
    // The panel is under the finger, where the drag has brought it.
    expect(offsetOf(panel)).toBeCloseTo(y - (top + 10), 0);
    pointer(panel, 'pointerup', y);
    // It slides on down from where the finger left it, not back up first.
    await new Promise(requestAnimationFrame);
    expect(offsetOf(panel)).toBeGreaterThanOrEqual(y - (top + 10) - 0.5);
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
  });

  it.each([
    { name: 'short of a third of its height', held: false },
    { name: 'past a third while its content holds it', held: true },
  ])('springs back to rest when let go $name', async ({ held }) => {
    const { panel, result, top } = await openSheet(<Content held={held} />);
    const height = panel.getBoundingClientRect().height;
    const distance = held ? Math.ceil(height / 3) + 12 : Math.floor(height / 3) - 20;
    const y = await slowDrag(panel, top + 10, distance);
    expect(offsetOf(panel)).toBeCloseTo(held ? 0 : distance, 0);
    pointer(panel, 'pointerup', y);
    await realPause(SHEET_TRANSITION_MS + 100);
    expect(result.settled).toBe(false);
    expect(offsetOf(panel)).toBe(0);
    expect(panel.getBoundingClientRect().top).toBeCloseTo(top, 0);
  });

  it('drags a scrolling sheet by its handle only; its content scrolls instead', async () => {
    const { panel, result, top } = await openSheet(<Content tall />);
    expect(panel.classList).toContain('bottom-sheet__panel--scrolls');
    const handle = panel.querySelector('.bottom-sheet__handle') as Element;

    let y = await slowDrag(panel, top + 100, 60);
    expect(offsetOf(panel)).toBe(0);
    pointer(panel, 'pointerup', y);

    const height = panel.getBoundingClientRect().height;
    y = await slowDrag(handle, top + 10, Math.ceil(height / 3) + 12);
    expect(offsetOf(panel)).toBeGreaterThan(height / 3);
    pointer(handle, 'pointerup', y);
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
  });
});
