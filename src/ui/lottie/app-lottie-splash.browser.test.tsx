import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLottieSplash } from './app-lottie-splash.tsx';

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
    await screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(onFinished).not.toHaveBeenCalled();
  });
});
