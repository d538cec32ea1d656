import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AppConfig } from '../../core/index.ts';
import { OverlayHost } from './overlay-host.tsx';
import { OverlayNavigator, overlayNavigator } from './overlay-navigator.ts';

function overlay() {
  const navigator = AppConfig.navigatorKey.currentState;
  if (!navigator?.overlay) throw new Error('no overlay on screen');
  return navigator.overlay;
}

describe('OverlayHost', () => {
  afterEach(() => {
    AppConfig.navigatorKey.currentState = null;
  });

  it('is the overlay navigator while mounted, and leaves none behind', async () => {
    expect(AppConfig.navigatorKey.currentState).toBeNull();
    const screen = await render(
      <StrictMode>
        <OverlayHost>
          <main>صفحه</main>
        </OverlayHost>
      </StrictMode>,
    );
    await expect.element(page.getByText('صفحه')).toBeVisible();
    expect(overlayNavigator()).toBeInstanceOf(OverlayNavigator);

    await screen.unmount();
    expect(AppConfig.navigatorKey.currentState).toBeNull();
    expect(overlayNavigator()).toBeNull();
  });

  it('draws inserted content above the pages until its entry removes it', async () => {
    await render(
      <OverlayHost>
        <main>صفحه</main>
      </OverlayHost>,
    );
    const first = overlay().insert(<p>اول</p>);
    const second = overlay().insert(<p>دوم</p>);
    await expect.element(page.getByText('دوم')).toBeVisible();

    const drawn = [...document.querySelectorAll('.overlay-host p')].map((p) => p.textContent);
    expect(drawn).toEqual(['اول', 'دوم']);
    const main = document.querySelector('main');
    const host = document.querySelector('.overlay-host');
    expect(
      main && host && main.compareDocumentPosition(host) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(getComputedStyle(host as Element).position).toBe('fixed');

    first.remove();
    first.remove();
    await expect.element(page.getByText('اول')).not.toBeInTheDocument();
    await expect.element(page.getByText('دوم')).toBeVisible();
    second.remove();
    await expect.element(page.getByText('دوم')).not.toBeInTheDocument();
  });

  it('keeps overlay entries above modal pages, whichever came first', async () => {
    await render(<OverlayHost />);
    overlay().insert(<p>پیام</p>);
    const navigator = overlayNavigator();
    navigator?.pushPage(<p>برگه</p>);
    await expect.element(page.getByText('برگه')).toBeVisible();
    const drawn = [...document.querySelectorAll('.overlay-host p')].map((p) => p.textContent);
    expect(drawn).toEqual(['برگه', 'پیام']);
  });

  it.each([
    { name: 'a function', content: () => 'x' },
    { name: 'a plain object', content: { text: 'x' } },
    { name: 'a symbol', content: Symbol('x') },
  ])('refuses $name, which React cannot draw', async ({ content }) => {
    await render(<OverlayHost />);
    expect(() => overlay().insert(content)).toThrow(TypeError);
  });
});
