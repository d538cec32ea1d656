import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { lazyPageOf } from './lazy-page.tsx';

function Hello({ name }: { readonly name: string }): ReactNode {
  return <p className="hello">سلام {name}</p>;
}

/** A load the test answers when it likes, counting how often it was asked. */
function heldLoad() {
  const calls: ((outcome: 'ok' | 'fail') => void)[] = [];
  const load = () =>
    new Promise<typeof Hello>((resolve, reject) => {
      calls.push((outcome) => {
        if (outcome === 'ok') resolve(Hello);
        else reject(new Error('chunk failed'));
      });
    });
  return { load, calls };
}

const placeholder = () => document.querySelector('.page-loading');
const hello = () => document.querySelector('.hello');

describe('lazyPageOf', () => {
  it('draws a page loaded ahead in its first frame, without the placeholder', async () => {
    const { load, calls } = heldLoad();
    const { Page, load: loadAhead } = lazyPageOf(load);
    const ahead = loadAhead();
    calls[0]?.('ok');
    await ahead;
    await render(<Page name="مریم" />);
    // Straight after the render's commit: nothing was waited for.
    expect(hello()?.textContent).toBe('سلام مریم');
    expect(placeholder()).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows the placeholder while the chunk is on its way, then the page', async () => {
    const { load, calls } = heldLoad();
    const { Page } = lazyPageOf(load);
    await render(<Page name="علی" />);
    expect(placeholder()).not.toBeNull();
    expect(hello()).toBeNull();
    await expect.poll(() => calls.length).toBe(1);
    calls[0]?.('ok');
    await expect.poll(() => hello()?.textContent).toBe('سلام علی');
    expect(placeholder()).toBeNull();
  });

  it('offers to try again when the chunk fails; trying again loads it, as the next visit does', async () => {
    const { load, calls } = heldLoad();
    const { Page } = lazyPageOf(load);
    const first = await render(<Page name="سارا" />);
    await expect.poll(() => calls.length).toBe(1);
    calls[0]?.('fail');
    const alert = () => document.querySelector<HTMLElement>('[role="alert"]');
    await expect.poll(() => alert()?.textContent).toContain('بارگذاری این صفحه انجام نشد');
    expect(alert()?.textContent).not.toContain('chunk failed');
    alert()?.querySelector('button')?.click();
    await expect.poll(() => calls.length).toBe(2);
    calls[1]?.('ok');
    await expect.poll(() => hello()?.textContent).toBe('سلام سارا');
    await first.unmount();

    // A failure left alone: the next visit loads the chunk anew.
    const again = heldLoad();
    const second = lazyPageOf(again.load);
    const failed = await render(<second.Page name="رضا" />);
    await expect.poll(() => again.calls.length).toBe(1);
    again.calls[0]?.('fail');
    await expect.poll(() => alert()).not.toBeNull();
    await failed.unmount();
    await render(<second.Page name="رضا" />);
    await expect.poll(() => again.calls.length).toBe(2);
    again.calls[1]?.('ok');
    await expect.poll(() => hello()?.textContent).toBe('سلام رضا');
  });
});
