import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import Calendar from 'lucide-react/icons/calendar';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { OverlayHost } from '../../../services/overlay/index.ts';
import { Themed } from '../../testing/test-theme.tsx';
import { AppBottomSheet } from '../app-bottom-sheet.tsx';
import { AppDropdownInput } from './app-dropdown-input.tsx';
import type { AppDropdownDateChoice } from './app-dropdown-input.tsx';
import { AppDropdownButton, AppDropdownInfo } from './app-dropdown-lists.tsx';
import type { AppDropdownSimpleItem } from './dropdown-items.ts';

/** 1403/7/5. */
const now = () => new Date(2024, 8, 26, 9, 0);

const bloodTypes: readonly AppDropdownSimpleItem<number>[] = [
  { label: 'A+', value: 1 },
  { label: 'B+', value: 2 },
  { label: 'O-', value: 3 },
];

function Host({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <Themed>
      <OverlayHost>
        <main dir="rtl" style={{ padding: 16 }}>
          <input aria-label="توضیحات" />
          {children}
        </main>
      </OverlayHost>
    </Themed>
  );
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

function field(label: string): HTMLInputElement {
  return page.getByRole('textbox', { name: label }).element() as HTMLInputElement;
}

const dialog = () => page.getByRole('dialog');
const sheetCount = () => document.querySelectorAll('.bottom-sheet').length;

async function sheetGone(): Promise<void> {
  await expect.poll(sheetCount, { timeout: 2000 }).toBe(0);
}

/** Turns the day wheel of the open picker `steps` items on and waits for it to rest. */
async function turnDay(steps: number): Promise<void> {
  const day = page.getByRole('listbox', { name: 'روز' }).element() as HTMLElement;
  day.focus();
  await userEvent.keyboard(`{ArrowDown>${steps}/}`);
  await expect.poll(() => day.getAttribute('aria-busy'), { timeout: 3000 }).toBe('false');
}

beforeAll(async () => {
  await page.viewport(390, 800);
  // The browser lets a page vibrate (the sheets' haptic tap) only after a first touch.
  await userEvent.click(document.body);
});

describe('AppDropdownInput of kind date', () => {
  async function renderDate(value?: string | null) {
    const onChanged = vi.fn<(choice: AppDropdownDateChoice) => void>();
    const screen = await render(
      <Host>
        <AppDropdownInput
          type="date"
          title="تاریخ"
          label="تاریخ"
          value={value}
          icon={<Calendar size={20} />}
          now={now}
          onChanged={onChanged}
        />
      </Host>,
    );
    return { screen, onChanged, input: field('تاریخ') };
  }

  it('closes the keyboard, then opens the picker 120 ms later in a sheet as tall as the wheels and their button', async () => {
    const { input } = await renderDate();
    expect(input.value).toBe('');
    expect(input.readOnly).toBe(true);
    input.focus();
    input.click();
    expect(document.activeElement).not.toBe(input);
    await pause(60);
    expect(sheetCount()).toBe(0);
    await expect.element(dialog()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'انتخاب تاریخ' })).toBeVisible();
    const sheet = document.querySelector('.app-bottom-sheet') as HTMLElement;
    // No share of the screen caps it, unlike a list's sheet: it shows whole, unscrolled.
    expect(parseFloat(getComputedStyle(sheet).maxHeight)).toBeCloseTo(800, 3);
    expect(sheet.scrollHeight).toBeLessThanOrEqual(sheet.clientHeight);
    expect(sheet.dir).toBe('rtl');
  });

  it('shows the confirmed date, hands it back, and gives nothing back for the same date again', async () => {
    const { input, onChanged } = await renderDate();
    await userEvent.click(input);
    await expect.element(dialog()).toBeVisible();
    await turnDay(1);
    await userEvent.click(page.getByRole('button', { name: 'تایید' }));
    await sheetGone();
    // Shown in Persian digits, in the date's own order, at the right; handed back in Latin digits.
    expect(input.value).toBe('۱۴۰۳/۷/۶');
    expect([input.dir, getComputedStyle(input).textAlign]).toEqual(['ltr', 'right']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [date, text] = onChanged.mock.calls[0]?.[0] ?? [];
    expect(text).toBe('1403/7/6');
    expect([date?.year, date?.month, date?.day]).toEqual([1403, 7, 6]);

    // The picker opens on today again; the same date chosen once more closes the sheet quietly.
    await userEvent.click(input);
    await expect.element(dialog()).toBeVisible();
    expect(page.getByRole('listbox', { name: 'روز' }).element().textContent).toContain('۵');
    await turnDay(1);
    await userEvent.click(page.getByRole('button', { name: 'تایید' }));
    await sheetGone();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('۱۴۰۳/۷/۶');
    expect(document.activeElement).toBe(input);
  });

  it('with today as its value, confirming today calls nothing', async () => {
    const { input, onChanged } = await renderDate('1403/7/5');
    expect(input.value).toBe('۱۴۰۳/۷/۵');
    await userEvent.click(input);
    await userEvent.click(page.getByRole('button', { name: 'تایید' }));
    await sheetGone();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('changes nothing when the sheet is closed without confirming', async () => {
    const { input, onChanged } = await renderDate();
    await userEvent.click(input);
    await expect.element(dialog()).toBeVisible();
    await turnDay(2);
    await userEvent.keyboard('{Escape}');
    await sheetGone();
    expect(onChanged).not.toHaveBeenCalled();
    expect(input.value).toBe('');
  });

  it('keeps the sheet open while a wheel is flung downwards', async () => {
    const { input } = await renderDate();
    await userEvent.click(input);
    await expect.element(dialog()).toBeVisible();
    const day = page.getByRole('listbox', { name: 'روز' }).element();
    const box = day.getBoundingClientRect();
    const fire = (type: string, y: number) =>
      day.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: box.left + 20,
          clientY: y,
          pointerId: 9,
          pointerType: 'touch',
          isPrimary: true,
          buttons: type === 'pointerup' ? 0 : 1,
        }),
      );
    fire('pointerdown', box.top + 40);
    fire('pointermove', box.top + 80);
    fire('pointermove', box.top + 120);
    fire('pointerup', box.top + 120);
    await pause(500);
    expect(document.querySelector('.bottom-sheet')?.getAttribute('data-phase')).toBe('open');
  });
});

describe('AppDropdownInput of kind simple', () => {
  function Blood(props: {
    readonly value?: number | null;
    readonly items?: readonly AppDropdownSimpleItem<number>[];
    readonly onChanged?: (item: AppDropdownSimpleItem<number>) => void;
    readonly onAdd?: () => void;
    readonly addText?: string;
  }): ReactNode {
    return (
      <Host>
        <AppDropdownInput
          type="simple"
          title="گروه خونی"
          label="گروه خونی"
          simpleItems={props.items ?? bloodTypes}
          value={props.value}
          onChanged={props.onChanged}
          onAdd={props.onAdd}
          addText={props.addText}
        />
      </Host>
    );
  }

  it.each([
    ['a listed value', 2, 'B+'],
    ['a value no item holds', 9, '9'],
    ['no value', null, ''],
  ])('with %s shows its text', async (_name, value, text) => {
    await render(<Blood value={value} />);
    expect(field('گروه خونی').value).toBe(text);
  });

  it('opens the list after the keyboard of another field has gone, and takes the tapped item', async () => {
    const onChanged = vi.fn<(item: AppDropdownSimpleItem<number>) => void>();
    await render(<Blood value={1} onChanged={onChanged} />);
    const other = field('توضیحات');
    await userEvent.click(other);
    expect(document.activeElement).toBe(other);
    field('گروه خونی').click();
    expect(document.activeElement).not.toBe(other);
    await pause(60);
    expect(sheetCount()).toBe(0);
    await expect.element(page.getByRole('heading', { name: 'انتخاب گروه خونی' })).toBeVisible();
    const sheet = document.querySelector('.app-bottom-sheet') as HTMLElement;
    expect(parseFloat(getComputedStyle(sheet).maxHeight)).toBeCloseTo(0.56 * 800, 3);
    expect(page.getByText('افزودن گروه خونی').query()).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'O-' }));
    await sheetGone();
    expect(field('گروه خونی').value).toBe('O-');
    expect(onChanged).toHaveBeenCalledWith({ label: 'O-', value: 3 });
  });

  it('keeps its text for new items until the value changes', async () => {
    const screen = await render(<Blood value={4} />);
    expect(field('گروه خونی').value).toBe('4');
    const more = [...bloodTypes, { label: 'AB+', value: 4 }];
    await screen.rerender(<Blood value={4} items={more} />);
    expect(field('گروه خونی').value).toBe('4');
    await screen.rerender(<Blood value={3} items={more} />);
    expect(field('گروه خونی').value).toBe('O-');
    await screen.rerender(<Blood value={4} items={more} />);
    expect(field('گروه خونی').value).toBe('AB+');
  });

  it('redraws its open list when the items change', async () => {
    const screen = await render(<Blood value={1} />);
    await userEvent.click(field('گروه خونی'));
    await expect.element(page.getByRole('button', { name: 'O-' })).toBeVisible();
    await screen.rerender(<Blood value={1} items={[{ label: 'AB-', value: 8 }]} />);
    await expect.element(page.getByRole('button', { name: 'AB-' })).toBeVisible();
    expect(page.getByRole('button', { name: 'O-' }).query()).toBeNull();
  });

  it.each([
    ['no add text', 'افزودن گروه خونی', undefined],
    ['its own add text', 'گروه تازه', 'گروه تازه'],
  ])(
    'with an add action and %s is taller and ends with "%s", closing before it runs',
    async (_name, text, addText) => {
      const openWhenAdding: number[] = [];
      const onAdd = vi.fn(() => {
        openWhenAdding.push(BottomSheetService.openCount);
      });
      await render(<Blood value={1} onAdd={onAdd} addText={addText} />);
      await userEvent.click(field('گروه خونی'));
      await expect.element(dialog()).toBeVisible();
      const sheet = document.querySelector('.app-bottom-sheet') as HTMLElement;
      expect(parseFloat(getComputedStyle(sheet).maxHeight)).toBeCloseTo(0.66 * 800, 3);
      await userEvent.click(page.getByRole('button', { name: text }));
      expect(onAdd).toHaveBeenCalledTimes(1);
      expect(openWhenAdding).toEqual([0]);
      await sheetGone();
    },
  );
});

describe('AppDropdownButton and AppDropdownInfo', () => {
  it('AppDropdownButton lists outlined buttons and leaves closing to its owner', async () => {
    await render(<Host />);
    const onSelect = vi.fn();
    void BottomSheetService.show(
      <AppBottomSheet heightFactor={0.56}>
        <AppDropdownButton
          title="آدرس رفت"
          items={[
            { label: 'خانه', value: 11 },
            { label: 'خانه مادربزرگ', value: 12 },
          ]}
          onSelect={onSelect}
        />
      </AppBottomSheet>,
    );
    await expect.element(page.getByRole('heading', { name: 'انتخاب آدرس رفت' })).toBeVisible();
    const button = page.getByRole('button', { name: 'خانه مادربزرگ' });
    const style = getComputedStyle(button.element());
    expect([style.borderTopLeftRadius, style.textAlign, style.backgroundColor]).toEqual([
      '8px',
      'center',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(button.element().getBoundingClientRect().height).toBe(52);
    await userEvent.click(button);
    expect(onSelect).toHaveBeenCalledWith({ label: 'خانه مادربزرگ', value: 12 });
    await pause(400);
    expect(document.querySelector('.bottom-sheet')?.getAttribute('data-phase')).toBe('open');
    BottomSheetService.close();
    await sheetGone();
  });

  it.each([
    ['the row of the current value', 12, ['خانه مادربزرگ']],
    ['no row for a value not listed', 13, []],
    ['no row for no value', null, []],
  ])('AppDropdownButton marks %s', async (_case, currentValue, marked) => {
    await render(<Host />);
    void BottomSheetService.show(
      <AppBottomSheet heightFactor={0.56} textDirection="ltr">
        <AppDropdownButton
          title="آدرس رفت"
          items={[
            { label: 'خانه', value: 11 },
            { label: 'خانه مادربزرگ', value: 12 },
          ]}
          currentValue={currentValue}
          onSelect={() => undefined}
        />
      </AppBottomSheet>,
    );
    await expect.element(page.getByRole('heading', { name: 'انتخاب آدرس رفت' })).toBeVisible();
    const rows = [...document.querySelectorAll('.app-dropdown__outlined-button')];
    const current = rows.filter((row) => row.getAttribute('aria-current') === 'true');
    expect(current.map((row) => row.textContent)).toEqual(marked);
    // The mark is a check beside the label, in the brand's colour, and the outline turns to it too.
    expect(document.querySelectorAll('.app-dropdown__check')).toHaveLength(marked.length);
    for (const row of current) {
      const style = getComputedStyle(row);
      expect([style.borderTopWidth, style.borderTopColor]).toEqual(['2px', 'rgb(241, 87, 94)']);
    }
    BottomSheetService.close();
    await sheetGone();
  });

  it('AppDropdownInfo runs its add action without closing the sheet', async () => {
    await render(<Host />);
    const onAdd = vi.fn();
    const onSelect = vi.fn();
    void BottomSheetService.show(
      <AppBottomSheet heightFactor={0.66} textDirection="rtl">
        <AppDropdownInfo
          title="آدرس"
          items={[{ title: 'خانه', subtitle: 'خیابان آزادی', value: 1 }]}
          onSelect={onSelect}
          onAdd={onAdd}
        />
      </AppBottomSheet>,
    );
    await userEvent.click(page.getByRole('button', { name: 'افزودن آدرس' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(BottomSheetService.openCount).toBe(1);
    await userEvent.click(page.getByRole('button', { name: /خانه/ }));
    expect(onSelect).toHaveBeenCalledWith({ title: 'خانه', subtitle: 'خیابان آزادی', value: 1 });
    BottomSheetService.close();
    await sheetGone();
  });
});
