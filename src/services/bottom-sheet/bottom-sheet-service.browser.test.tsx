import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEffect, useRef } from 'react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../core/index.ts';
import { Haptics, createHaptics } from '../../platform/haptics/index.ts';
import { OverlayHost } from '../overlay/index.ts';
import { BottomSheetService } from './bottom-sheet-service.ts';
import { useSheetClose, useSheetHold } from './sheet-context.ts';
import { SHEET_TRANSITION_MS } from './sheet-route.ts';

// The browser's own vibration, as the app registers it on the web.
locator.registerLazySingleton(Haptics, () => createHaptics(false));

/** What a promise has come to so far. */
function watch<T>(promise: Promise<T>): {
  readonly settled: boolean;
  readonly value: T | undefined;
} {
  const state = { settled: false, value: undefined as T | undefined };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

function ChoiceContent({ value }: { value: string }) {
  const close = useSheetClose<string>();
  return (
    <div dir="rtl">
      <p>یک گزینه را انتخاب کنید</p>
      <button
        type="button"
        onClick={() => {
          close(value);
        }}
      >
        تأیید
      </button>
    </div>
  );
}

/** Counts its taps: what a tap on the content does, however often it lands. */
function CountingContent({ taps, held = false }: { taps: string[]; held?: boolean }) {
  const close = useSheetClose<string>();
  useSheetHold(held);
  return (
    <button
      type="button"
      style={{ blockSize: 200, inlineSize: '100%' }}
      onClick={() => {
        taps.push(close('انتخاب') ? 'closed' : 'ignored');
      }}
    >
      گزینه
    </button>
  );
}

async function mountHost(onPageTap?: () => void): Promise<void> {
  await render(
    <OverlayHost>
      <main>
        <button
          type="button"
          style={{ position: 'fixed', inset: 0 }}
          onClick={() => {
            onPageTap?.();
          }}
        >
          باز کردن
        </button>
      </main>
    </OverlayHost>,
  );
}

function sheets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.bottom-sheet')];
}

function barrier(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.bottom-sheet__barrier');
  const top = all[all.length - 1];
  if (!top) throw new Error('no sheet on screen');
  return top;
}

function pointer(target: Element, type: string, clientY: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: 150,
      clientY,
      pointerId: 3,
      pointerType: 'touch',
      isPrimary: true,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

describe('BottomSheetService', () => {
  beforeAll(async () => {
    // The browser lets a page vibrate only after the user has touched it once.
    await userEvent.click(document.body);
    // The cases below start from a sheet whose code is here, as after the app's idle fetch.
    await BottomSheetService.preload();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('completes with none when tapped outside the panel, and taps inside stay inside', async () => {
    const vibrate = vi.spyOn(navigator, 'vibrate');
    await mountHost();
    const result = watch(BottomSheetService.show(<ChoiceContent value="الف" />));
    expect(vibrate).toHaveBeenCalledWith([20]);

    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent('یک گزینه را انتخاب کنید');
    await userEvent.click(page.getByText('یک گزینه را انتخاب کنید'));
    await realPause(SHEET_TRANSITION_MS + 100);
    expect(result.settled).toBe(false);

    await userEvent.click(barrier(), { position: { x: 20, y: 20 } });
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
    expect(result.value).toBeUndefined();
    expect(sheets()).toEqual([]);
  });

  it('a closing sheet takes no input from the tap that closes it: neither its content nor the page under it', async () => {
    const pageTaps: string[] = [];
    await mountHost(() => pageTaps.push('page'));
    const taps: string[] = [];
    const result = watch(BottomSheetService.show<string>(<CountingContent taps={taps} />));
    const option = page.getByRole('button', { name: 'گزینه' });
    await expect.element(option).toBeVisible();
    await realPause(SHEET_TRANSITION_MS + 50);
    const box = option.element().getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];

    option.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Inert in the same task, before any frame: the panel's content is out of reach.
    expect((document.querySelector('.bottom-sheet__panel') as HTMLElement).inert).toBe(true);
    expect(taps).toEqual(['closed']);
    await realPause(60);
    // A second tap where the finger was lands on the closing sheet, which swallows it.
    const hit = document.elementFromPoint(x, y);
    expect(hit?.closest('.bottom-sheet')).not.toBeNull();
    (hit as HTMLElement).click();
    expect(taps).toEqual(['closed']);
    expect(pageTaps).toEqual([]);
    await vi.waitFor(() => {
      expect(result).toEqual({ settled: true, value: 'انتخاب' });
    });
    // Once it is gone, the page takes taps again.
    (document.elementFromPoint(x, y) as HTMLElement).click();
    expect(pageTaps).toEqual(['page']);
  });

  it('a held sheet stays through a tap outside and Escape; its content still closes it', async () => {
    await mountHost();
    const taps: string[] = [];
    const result = watch(BottomSheetService.show<string>(<CountingContent taps={taps} held />));
    await expect.element(page.getByRole('button', { name: 'گزینه' })).toBeVisible();
    await userEvent.click(barrier(), { position: { x: 20, y: 20 } });
    await userEvent.keyboard('{Escape}');
    await realPause(SHEET_TRANSITION_MS + 50);
    expect(sheets()[0]?.dataset.phase).toBe('open');
    expect(result.settled).toBe(false);

    await userEvent.click(page.getByRole('button', { name: 'گزینه' }));
    await vi.waitFor(() => {
      expect(result).toEqual({ settled: true, value: 'انتخاب' });
    });
  });

  it('completes with the value its content closed it with, once the closing transition has played', async () => {
    await mountHost();
    vi.useFakeTimers();
    const result = watch(BottomSheetService.show<string>(<ChoiceContent value="ب" />));

    await userEvent.click(page.getByRole('button', { name: 'تأیید' }));
    await expect.element(page.getByRole('dialog')).toBeInTheDocument();
    expect(sheets()[0]?.dataset.phase).toBe('closing');
    await vi.advanceTimersByTimeAsync(SHEET_TRANSITION_MS - 1);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ settled: true, value: 'ب' });
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('moves focus into the panel, closes with none on Escape, and gives the focus back', async () => {
    await mountHost();
    const opener = page.getByRole('button', { name: 'باز کردن' });
    await userEvent.click(opener);
    const result = watch(BottomSheetService.show(<ChoiceContent value="ج" />));

    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveAttribute('aria-modal', 'true');
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(dialog.element());
    });
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
    expect(result.value).toBeUndefined();
    await expect.element(opener).toHaveFocus();
  });

  it('keeps Tab inside the open sheet, makes the page under it inert, and gives the focus back to the opener', async () => {
    await mountHost();
    const opener = page.getByRole('button', { name: 'باز کردن' });
    await userEvent.click(opener);
    const result = watch(
      BottomSheetService.show(
        <div>
          <input aria-label="نام" />
          <button type="button">دوم</button>
          <button type="button" disabled>
            خاموش
          </button>
          <button type="button">سوم</button>
        </div>,
      ),
    );
    const dialog = page.getByRole('dialog');
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(dialog.element());
    });
    const main = document.querySelector('main');
    expect(main?.closest('[inert]')).not.toBeNull();

    const focused = () =>
      document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
    const presses: [string, string][] = [
      ['{Tab}', 'نام'],
      ['{Tab}', 'دوم'],
      ['{Tab}', 'سوم'],
      // Past the last control, back to the first; and backwards past the first, to the last.
      ['{Tab}', 'نام'],
      ['{Shift>}{Tab}{/Shift}', 'سوم'],
      ['{Shift>}{Tab}{/Shift}', 'دوم'],
    ];
    for (const [keys, name] of presses) {
      await userEvent.keyboard(keys);
      expect(focused(), keys).toBe(name);
    }

    await userEvent.keyboard('{Escape}');
    // The page answers again as soon as the sheet starts to close.
    await vi.waitFor(() => {
      expect(main?.closest('[inert]')).toBeNull();
    });
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
    await expect.element(opener).toHaveFocus();
  });

  it('stacks sheets, each closing on its own: Escape and close() take the top one only', async () => {
    await mountHost();
    const lower = watch(BottomSheetService.show(<ChoiceContent value="پایین" />));
    const upper = watch(BottomSheetService.show(<ChoiceContent value="بالا" />));
    await vi.waitFor(() => {
      expect(sheets()).toHaveLength(2);
    });

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => {
      expect(upper.settled).toBe(true);
    });
    expect(sheets()).toHaveLength(1);
    expect(lower.settled).toBe(false);

    BottomSheetService.close('از بیرون');
    await vi.waitFor(() => {
      expect(lower.settled).toBe(true);
    });
    expect(lower.value).toBe('از بیرون');
    expect(upper.value).toBeUndefined();
  });

  it('closes with none on a fast downward fling, with a medium tap of the motor', async () => {
    await mountHost();
    const vibrate = vi.spyOn(navigator, 'vibrate');
    const result = watch(BottomSheetService.show(<ChoiceContent value="د" />));
    const panel = page.getByRole('dialog');
    await expect.element(panel).toBeVisible();

    const top = panel.element().getBoundingClientRect().top + 10;
    pointer(panel.element(), 'pointerdown', top);
    pointer(panel.element(), 'pointermove', top + 30);
    pointer(panel.element(), 'pointermove', top + 60);
    pointer(panel.element(), 'pointerup', top + 60);

    expect(vibrate).toHaveBeenLastCalledWith([43]);
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
    expect(result.value).toBeUndefined();
  });

  it.each([
    { name: 'a fast upward fling', steps: [-30, -30], pauseMs: 0 },
    {
      name: 'a slow downward drag (about 100 px/s)',
      steps: [2, 2, 2, 2, 2, 2, 2, 2, 2, 2],
      pauseMs: 20,
    },
    { name: 'a press that hardly moves', steps: [3], pauseMs: 0 },
  ])('stays open after $name', async ({ steps, pauseMs }) => {
    await mountHost();
    const result = watch(BottomSheetService.show(<ChoiceContent value="ه" />));
    const panel = page.getByRole('dialog');
    await expect.element(panel).toBeVisible();

    let y = panel.element().getBoundingClientRect().top + 40;
    pointer(panel.element(), 'pointerdown', y);
    for (const step of steps) {
      if (pauseMs > 0) await realPause(pauseMs);
      y += step;
      pointer(panel.element(), 'pointermove', y);
    }
    pointer(panel.element(), 'pointerup', y);

    await realPause(SHEET_TRANSITION_MS + 100);
    expect(result.settled).toBe(false);
    expect(sheets()[0]?.dataset.phase).toBe('open');
    BottomSheetService.close();
  });

  it('moves focus into the panel, but leaves it on a field the content focused itself', async () => {
    await mountHost();
    void BottomSheetService.show(<p>بی‌فیلد</p>, { label: 'بدون فیلد' });
    const plain = page.getByRole('dialog', { name: 'بدون فیلد' });
    await expect.element(plain).toHaveFocus();
    BottomSheetService.close();
    await expect.element(plain).not.toBeInTheDocument();

    function FocusedField() {
      const field = useRef<HTMLInputElement>(null);
      useEffect(() => {
        field.current?.focus();
      }, []);
      return <input ref={field} aria-label="کد" />;
    }
    void BottomSheetService.show(<FocusedField />, { label: 'با فیلد' });
    const input = page.getByRole('textbox', { name: 'کد' });
    await expect.element(input).toHaveFocus();
    // Well past the sheet's first frame, the field still has it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(input).toHaveFocus();
    BottomSheetService.close();
  });

  it('sits on top of the on-screen keyboard', async () => {
    await mountHost();
    void BottomSheetService.show(<ChoiceContent value="و" />);
    const panel = page.getByRole('dialog');
    await expect.element(panel).toBeVisible();
    await vi.waitFor(() => {
      expect(panel.element().getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    });

    const viewport = window.visualViewport;
    if (!viewport) throw new Error('this browser has no visual viewport');
    const keyboard = 280;
    vi.spyOn(viewport, 'height', 'get').mockReturnValue(window.innerHeight - keyboard);
    viewport.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => {
      expect(panel.element().getBoundingClientRect().bottom).toBeCloseTo(
        window.innerHeight - keyboard,
        0,
      );
    });
    BottomSheetService.close();
  });

  /** The barriers on screen, bottom first: whether each shows and whether it is fading in. */
  function barriers(): { shown: boolean; fading: boolean }[] {
    return [...document.querySelectorAll<HTMLElement>('.bottom-sheet__barrier')].map((element) => ({
      shown: getComputedStyle(element).visibility === 'visible',
      fading: element.getAnimations().length > 0,
    }));
  }

  it('lets a sheet that replaces one just closing take its barrier over, standing at once', async () => {
    await mountHost();
    const first = watch(BottomSheetService.show(<p>منو</p>));
    await realPause(SHEET_TRANSITION_MS + 50);

    // A menu's entry: the menu closes and the next sheet opens in the same tap.
    BottomSheetService.close('رفت');
    const second = watch(BottomSheetService.show(<p>برگه بعدی</p>));
    await vi.waitFor(() => {
      expect(sheets()).toHaveLength(2);
    });
    expect(barriers()).toEqual([
      { shown: false, fading: false },
      { shown: true, fading: false },
    ]);
    expect(getComputedStyle(barrier()).opacity).toBe('1');

    await vi.waitFor(() => {
      expect(first).toEqual({ settled: true, value: 'رفت' });
    });
    expect(barriers()).toEqual([{ shown: true, fading: false }]);
    // It closes as any sheet does.
    BottomSheetService.close();
    await vi.waitFor(() => {
      expect(second.settled).toBe(true);
    });
    expect(sheets()).toEqual([]);
  });

  it.each([
    { name: 'had not finished opening', openFor: 100, closingFor: 0 },
    { name: 'has been closing a while', openFor: SHEET_TRANSITION_MS + 50, closingFor: 200 },
  ])(
    'fades a barrier of its own in over a closing sheet that $name',
    async ({ openFor, closingFor }) => {
      await mountHost();
      watch(BottomSheetService.show(<p>منو</p>));
      await realPause(openFor);
      BottomSheetService.close();
      if (closingFor > 0) await realPause(closingFor);
      const next = watch(BottomSheetService.show(<p>برگه بعدی</p>));
      await vi.waitFor(() => {
        expect(sheets()).toHaveLength(2);
      });
      expect(barriers().map((b) => b.shown)).toEqual([true, true]);
      expect(barriers()[1]?.fading).toBe(true);
      BottomSheetService.close();
      await vi.waitFor(() => {
        expect(next.settled).toBe(true);
      });
    },
  );

  it('completes with none at once when no app is on screen', async () => {
    await expect(BottomSheetService.show(<p>هیچ</p>)).resolves.toBeUndefined();
  });

  it('completes with none when its host goes away while it is open', async () => {
    const screen = await render(<OverlayHost />);
    const result = watch(BottomSheetService.show(<p>باز</p>));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await screen.unmount();
    await vi.waitFor(() => {
      expect(result.settled).toBe(true);
    });
    expect(result.value).toBeUndefined();
    expect(BottomSheetService.openCount).toBe(0);
  });
});
