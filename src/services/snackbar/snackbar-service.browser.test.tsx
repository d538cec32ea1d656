import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../core/index.ts';
import { Haptics, createHaptics } from '../../platform/haptics/index.ts';
import { OverlayHost } from '../overlay/index.ts';
import { SnackMode } from './snack-mode.ts';
import { SNACK_DURATION_MS, SnackbarService } from './snackbar-service.ts';
import { SNACK_SLIDE_MS } from './top-snack.tsx';

// The browser's own vibration, as the app registers it on the web.
locator.registerLazySingleton(Haptics, () => createHaptics(false));

const ON_SCREEN_MS = SNACK_DURATION_MS + SNACK_SLIDE_MS;

function snacks(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.top-snack')];
}

/** The largest number of snacks seen on screen at once since the call. */
function watchSnackCount(): { max: () => number; stop: () => void } {
  let max = snacks().length;
  const observer = new MutationObserver(() => {
    max = Math.max(max, snacks().length);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    max: () => max,
    stop: () => {
      observer.disconnect();
    },
  };
}

/** Lets React commit what the last timers or calls changed. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  // A real task (timers are fake here), so React's scheduled renders run.
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let elapsed = 0;
beforeEach(() => {
  elapsed = 0;
});

/** Moves the fake clock to `ms` after the start of the test. */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - elapsed);
  elapsed = ms;
  await settle();
}

function pointer(target: Element, type: string, clientY: number, pointerType: string): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: 100,
      clientY,
      pointerId: 7,
      pointerType,
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

/** A drag on the snack: press at y = 100, then one pointer move per entry of `moves` (relative steps). */
function drag(target: Element, moves: readonly number[], pointerType: string): void {
  let y = 100;
  pointer(target, 'pointerdown', y, pointerType);
  for (const step of moves) {
    y += step;
    pointer(target, 'pointermove', y, pointerType);
  }
  pointer(target, 'pointerup', y, pointerType);
}

function mountHost(): ReturnType<typeof render> {
  return render(
    <OverlayHost>
      <main>صفحه</main>
    </OverlayHost>,
  );
}

describe('SnackbarService', () => {
  beforeAll(async () => {
    // The browser lets a page vibrate only after the user has touched it once.
    await userEvent.click(document.body);
  });

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows queued messages one after another in call order, each for 3 s, never two at once', async () => {
    const vibrate = vi.spyOn(navigator, 'vibrate');
    await mountHost();
    const count = watchSnackCount();

    SnackbarService.show('اول', SnackMode.success);
    SnackbarService.show('دوم', SnackMode.error);
    SnackbarService.show('سوم', SnackMode.warning);
    await settle();

    const order = ['اول', 'دوم', 'سوم'];
    for (const [index, message] of order.entries()) {
      const inserted = index * ON_SCREEN_MS;
      await at(inserted);
      expect(snacks().map((snack) => snack.textContent)).toEqual([message]);
      expect(vibrate).toHaveBeenCalledTimes(index + 1);
      expect(vibrate).toHaveBeenLastCalledWith([43]);

      await at(inserted + SNACK_DURATION_MS - 1);
      expect(snacks().map((snack) => snack.dataset.phase)).toEqual(['shown']);
      await at(inserted + SNACK_DURATION_MS);
      expect(snacks().map((snack) => snack.dataset.phase)).toEqual(['leaving']);
      await at(inserted + ON_SCREEN_MS - 1);
      expect(snacks().map((snack) => snack.textContent)).toEqual([message]);
    }
    await at(order.length * ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
    expect(SnackbarService.isShowing).toBe(false);
    expect(count.max()).toBe(1);
    count.stop();
  });

  it('is showing from the insertion until the dismissal', async () => {
    await mountHost();
    expect(SnackbarService.isShowing).toBe(false);

    SnackbarService.show('ذخیره شد', SnackMode.success);
    expect(SnackbarService.isShowing).toBe(true);
    await at(ON_SCREEN_MS - 1);
    expect(SnackbarService.isShowing).toBe(true);
    expect(snacks()).toHaveLength(1);
    await at(ON_SCREEN_MS);
    expect(SnackbarService.isShowing).toBe(false);
    expect(snacks()).toEqual([]);
  });

  it.each(['touch', 'mouse'])(
    'a %s swipe up after one second pushes the snack away and the next one shows at once',
    async (pointerType) => {
      await mountHost();
      SnackbarService.show('اول', SnackMode.error);
      SnackbarService.show('دوم', SnackMode.success);
      await at(1000);

      const first = snacks()[0];
      expect(first?.textContent).toBe('اول');
      if (!first) return;
      drag(first, [-10], pointerType);
      await settle();
      expect(first.dataset.phase).toBe('leaving');

      await at(1000 + SNACK_SLIDE_MS);
      expect(snacks().map((snack) => snack.textContent)).toEqual(['دوم']);

      // The first snack's own 3 s are over by now; they must not cut the second one short.
      await at(1000 + SNACK_SLIDE_MS + SNACK_DURATION_MS - 1);
      expect(snacks().map((snack) => snack.dataset.phase)).toEqual(['shown']);
      await at(1000 + SNACK_SLIDE_MS + ON_SCREEN_MS);
      expect(snacks()).toEqual([]);
      expect(SnackbarService.isShowing).toBe(false);
    },
  );

  it('goes away on a real mouse drag upwards', async () => {
    await mountHost();
    SnackbarService.show('اول', SnackMode.success);
    SnackbarService.show('دوم', SnackMode.success);
    await at(1000);
    const snack = page.getByRole('status');
    // The slide-in runs on the page's own clock: the drag starts where the snack has come to rest.
    await Promise.all(
      snack
        .element()
        .getAnimations()
        .map((animation) => animation.finished),
    );
    const { width, height } = snack.element().getBoundingClientRect();

    await userEvent.dragAndDrop(snack, snack, {
      sourcePosition: { x: width / 2, y: height - 4 },
      targetPosition: { x: width / 2, y: 0 },
    });
    await settle();
    expect(snacks()[0]?.dataset.phase).toBe('leaving');
    await at(1000 + SNACK_SLIDE_MS);
    expect(snacks().map((element) => element.textContent)).toEqual(['دوم']);
    await at(1000 + SNACK_SLIDE_MS + ON_SCREEN_MS);
  });

  it.each([
    { name: 'an upward move of exactly 6 px', moves: [-6] },
    { name: 'a slow upward drag of many small moves', moves: [-4, -5, -6, -5, -4, -6] },
    { name: 'a downward drag', moves: [40] },
  ])('$name leaves the snack in place', async ({ moves }) => {
    await mountHost();
    SnackbarService.show('سلام', SnackMode.warning);
    await at(1000);
    const snack = snacks()[0];
    if (!snack) throw new Error('no snack on screen');

    drag(snack, moves, 'touch');
    await settle();
    await at(1000 + SNACK_SLIDE_MS + 1);
    expect(snacks()).toEqual([snack]);
    expect(snack.dataset.phase).toBe('shown');
    await at(ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
  });

  it('drops a message shown before any overlay exists, and the next one shows', async () => {
    SnackbarService.show('گم می‌شود', SnackMode.error);
    expect(SnackbarService.isShowing).toBe(false);

    await mountHost();
    await settle();
    expect(snacks()).toEqual([]);

    SnackbarService.show('دیده می‌شود', SnackMode.success);
    await settle();
    expect(snacks().map((snack) => snack.textContent)).toEqual(['دیده می‌شود']);
    await at(ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
  });

  it('keeps the queue going when the overlay goes away under a snack', async () => {
    const first = await mountHost();
    SnackbarService.show('در حال نمایش', SnackMode.success);
    await settle();
    await first.unmount();
    await settle();
    expect(SnackbarService.isShowing).toBe(false);

    await mountHost();
    SnackbarService.show('بعدی', SnackMode.success);
    await settle();
    expect(snacks().map((snack) => snack.textContent)).toEqual(['بعدی']);
    await at(ON_SCREEN_MS);
  });

  it('lets messages queued from a dismissal follow on', async () => {
    await mountHost();
    SnackbarService.show('اول', SnackMode.success);
    await at(ON_SCREEN_MS - 1);
    // Queued while the first is leaving: it waits for the dismissal, then shows.
    SnackbarService.show('دوم', SnackMode.warning);
    expect(snacks().map((snack) => snack.textContent)).toEqual(['اول']);
    await at(ON_SCREEN_MS);
    expect(snacks().map((snack) => snack.textContent)).toEqual(['دوم']);
    await at(2 * ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
  });
});

describe('the top snack view', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { mode: SnackMode.success, background: 'rgba(46, 125, 50, 0.92)', text: 'rgb(255, 255, 255)' },
    { mode: SnackMode.error, background: 'rgba(211, 47, 47, 0.92)', text: 'rgb(255, 255, 255)' },
    { mode: SnackMode.warning, background: 'rgba(255, 225, 105, 0.92)', text: 'rgb(0, 0, 0)' },
  ])(
    'draws a $mode snack in its colours, blurred, right to left',
    async ({ mode, background, text }) => {
      vi.useFakeTimers();
      await mountHost();
      SnackbarService.show('پیام', mode);
      await settle();

      const snack = page.getByRole('status');
      await expect.element(snack).toHaveTextContent('پیام');
      await expect.element(snack).toHaveAttribute('dir', 'rtl');
      const style = getComputedStyle(snack.element());
      expect(style.backgroundColor).toBe(background);
      expect(style.color).toBe(text);
      expect(style.backdropFilter).toBe('blur(12px)');
      expect(style.fontWeight).toBe('700');
      await at(ON_SCREEN_MS);
    },
  );

  it('leaves the page under the overlay tappable while a snack shows', async () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    await render(
      <OverlayHost>
        <button type="button" style={{ marginBlockStart: 300 }} onClick={tapped}>
          ادامه
        </button>
      </OverlayHost>,
    );
    SnackbarService.show('پیام', SnackMode.success);
    await settle();
    await expect.element(page.getByRole('status')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'ادامه' }));
    expect(tapped).toHaveBeenCalledOnce();
    expect(snacks()).toHaveLength(1);
    await at(ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
  });

  it('reaches the overlay from a page effect on its first mount', async () => {
    vi.useFakeTimers();
    function Greeting() {
      useEffect(() => {
        SnackbarService.show('خوش آمدید', SnackMode.success);
      }, []);
      return <main>خانه</main>;
    }
    await render(
      <OverlayHost>
        <Greeting />
      </OverlayHost>,
    );
    await settle();
    expect(snacks().map((snack) => snack.textContent)).toEqual(['خوش آمدید']);
    await at(ON_SCREEN_MS);
    expect(snacks()).toEqual([]);
  });
});
