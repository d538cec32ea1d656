import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh.tsx';
import { RefreshController } from './refresh-controller.ts';

async function showList() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onItemClick = vi.fn();
  await render(
    <Themed>
      <div style={{ display: 'flex', flexDirection: 'column', blockSize: '600px' }} dir="rtl">
        <PullToRefresh controller={controller} onRefresh={onRefresh}>
          {Array.from({ length: 40 }, (_, index) => (
            <button
              type="button"
              key={index}
              style={{ display: 'block', blockSize: '48px', inlineSize: '100%' }}
              onClick={onItemClick}
            >
              ردیف {index}
            </button>
          ))}
        </PullToRefresh>
      </div>
    </Themed>,
  );
  const scroller = document.querySelector('.pull-to-refresh__scroll') as HTMLElement;
  const indicator = () =>
    document.querySelector('.pull-to-refresh__indicator')?.getAttribute('data-state');
  return { controller, onRefresh, onItemClick, scroller, indicator };
}

function touch(target: HTMLElement, type: string, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger moving down by `distance` in steps; the moves' events come back. */
function dragTouch(target: HTMLElement, distance: number, release = true): TouchEvent[] {
  const start = 100;
  touch(target, 'touchstart', start);
  const moves: TouchEvent[] = [];
  for (let step = 1; step <= 10; step += 1) {
    moves.push(touch(target, 'touchmove', start + (distance * step) / 10));
  }
  if (release) touch(target, 'touchend', start + distance);
  return moves;
}

function mouse(target: HTMLElement, type: string, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      clientX: 100,
      clientY: y,
    }),
  );
}

beforeAll(async () => {
  await page.viewport(390, 800);
});

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes once and shows the spinner until the refresh ends', async () => {
    const { controller, onRefresh, scroller, indicator } = await showList();
    const moves = dragTouch(scroller, PULL_THRESHOLD_PX * 2 + 40, false);
    // The page does not scroll or bounce under the pull.
    expect(moves.at(-1)?.defaultPrevented).toBe(true);
    await expect.poll(indicator).toBe('pulling');
    touch(scroller, 'touchend', 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await expect.poll(indicator).toBe('refreshing');
    expect(page.getByRole('progressbar').element()).toBeTruthy();

    // A second pull while the first runs does nothing.
    dragTouch(scroller, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    controller.refreshCompleted();
    await expect.poll(indicator).toBe('idle');
  });

  it('a short pull, a pull up and a pull from further down the list do not refresh', async () => {
    const { onRefresh, scroller, indicator } = await showList();
    dragTouch(scroller, PULL_THRESHOLD_PX);
    dragTouch(scroller, -300);
    await expect.poll(indicator).toBe('idle');

    scroller.scrollTop = 200;
    const moves = dragTouch(scroller, 400);
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too, and its release is no click on the row under it', async () => {
    const { onRefresh, onItemClick, scroller } = await showList();
    const row = page.getByRole('button', { name: 'ردیف 2', exact: true }).element() as HTMLElement;
    mouse(row, 'pointerdown', 100);
    for (let y = 120; y <= 400; y += 20) mouse(row, 'pointermove', y);
    mouse(row, 'pointerup', 400);
    row.click();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onItemClick).not.toHaveBeenCalled();

    // Later clicks reach the rows again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    row.click();
    expect(onItemClick).toHaveBeenCalledTimes(1);
    expect(scroller.scrollTop).toBe(0);
  });
});
