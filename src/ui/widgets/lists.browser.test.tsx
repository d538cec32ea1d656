import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SkeletonList } from './skeleton-list.tsx';
import { StaggeredList } from './staggered-list.tsx';

interface Timing {
  readonly name: string;
  readonly delay: number;
  readonly duration: number;
  readonly iterations: number;
}

function timings(element: Element): Timing[] {
  return element.getAnimations().map((animation) => {
    const timing = animation.effect?.getComputedTiming();
    return {
      name: animation instanceof CSSAnimation ? animation.animationName : '',
      delay: timing?.delay ?? NaN,
      duration: Number(timing?.duration),
      iterations: timing?.iterations ?? NaN,
    };
  });
}

describe('SkeletonList', () => {
  it('draws the rows under one highlight that spans them all and sweeps every 1500 ms', async () => {
    const screen = await render(
      <div style={{ inlineSize: 320 }}>
        <SkeletonList itemCount={8} />
      </div>,
    );
    const list = screen.container.querySelector('.skeleton-list');
    if (!list) throw new Error('no skeleton list');
    const rows = [...list.querySelectorAll<HTMLElement>('.skeleton-list__row')];
    expect(rows).toHaveLength(8);
    // Measured in place, after the rows' entrances.
    for (const row of rows) for (const entrance of row.getAnimations()) entrance.finish();
    const box = list.getBoundingClientRect();
    // 8 rows of 68 with 8 above each.
    expect(box.height).toBe(8 * 76);
    const first = rows[0]?.getBoundingClientRect();
    const last = rows[7]?.getBoundingClientRect();
    expect([
      (first?.top ?? 0) - box.top,
      first?.height,
      (last?.bottom ?? 0) - box.top,
      first?.width,
    ]).toEqual([8, 68, 8 * 76, 320]);

    // Each row shows its part of the one highlight: every slice lies where the
    // list's highlight is, the whole list high and one list wide, and all move
    // on one clock, from one list width to the right to one to the left.
    const sweeps = rows.map((row) => row.querySelector<HTMLElement>('.skeleton-list__sweep'));
    for (const sweep of sweeps) {
      if (!sweep) throw new Error('a row without its highlight');
      expect(timings(sweep)).toEqual([
        { name: 'skeleton-list-sweep-rtl', delay: 0, duration: 1500, iterations: Infinity },
      ]);
      const [animation] = sweep.getAnimations();
      animation?.pause();
      if (animation) animation.currentTime = 0;
      const place = sweep.getBoundingClientRect();
      expect([place.top - box.top, place.height, place.left - box.left, place.width]).toEqual([
        0,
        8 * 76,
        320,
        320,
      ]);
    }
    const starts = sweeps.map((sweep) => sweep?.getAnimations()[0]?.startTime ?? null);
    expect(new Set(starts).size).toBe(1);
    // Every other animation in the list belongs to a row's entrance.
    const sweepAnimations = list
      .getAnimations({ subtree: true })
      .filter((animation) => animation instanceof CSSAnimation)
      .filter((animation) => animation.animationName.startsWith('skeleton-list-sweep'));
    expect(sweepAnimations).toHaveLength(8);
  });

  it('starts the rows 60 ms apart, each entering over 400 ms: the last ends 820 ms after the first starts', async () => {
    const screen = await render(<SkeletonList itemCount={8} />);
    const rows = [...screen.container.querySelectorAll('.skeleton-list__row')];
    const delays = rows.map((row) => timings(row).map((timing) => timing.delay));
    expect(delays).toEqual([0, 60, 120, 180, 240, 300, 360, 420].map((delay) => [delay, delay]));
    for (const row of rows) {
      expect(
        timings(row).map((timing) => [timing.name, timing.duration, timing.iterations]),
      ).toEqual([
        ['ui-entrance-fade', 400, 1],
        ['ui-entrance-slide', 400, 1],
      ]);
    }
    const lastRow = timings(rows[7] as Element)[0];
    expect((lastRow?.delay ?? 0) + (lastRow?.duration ?? 0)).toBe(820);
  });

  it('sweeps the other way when asked', async () => {
    const screen = await render(<SkeletonList itemCount={2} highlightDirection="ltr" />);
    const sweep = screen.container.querySelector('.skeleton-list__sweep');
    expect(sweep && timings(sweep).map((timing) => timing.name)).toEqual([
      'skeleton-list-sweep-ltr',
    ]);
  });
});

describe('StaggeredList', () => {
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => <p key={index}>{`ردیف ${index}`}</p>);

  function entries(container: HTMLElement): HTMLElement[] {
    return [...container.querySelectorAll<HTMLElement>('.staggered-list__item')];
  }

  it('starts its children 0, 60, 120 ms after it appears, each fading and rising over 400 ms', async () => {
    const screen = await render(<StaggeredList>{items(3)}</StaggeredList>);
    expect(entries(screen.container).map((entry) => timings(entry))).toEqual(
      [0, 60, 120].map((delay) => [
        { name: 'ui-entrance-fade', delay, duration: 400, iterations: 1 },
        { name: 'ui-entrance-slide', delay, duration: 400, iterations: 1 },
      ]),
    );
  });

  it('drawn again with fewer children keeps the running entrances', async () => {
    const screen = await render(<StaggeredList>{items(4)}</StaggeredList>);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = entries(screen.container).map((entry) => entry.getAnimations());
    const progress = before.map((animations) => animations.map((a) => Number(a.currentTime)));
    await screen.rerender(<StaggeredList>{items(2)}</StaggeredList>);
    const after = entries(screen.container).map((entry) => entry.getAnimations());
    expect(after).toHaveLength(2);
    after.forEach((animations, index) => {
      expect(animations).toHaveLength(2);
      animations.forEach((animation, which) => {
        expect(animation).toBe(before[index]?.[which]);
        expect(Number(animation.currentTime)).toBeGreaterThanOrEqual(progress[index]?.[which] ?? 0);
      });
    });
  });

  it('shows a child added after it appeared at once, with no entrance', async () => {
    const screen = await render(<StaggeredList>{items(2)}</StaggeredList>);
    await screen.rerender(<StaggeredList>{items(3)}</StaggeredList>);
    const added = entries(screen.container)[2];
    expect(added?.textContent).toBe('ردیف 2');
    expect(added?.getAnimations()).toEqual([]);
    expect(getComputedStyle(added as Element).opacity).toBe('1');
  });
});
