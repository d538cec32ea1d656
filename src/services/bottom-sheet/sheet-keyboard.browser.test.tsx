import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { OverlayHost } from '../overlay/index.ts';
import { BottomSheetService } from './bottom-sheet-service.ts';
import { SHEET_TRANSITION_MS } from './sheet-route.ts';

/** A form taller than what the keyboard leaves: a picture, a field, more text, and its button last. */
function TallForm() {
  return (
    <form dir="rtl">
      <div style={{ blockSize: 160 }}>تصویر</div>
      <label>
        نام
        <input type="text" />
      </label>
      <div style={{ blockSize: 120 }}>توضیح</div>
      <button type="submit" style={{ blockSize: 50 }}>
        ادامه
      </button>
    </form>
  );
}

function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** Whether `element` lies whole inside the panel's visible part and above the keyboard. */
function inView(element: Element, panel: Element, visibleBottom: number): boolean {
  const box = element.getBoundingClientRect();
  const view = panel.getBoundingClientRect();
  return (
    box.top >= Math.max(0, view.top) - 0.5 &&
    box.bottom <= Math.min(view.bottom, visibleBottom) + 0.5
  );
}

describe('a bottom sheet and the on-screen keyboard', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    window.visualViewport?.dispatchEvent(new Event('resize'));
    BottomSheetService.close();
    await realPause(SHEET_TRANSITION_MS + 50);
  });

  it('shrinks to what the keyboard leaves of the visual viewport, keeping the focused field and the button in view', async () => {
    await page.viewport(360, 640);
    await render(
      <OverlayHost>
        <main />
      </OverlayHost>,
    );
    void BottomSheetService.show(<TallForm />, { label: 'فرم' });
    const dialog = page.getByRole('dialog', { name: 'فرم' });
    await expect.element(dialog).toBeVisible();
    const panel = dialog.element();
    const field = page.getByRole('textbox', { name: 'نام' }).element() as HTMLInputElement;
    const button = page.getByRole('button', { name: 'ادامه' }).element();
    await realPause(SHEET_TRANSITION_MS + 50);
    // The whole form fits the screen: nothing scrolls.
    expect(inView(button, panel, window.innerHeight)).toBe(true);
    expect(panel.scrollTop).toBe(0);

    // The keyboard comes up over the layout viewport, which keeps its size:
    // only the visual viewport shrinks.
    field.focus();
    // The keyboard slides up after the field took focus.
    await realPause(50);
    const viewport = window.visualViewport;
    if (!viewport) throw new Error('this browser has no visual viewport');
    const visible = 300;
    vi.spyOn(viewport, 'height', 'get').mockReturnValue(visible);
    viewport.dispatchEvent(new Event('resize'));

    await vi.waitFor(() => {
      const box = panel.getBoundingClientRect();
      expect(box.bottom).toBeCloseTo(visible, 0);
      // A margin stays above the panel.
      expect(box.top).toBeGreaterThanOrEqual(24 - 0.5);
    });
    await vi.waitFor(() => {
      expect(inView(field, panel, visible)).toBe(true);
      expect(inView(button, panel, visible)).toBe(true);
    });
    expect(panel.scrollTop).toBeGreaterThan(0);
    expect(document.activeElement).toBe(field);
  });
});
