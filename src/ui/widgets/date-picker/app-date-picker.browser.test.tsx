import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { toEnglishDigits } from '../../../core/index.ts';
import type { JalaliDateTime } from '../../../core/index.ts';
import { Themed } from '../../testing/test-theme.tsx';
import { AppDatePicker } from './app-date-picker.tsx';

/** 1403/7/5 (a 30-day month). */
const mehr5 = () => new Date(2024, 8, 26, 10, 30);
/** 1403/1/31. */
const farvardin31 = () => new Date(2024, 3, 19, 8, 0);

interface Picked {
  readonly date: JalaliDateTime;
  readonly text: string;
}

async function renderPicker(now: () => Date) {
  await page.viewport(390, 800);
  const picked: Picked[] = [];
  const onConfirm = vi.fn((date: JalaliDateTime, text: string) => {
    picked.push({ date, text });
  });
  const screen = await render(
    <Themed>
      <div style={{ padding: 16 }}>
        <AppDatePicker onConfirm={onConfirm} now={now} />
      </div>
    </Themed>,
  );
  const wheels = [...screen.container.querySelectorAll<HTMLElement>('[role="listbox"]')];
  const [day, month, year] = wheels as [HTMLElement, HTMLElement, HTMLElement];
  const confirm = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    return picked[picked.length - 1];
  };
  return { screen, day, month, year, wheels, onConfirm, confirm };
}

/** What the wheel shows on its selected item. */
function shownText(wheel: HTMLElement): string | null {
  return wheel.querySelector('[aria-selected="true"]')?.textContent ?? null;
}

/** The value the wheel stands on, in Latin digits: the wheels show days and years in Persian ones. */
function selected(wheel: HTMLElement): string | null {
  const text = shownText(wheel);
  return text === null ? null : toEnglishDigits(text);
}

/** The wheel's selected item once it has come to rest. */
function settled(wheel: HTMLElement): () => string | null {
  return () => (wheel.getAttribute('aria-busy') === 'false' ? selected(wheel) : 'moving');
}

const SETTLE = { timeout: 3000 };

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/**
 * Sends one pointer event; `timeStamp`, where given, is the time the event says it happened
 * (a busy machine's pauses then do not slow a fling down).
 */
function pointer(
  target: Element,
  type: string,
  clientY: number,
  pointerType = 'touch',
  timeStamp?: number,
): void {
  const box = target.getBoundingClientRect();
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: box.left + box.width / 2,
    clientY,
    pointerId: 7,
    pointerType,
    isPrimary: true,
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
  });
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

/** Drags the wheel by `dy` in a few slow steps and lets go only after holding still. */
async function slowDrag(wheel: HTMLElement, dy: number, pointerType = 'touch'): Promise<void> {
  const box = wheel.getBoundingClientRect();
  const y = box.top + box.height / 2;
  pointer(wheel, 'pointerdown', y, pointerType);
  for (let step = 1; step <= 4; step++) {
    await pause(16);
    pointer(wheel, 'pointermove', y + (dy * step) / 4, pointerType);
  }
  await pause(80);
  pointer(wheel, 'pointerup', y + dy, pointerType);
}

describe('AppDatePicker', () => {
  it('opens on today with the day, month and year wheels from right to left', async () => {
    const { screen, day, month, year, wheels } = await renderPicker(mehr5);
    await expect.element(screen.getByRole('heading', { name: 'انتخاب تاریخ' })).toBeVisible();
    expect(wheels.map((wheel) => wheel.getAttribute('aria-labelledby'))).toHaveLength(3);
    await expect.element(screen.getByRole('listbox', { name: 'روز' })).toBeVisible();
    await expect.element(screen.getByRole('listbox', { name: 'ماه' })).toBeVisible();
    await expect.element(screen.getByRole('listbox', { name: 'سال' })).toBeVisible();
    expect([shownText(day), shownText(month), shownText(year)]).toEqual(['۵', 'مهر', '۱۴۰۳']);
    const right = (element: HTMLElement) => element.getBoundingClientRect().right;
    expect(right(day)).toBeGreaterThan(right(month));
    expect(right(month)).toBeGreaterThan(right(year));
    expect(day.querySelectorAll('[role="option"]')).toHaveLength(30);
    expect(month.querySelectorAll('[role="option"]')[0]?.textContent).toBe('فروردین');
    expect([...year.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([
      '۱۴۰۳',
    ]);
    const box = day.getBoundingClientRect();
    expect(box.height).toBe(180);
    // Hairlines of half a pixel: a border that thin would be drawn a whole pixel wide.
    const band = getComputedStyle(day.querySelector('.wheel__band') as Element);
    expect([band.borderTopWidth, band.boxShadow]).toEqual([
      '0px',
      'rgb(189, 189, 189) 0px 0.5px 0px 0px inset, rgb(189, 189, 189) 0px -0.5px 0px 0px inset',
    ]);
    const centre = day.querySelector('[aria-selected="true"]')?.getBoundingClientRect();
    expect(centre?.height).toBe(44);
    expect((centre?.top ?? 0) + 22).toBeCloseTo(box.top + 90, 0);
    const button = screen.getByRole('button', { name: 'تایید' }).element();
    expect(button.getBoundingClientRect().height).toBe(52);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(241, 87, 94)');
  });

  it('confirms today as year/month/day without leading zeros', async () => {
    const { confirm, onConfirm } = await renderPicker(mehr5);
    const picked = await confirm();
    expect(picked?.text).toBe('1403/7/5');
    expect([picked?.date.year, picked?.date.month, picked?.date.day]).toEqual([1403, 7, 5]);
    await confirm();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('moves with the arrow, page, Home and End keys', async () => {
    const { day, month, confirm } = await renderPicker(mehr5);
    day.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    await expect.poll(settled(day), SETTLE).toBe('8');
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(settled(day), SETTLE).toBe('7');
    await userEvent.keyboard('{PageDown}');
    await expect.poll(settled(day), SETTLE).toBe('12');
    month.focus();
    await userEvent.keyboard('{Home}');
    await expect.poll(settled(month), SETTLE).toBe('فروردین');
    expect((await confirm())?.text).toBe('1403/1/12');
    month.focus();
    await userEvent.keyboard('{End}');
    await expect.poll(settled(month), SETTLE).toBe('اسفند');
    expect((await confirm())?.text).toBe('1403/12/12');
  });

  it('clamps the day when the month wheel moves to a shorter month, and keeps it going back', async () => {
    const { day, month, confirm } = await renderPicker(farvardin31);
    expect(selected(day)).toBe('31');
    month.focus();
    await userEvent.keyboard('{ArrowDown>6/}');
    await expect.poll(settled(month), SETTLE).toBe('مهر');
    await expect.poll(settled(day), SETTLE).toBe('30');
    expect(day.querySelectorAll('[role="option"]')).toHaveLength(30);
    expect((await confirm())?.text).toBe('1403/7/30');
    month.focus();
    await userEvent.keyboard('{Home}');
    await expect.poll(settled(month), SETTLE).toBe('فروردین');
    expect(day.querySelectorAll('[role="option"]')).toHaveLength(31);
    expect(selected(day)).toBe('30');
    expect((await confirm())?.text).toBe('1403/1/30');
  });

  it('follows the mouse wheel: one item per notch, touchpad scrolls snapped to the nearest item', async () => {
    const { day, month, confirm } = await renderPicker(mehr5);
    await userEvent.wheel(month, { delta: { y: 100 }, times: 2 });
    await expect.poll(settled(month), SETTLE).toBe('آذر');
    await userEvent.wheel(month, { delta: { y: -100 } });
    await expect.poll(settled(month), SETTLE).toBe('آبان');
    // 5 × 20 px = 100 px is 2.27 items of 44: it comes to rest two items further.
    await userEvent.wheel(day, { delta: { y: 20 }, times: 5 });
    await expect.poll(settled(day), SETTLE).toBe('7');
    expect((await confirm())?.text).toBe('1403/8/7');
  });

  it('follows a slow drag by finger or mouse and comes to rest on the nearest item', async () => {
    const { day, month, confirm } = await renderPicker(mehr5);
    // Up by 100 px: 2.27 items further on.
    await slowDrag(day, -100);
    await expect.poll(settled(day), SETTLE).toBe('7');
    await slowDrag(month, 44 * 3 + 10, 'mouse');
    await expect.poll(settled(month), SETTLE).toBe('تیر');
    expect((await confirm())?.text).toBe('1403/4/7');
  });

  it('carries a fling further than the finger moved', async () => {
    const { day } = await renderPicker(mehr5);
    const box = day.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // 80 px in 40 ms, by the events' own clock.
    const start = performance.now();
    pointer(day, 'pointerdown', y, 'touch', start);
    for (let step = 1; step <= 4; step++) {
      await pause(10);
      pointer(day, 'pointermove', y - step * 20, 'touch', start + step * 10);
    }
    pointer(day, 'pointerup', y - 80, 'touch', start + 40);
    await expect.poll(settled(day), SETTLE).not.toBe('moving');
    expect(Number(selected(day))).toBeGreaterThan(5 + 2);
  });

  it('turns to an item that is tapped', async () => {
    const { screen, day, confirm } = await renderPicker(mehr5);
    await userEvent.click(screen.getByRole('option', { name: '۶', exact: true }));
    await expect.poll(settled(day), SETTLE).toBe('6');
    expect((await confirm())?.text).toBe('1403/7/6');
  });

  it('follows a real mouse drag and confirms what it shows', async () => {
    const { day, confirm } = await renderPicker(mehr5);
    await userEvent.dragAndDrop(day, day, {
      sourcePosition: { x: 60, y: 110 },
      targetPosition: { x: 60, y: 20 },
    });
    await expect.poll(settled(day), SETTLE).not.toBe('moving');
    const shown = Number(selected(day));
    expect(shown).toBeGreaterThan(5);
    expect((await confirm())?.text).toBe(`1403/7/${shown}`);
  });

  it('does not let the year wheel leave the current year', async () => {
    const { year, confirm } = await renderPicker(mehr5);
    year.focus();
    await userEvent.keyboard('{ArrowDown}{End}{ArrowUp}');
    await slowDrag(year, -90);
    await expect.poll(settled(year), SETTLE).toBe('1403');
    expect((await confirm())?.text).toBe('1403/7/5');
  });
});
