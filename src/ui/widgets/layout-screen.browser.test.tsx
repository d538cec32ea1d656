import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Themed } from '../testing/test-theme.tsx';
import { LayoutScreen } from './layout-screen.tsx';

function themeColor(): string | null {
  return document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
}

afterEach(() => {
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

describe('LayoutScreen', () => {
  it.each([
    ['the theme page background', undefined, '#39439d', 'light'],
    ['white', 0xffffffff, '#ffffff', 'dark'],
    ['the warning yellow', 0xffffe169, '#ffe169', 'dark'],
    ['black', 0xff000000, '#000000', 'light'],
  ] as const)(
    'on %s sets the theme colour and %s status-bar icons',
    async (_name, background, color, icons) => {
      const screen = await render(
        <Themed>
          <LayoutScreen title="عنوان" backgroundColor={background} body={<p>متن</p>} />
        </Themed>,
      );
      expect(themeColor()).toBe(color);
      expect(document.documentElement.dataset.statusBarIcons).toBe(icons);
      const frame = screen.container.querySelector<HTMLElement>('.layout-screen');
      expect(frame?.dataset.statusBarIcons).toBe(icons);
      expect(getComputedStyle(frame as Element).backgroundColor).toBe(hexToRgb(color));
    },
  );

  it('lays the screen out right to left unless told otherwise', async () => {
    const screen = await render(
      <Themed>
        <LayoutScreen title="عنوان" body={<p>متن</p>} />
        <LayoutScreen textDirection="ltr" title="title" body={<p>text</p>} />
      </Themed>,
    );
    const frames = [...screen.container.querySelectorAll<HTMLElement>('.layout-screen')];
    expect(frames.map((frame) => frame.dir)).toEqual(['rtl', 'ltr']);
    expect(frames.map((frame) => getComputedStyle(frame).direction)).toEqual(['rtl', 'ltr']);
  });

  it('shows the title at the start of a bar of the given height, and no bar without a title', async () => {
    await page.viewport(390, 700);
    const screen = await render(
      <Themed>
        <div style={{ blockSize: 300 }}>
          <LayoutScreen title={<h1>پیام ها</h1>} toolbarHeight={75} body={<p>متن</p>} />
        </div>
        <div style={{ blockSize: 300 }}>
          <LayoutScreen body={<p>بدون عنوان</p>} />
        </div>
      </Themed>,
    );
    const [titled, untitled] = [...screen.container.querySelectorAll('.layout-screen')];
    const bar = titled?.querySelector('header');
    expect(bar?.getBoundingClientRect().height).toBe(75);
    const heading = page.getByRole('heading', { name: 'پیام ها' }).element();
    // Right to left, the start is the right-hand side.
    expect(
      Math.round((bar?.getBoundingClientRect().right ?? 0) - heading.getBoundingClientRect().right),
    ).toBeLessThanOrEqual(4);
    expect(untitled?.querySelector('header')).toBeNull();
  });

  it('hands the status bar back to the screen below when the top one goes', async () => {
    const screen = await render(
      <Themed>
        <LayoutScreen body={<p>زیر</p>} />
      </Themed>,
    );
    await screen.rerender(
      <Themed>
        <LayoutScreen body={<p>زیر</p>} />
        <LayoutScreen backgroundColor={0xffffffff} body={<p>رو</p>} />
      </Themed>,
    );
    expect(themeColor()).toBe('#ffffff');
    await screen.rerender(
      <Themed>
        <LayoutScreen body={<p>زیر</p>} />
      </Themed>,
    );
    expect(themeColor()).toBe('#39439d');
    expect(document.documentElement.dataset.statusBarIcons).toBe('light');
  });

  it('wraps the content in a scroll view and passes it through the body builder', async () => {
    const screen = await render(
      <Themed>
        <LayoutScreen
          scrollable
          padding={{ start: 16, end: 16, top: 8, bottom: 8 }}
          bodyBuilder={(content) => <section aria-label="بازخوانی">{content}</section>}
          body={<p>محتوا</p>}
        />
      </Themed>,
    );
    const wrapper = page.getByRole('region', { name: 'بازخوانی' }).element();
    const scroll = wrapper.firstElementChild;
    expect(scroll?.className).toBe('layout-screen__scroll');
    expect(scroll?.textContent).toBe('محتوا');
    const padding = screen.container.querySelector<HTMLElement>('.layout-screen__padding');
    const style = getComputedStyle(padding as Element);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual([
      '8px',
      '16px',
      '8px',
    ]);
    const body = screen.container.querySelector('.layout-screen__body') as Element;
    expect(getComputedStyle(body).borderTopLeftRadius).toBe('16px');
    expect(getComputedStyle(body).borderBottomLeftRadius).toBe('0px');
  });
});

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
