import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Themed } from '../../testing/test-theme.tsx';
import { SchoolStatusCard } from './school-status-card.tsx';
import type { SchoolStatusCardType } from './school-status-card.tsx';

describe('SchoolStatusCard', () => {
  it.each([
    ['success', 'rgb(5, 196, 107)', 'rgb(255, 255, 255)'],
    ['warning', 'rgb(255, 225, 105)', 'rgb(0, 0, 0)'],
    ['error', 'rgb(186, 26, 26)', 'rgb(255, 255, 255)'],
  ] as const)(
    'of type %s is drawn on %s with text in %s',
    async (type: SchoolStatusCardType, background, color) => {
      const screen = await render(
        <Themed>
          <SchoolStatusCard title="تعطیل" description="به دلیل برف" type={type} height={90} />
        </Themed>,
      );
      const card = screen.container.querySelector('.school-status-card') as HTMLElement;
      const style = getComputedStyle(card);
      expect(style.backgroundColor).toBe(background);
      expect(style.color).toBe(color);
    },
  );

  it('is full width, of the given height, rounded, with 12 below; the title bold at the right', async () => {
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
    expect(screen.container.querySelector('.school-status-card')?.childElementCount).toBe(lines);
  });
});
