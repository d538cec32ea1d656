/*
 * Mounts small widgets in a real browser and checks what a user would see or set off: text, sizes,
 * colours, fade timing, taps and typed input. Callbacks write into local arrays or counters, which
 * the assertions read afterwards. The link opener is the one piece of state shared between tests:
 * the call button's test replaces it, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { UrlLauncher } from '../../platform/launcher/index.ts';
import { Themed } from '../testing/test-theme.tsx';
import { AppBadge } from './app-badge.tsx';
import { AppSearchField } from './app-search-field.tsx';
import { ButtonWidget } from './button-widget.tsx';
import { CallButton } from './call-button.tsx';
import { EmptyStateWidget } from './empty-state-widget.tsx';
import { KeyValueWidget } from './key-value-widget.tsx';

afterEach(() => {
  // The opener belongs to UrlLauncher and not to the rendered tree, so one left in place would
  // reach later tests and go on filling a finished test's array.
  UrlLauncher.setOpener(undefined);
});

describe('AppBadge', () => {
  // Only a whole number above zero draws a badge; zero, a negative, a fraction, letters and blanks
  // all end the same way.
  it.each(['0', '-3', '', 'abc', '1.5', ' '])('with "%s" is not drawn', async (count) => {
    const screen = await render(
      <div data-testid="host">
        <AppBadge count={count} color={0xfff1575e} />
      </div>,
    );
    // Counting children of the host shows that not even an empty element is left behind.
    expect(screen.getByTestId('host').element().childElementCount).toBe(0);
  });

  // Persian digits are accepted as input too and come out unchanged.
  it.each([
    ['1', '۱'],
    ['12', '۱۲'],
    ['105', '۱۰۵'],
    ['۷', '۷'],
  ])('with "%s" shows %s in a 20 × 20 circle of its colour', async (count, shown) => {
    const screen = await render(<AppBadge count={count} color={0xfff1575e} />);
    const badge = screen.container.querySelector('.app-badge');
    expect(badge?.textContent).toBe(shown);
    const box = badge?.getBoundingClientRect();
    // Three digits must not stretch the circle: "105" gets the same box as "1".
    expect([box?.width, box?.height]).toEqual([20, 20]);
    // The colour is packed as alpha, red, green, blue: f1, 57 and 5e are 241, 87 and 94.
    expect(getComputedStyle(badge as Element).backgroundColor).toBe('rgb(241, 87, 94)');
  });
});

describe('KeyValueWidget', () => {
  // The " : " is part of the label's text, so an empty label drops it. A missing value still
  // leaves its element in place, with empty text.
  it.each([
    ['مدیر', 'علی رضایی', 'مدیر : ', 'علی رضایی'],
    ['', 'بدون برچسب', '', 'بدون برچسب'],
    ['آدرس', undefined, 'آدرس : ', ''],
  ])('label "%s" with value %s', async (label, value, labelText, valueText) => {
    const screen = await render(<KeyValueWidget label={label} value={value} />);
    expect(screen.container.querySelector('.key-value__label')?.textContent).toBe(labelText);
    expect(screen.container.querySelector('.key-value__value')?.textContent).toBe(valueText);
  });

  it('shows the value view instead of the value', async () => {
    const screen = await render(
      <KeyValueWidget label="وضعیت" value="نادیده" valueView={<strong>سوار شد</strong>} />,
    );
    expect(screen.container.textContent).toBe('وضعیت : سوار شد');
  });
});

describe('CallButton', () => {
  // A leading zero is added only where it is missing, so the first two rows dial the same number.
  // The digits are Persian on screen but ASCII in the link.
  it.each([
    ['9121234567', '۰۹۱۲۱۲۳۴۵۶۷', 'tel:09121234567'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷', 'tel:09121234567'],
    ['021', '۰۲۱', 'tel:021'],
  ])('for %s shows %s and dials %s', async (phone, shown, url) => {
    const opened: string[] = [];
    // Set before the click, so that the link is recorded here instead of being opened.
    UrlLauncher.setOpener((link) => {
      opened.push(link);
    });
    const screen = await render(
      <Themed>
        <CallButton phone={phone} />
      </Themed>,
    );
    const button = screen.getByRole('button', { name: `تماس با ${shown}` });
    await expect.element(button).toHaveTextContent(shown);
    await button.click();
    // Polled, because the link may arrive after the click has resolved.
    await expect.poll(() => opened).toEqual([url]);
  });
});

describe('EmptyStateWidget', () => {
  it('shows the picture above the text in a block 400 high, fading in over 400 ms', async () => {
    const screen = await render(
      <Themed>
        <EmptyStateWidget text="دانش آموزی یافت نشد!" image={<div data-testid="picture" />} />
      </Themed>,
    );
    await expect.element(screen.getByText('دانش آموزی یافت نشد!')).toBeVisible();
    const block = screen.container.querySelector('.empty-state') as HTMLElement;
    expect(block.getBoundingClientRect().height).toBe(400);
    expect(block.firstElementChild).toBe(screen.getByTestId('picture').element());
    // The fade runs on the wrapper around the block, hence the step up to the parent.
    const fade = block.parentElement?.getAnimations()[0]?.effect?.getComputedTiming();
    expect(fade?.duration).toBe(400);
  });
});

describe('ButtonWidget', () => {
  it('runs its action on a tap and ignores taps while loading', async () => {
    let taps = 0;
    const onTap = () => {
      taps++;
    };
    const screen = await render(<ButtonWidget text="ذخیره" onTap={onTap} />);
    await screen.getByRole('button', { name: 'ذخیره' }).click();
    expect(taps).toBe(1);

    // The same mounted button is switched to loading and the counter is kept, so a tap that got
    // through would make it 2.
    await screen.rerender(<ButtonWidget text="ذخیره" isLoading onTap={onTap} />);
    // The button is still found by its name although the text is gone, so loading must not cost it
    // its accessible name.
    const busy = screen.getByRole('button', { name: 'ذخیره' });
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    await expect.element(busy).not.toHaveTextContent('ذخیره');
    await busy.click();
    expect(taps).toBe(1);
    const box = busy.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([189, 54]);
  });
});

describe('AppSearchField', () => {
  it('reports every change and the search key', async () => {
    const changes: string[] = [];
    const submitted: string[] = [];
    const screen = await render(
      <Themed>
        <AppSearchField
          onChanged={(text) => changes.push(text)}
          onSubmitted={(text) => submitted.push(text)}
        />
      </Themed>,
    );
    const field = screen.getByRole('searchbox', { name: 'جستجو' });
    await userEvent.type(field, 'سلام');
    expect(changes.at(-1)).toBe('سلام');
    // One report for each typed letter, and the word has four.
    expect(changes).toHaveLength(4);
    // Enter goes to the focused element, which is still the field after typing.
    await userEvent.keyboard('{Enter}');
    expect(submitted).toEqual(['سلام']);
    await expect.element(field).toHaveAttribute('enterkeyhint', 'search');
    await expect.element(page.getByRole('search')).toBeVisible();
  });
});
