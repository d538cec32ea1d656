/*
 * Plays splash animations through AppLottieSplash in a real browser and watches its two callbacks:
 * ready once, then the end once, or neither when nothing could be loaded. Some tests load packed
 * files by path, others build a plain animation in memory. That way they can choose the shape,
 * which decides the player, and the length.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLottieSplash } from './app-lottie-splash.tsx';
import { circle, shapeAnimation, still, type Json } from './shape-animation-fixture.ts';

/** A plain Lottie file of one shape layer, half a second long, drawing `shape`. */
function animationFile(shape: Json, op = 30): string {
  // `op` is the frame the animation ends on, set on the layer and on the whole file alike; 0 gives
  // an animation of no length.
  const animation = shapeAnimation({ shape, layer: { op }, animation: { op } });
  // An object URL lets the component load the in-memory file through `asset` like any other
  // address.
  return URL.createObjectURL(new Blob([JSON.stringify(animation)], { type: 'application/json' }));
}

/** A five-pointed star: a shape the general player draws and ours does not. */
const star = {
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(5),
  p: still([50, 50]),
  r: still(0),
  ir: still(20),
  is: still(0),
  or: still(40),
  os: still(0),
};

describe('AppLottieSplash', () => {
  it('decodes the packed splash, reports ready once, plays it and reports the end once', async () => {
    const onReady = vi.fn();
    const onFinished = vi.fn();
    const screen = await render(
      <AppLottieSplash
        asset="/assets/lottie/parent.lottie"
        onReady={onReady}
        onFinished={onFinished}
      />,
    );
    await vi.waitFor(() => {
      expect(onReady).toHaveBeenCalledTimes(1);
    });
    expect(onFinished).not.toHaveBeenCalled();
    expect(screen.container.querySelector('svg')).not.toBeNull();
    // The whole animation has to play first, which can take longer than waitFor's default of one
    // second.
    await vi.waitFor(
      () => {
        expect(onFinished).toHaveBeenCalledTimes(1);
      },
      { timeout: 5000 },
    );
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('leaves an empty area and calls nothing when the asset cannot be loaded', async () => {
    const onReady = vi.fn();
    const onFinished = vi.fn();
    const screen = await render(
      <AppLottieSplash
        asset="/assets/lottie/missing.lottie"
        onReady={onReady}
        onFinished={onFinished}
      />,
    );
    // A callback that must not come cannot be waited for, so the test gives the load a fixed time
    // to fail.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(onReady).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
    expect(screen.container.querySelector('svg')).toBeNull();
  });

  it('stops when removed before the end: no end is reported', async () => {
    const onFinished = vi.fn();
    const onReady = vi.fn();
    const screen = await render(
      <AppLottieSplash
        asset="/assets/lottie/parent.lottie"
        onReady={onReady}
        onFinished={onFinished}
      />,
    );
    await vi.waitFor(() => {
      expect(onReady).toHaveBeenCalled();
    });
    // Removed after ready but before the end, so the player is stopped while it is running.
    await screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(onFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['our shape player', circle, false],
    ['the general player when a shape is beyond ours', star, true],
  ])(
    'plays a plain animation file on %s and reports the end once',
    async (_case, shape, general) => {
      const onReady = vi.fn();
      const onFinished = vi.fn();
      const screen = await render(
        <AppLottieSplash asset={animationFile(shape)} onReady={onReady} onFinished={onFinished} />,
      );
      await vi.waitFor(() => {
        expect(onReady).toHaveBeenCalledTimes(1);
      });
      const svg = screen.container.querySelector('svg');
      // Path data must open with a move command, which shows that a shape was really drawn; the
      // pattern allows for a leading space.
      expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^ ?M/);
      // The general player names its clip paths its own way.
      expect(svg?.querySelector('clipPath')?.id.startsWith('__lottie_element')).toBe(general);
      await vi.waitFor(() => {
        expect(onFinished).toHaveBeenCalledTimes(1);
      });
      // Leaves time for a second report, which the check above would miss because it returns at
      // the first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(onFinished).toHaveBeenCalledTimes(1);
      expect(onReady).toHaveBeenCalledTimes(1);
    },
  );

  it('is done at once with an animation of no length', async () => {
    const onReady = vi.fn();
    const onFinished = vi.fn();
    await render(
      <AppLottieSplash
        asset={animationFile(circle, 0)}
        onReady={onReady}
        onFinished={onFinished}
      />,
    );
    await vi.waitFor(() => {
      expect(onFinished).toHaveBeenCalledTimes(1);
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call. The numbers start at 1, so the fallback of 0 makes the check fail if no end was
    // recorded.
    expect(onReady.mock.invocationCallOrder[0]).toBeLessThan(
      onFinished.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
