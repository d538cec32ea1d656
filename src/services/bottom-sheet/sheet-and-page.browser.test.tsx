import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { markSplashStarted } from '../navigation/navigation-gate.ts';
import { OFFLINE_GRACE_MS } from '../navigation/stack-router.ts';
import type { StackRouter } from '../navigation/stack-router.ts';
import { createTestRouter } from '../navigation/testing/test-routes.tsx';
import { OverlayHost } from '../overlay/index.ts';
import { BottomSheetService } from './bottom-sheet-service.ts';
import { useSheetClose } from './sheet-context.ts';

/** A note and a save button, the shape of the absence sheet. */
function NoteSheet() {
  const close = useSheetClose<string>();
  const [note, setNote] = useState('');
  return (
    <div dir="rtl">
      <h2>ثبت غیبت</h2>
      <label>
        توضیحات
        <input
          value={note}
          onChange={(event) => {
            setNote(event.target.value);
          }}
        />
      </label>
      <button
        type="button"
        onClick={() => {
          close(note);
        }}
      >
        ذخیره
      </button>
    </div>
  );
}

let current: StackRouter | undefined;

async function start() {
  const made = createTestRouter({ initialLocation: '/home' });
  current = made.router;
  await render(<OverlayHost>{made.view}</OverlayHost>);
  return made;
}

function sheetElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.bottom-sheet');
}

beforeAll(() => {
  markSplashStarted();
});

afterEach(async () => {
  vi.useRealTimers();
  await current?.dispose();
  current = undefined;
});

describe('a sheet belongs to the page it opened on', () => {
  it('survives a drop with its page, hidden under the no-internet page, and still works after', async () => {
    const { online } = await start();
    const result = BottomSheetService.show<string>(<NoteSheet />);
    await userEvent.fill(page.getByLabelText('توضیحات'), 'تب دارد');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    online.value = false;
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    vi.useRealTimers();
    await expect.element(page.getByRole('heading', { name: 'بدون اینترنت' })).toBeVisible();
    expect(sheetElement()?.inert).toBe(true);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    online.value = true;
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(sheetElement()?.inert).toBe(false);
    await expect.element(page.getByLabelText('توضیحات')).toHaveValue('تب دارد');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect(result).resolves.toBe('تب دارد');
  });

  it('goes when its page leaves the stack, completing with none', async () => {
    const { router } = await start();
    void router.push('/detail');
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    const result = BottomSheetService.show<string>(<NoteSheet />);
    await expect.element(page.getByRole('dialog')).toBeVisible();

    router.go('/home');
    await expect(result).resolves.toBeUndefined();
    await expect.poll(sheetElement).toBeNull();
    expect(BottomSheetService.openCount).toBe(0);
  });

  it('waits hidden under a page pushed over its own, and comes back when that page closes', async () => {
    const { router } = await start();
    const result = BottomSheetService.show<string>(<NoteSheet />);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    void router.push('/detail');
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    router.pop();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    BottomSheetService.close('x');
    await expect(result).resolves.toBe('x');
  });
});
