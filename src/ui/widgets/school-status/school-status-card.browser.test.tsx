/*
 * Renders the school notice card in a real browser and measures what comes out: computed colours,
 * size, corners, text alignment and the number of text lines. Each case mounts its own card inside
 * the test theme, from which the card takes its colours, then finds it by class name. The colour
 * cases feed the computed colours back into the contrast helper, so legibility is judged on what
 * is drawn and not on palette values.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Themed } from '../../testing/test-theme.tsx';
import { TEXT_CONTRAST, argbFromChannels, contrastRatio } from '../../utils/index.ts';
import { SchoolStatusCard } from './school-status-card.tsx';
import type { SchoolStatusCardType } from './school-status-card.tsx';

/** An opaque CSS colour as the browser computes it, such as "rgb(5, 196, 107)". */
function argbOf(css: string): number {
  // The first three runs of digits become the channels, and a missing one counts as 0. Alpha is
  // fixed at 255, so this holds for opaque colours with whole-number channels only.
  const [r = 0, g = 0, b = 0] = (css.match(/\d+/g) ?? []).map(Number);
  return argbFromChannels(255, r, g, b);
}

describe('SchoolStatusCard', () => {
  it.each([
    // The palette's success green (5, 196, 107) is too light for white text: a darker green.
    [
      'success',
      (r: number, g: number, b: number) => g > 2 * r && g > b && g < 196,
      '255, 255, 255',
    ],
    ['warning', (...rgb: number[]) => rgb.join() === '255,225,105', '0, 0, 0'],
    ['error', (...rgb: number[]) => rgb.join() === '186,26,26', '255, 255, 255'],
  ] as const)(
    'of type %s is drawn in its colour with text in rgb(%s), readable at 4.5:1',
    async (type: SchoolStatusCardType, isColour, color) => {
      const screen = await render(
        <Themed>
          <SchoolStatusCard title="تعطیل" description="به دلیل برف" type={type} height={90} />
        </Themed>,
      );
      const card = screen.container.querySelector('.school-status-card') as HTMLElement;
      const style = getComputedStyle(card);
      const [r = 0, g = 0, b = 0] = (style.backgroundColor.match(/\d+/g) ?? []).map(Number);
      // The computed colour is the failure message, since the predicate alone would report nothing
      // but false.
      expect(isColour(r, g, b), style.backgroundColor).toBe(true);
      expect(style.color).toBe(`rgb(${color})`);
      const ratio = contrastRatio(argbOf(style.backgroundColor), argbOf(style.color));
      expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('is full width, of the given height, rounded, with 12 below; the title bold at the right', async () => {
    // The fixed 358 px parent makes "full width" a number that can be compared.
    const screen = await render(
      <Themed>
        <div style={{ inlineSize: 358 }}>
          <SchoolStatusCard
            title="شنبه ۱۴۰۳/۷/۷ مدرسه الف تعطیل می باشد."
            description="توضیح"
            type="success"
            height={111}
          />
        </div>
      </Themed>,
    );
    const card = screen.container.querySelector('.school-status-card') as HTMLElement;
    const box = card.getBoundingClientRect();
    // The card sets its height as a minimum, so exactly 111 also shows that both texts fit inside
    // it.
    expect([box.width, box.height]).toEqual([358, 111]);
    const style = getComputedStyle(card);
    expect([style.borderTopLeftRadius, style.marginBottom, style.direction]).toEqual([
      '8px',
      '12px',
      'rtl',
    ]);
    const title = card.querySelector('.school-status-card__title') as HTMLElement;
    expect(getComputedStyle(title).fontWeight).toBe('700');
    const description = card.querySelector('.school-status-card__description') as HTMLElement;
    expect(getComputedStyle(description).textAlign).toBe('center');
    expect(title.getBoundingClientRect().right).toBe(box.right - 16);
  });

  it.each([
    ['spaces only', '   ', 1],
    ['empty', '', 1],
    ['text', ' هوا آلوده است ', 2],
  ])('with a description of %s shows %d lines', async (_name, description, lines) => {
    const screen = await render(
      <Themed>
        <SchoolStatusCard title="تعطیل" description={description} type="warning" height={90} />
      </Themed>,
    );
    // The title's paragraph is there in each case; the description adds a second child only if
    // trimming leaves something.
    expect(screen.container.querySelector('.school-status-card')?.childElementCount).toBe(lines);
  });
});
