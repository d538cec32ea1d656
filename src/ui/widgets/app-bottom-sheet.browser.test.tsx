import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppBottomSheet } from './app-bottom-sheet.tsx';

const tall = <div style={{ blockSize: 2000 }}>محتوای بلند</div>;

describe('AppBottomSheet', () => {
  it.each([
    [0.22, 0, 176],
    [0.56, 0, 448],
    [0.22, 300, 110],
  ])(
    'with factor %d and a keyboard %d high is at most %d high',
    async (factor, keyboard, height) => {
      await page.viewport(390, 800);
      const screen = await render(
        <div style={{ ['--keyboard-inset' as string]: `${keyboard}px` }}>
          <AppBottomSheet heightFactor={factor} textDirection="rtl">
            {tall}
          </AppBottomSheet>
        </div>,
      );
      const sheet = screen.container.querySelector<HTMLElement>('.app-bottom-sheet');
      await expect.poll(() => sheet?.getBoundingClientRect().height).toBeCloseTo(height, 0);
      expect(sheet?.dir).toBe('rtl');
      const style = getComputedStyle(sheet as Element);
      expect([
        style.paddingTop,
        style.paddingRight,
        style.paddingBottom,
        style.borderTopLeftRadius,
      ]).toEqual(['12px', '16px', '16px', '16px']);
    },
  );

  it('takes the height of short content', async () => {
    const screen = await render(
      <AppBottomSheet heightFactor={0.66}>
        <div style={{ blockSize: 40 }} />
      </AppBottomSheet>,
    );
    const sheet = screen.container.querySelector('.app-bottom-sheet');
    expect(sheet?.getBoundingClientRect().height).toBe(40 + 12 + 16);
  });
});
