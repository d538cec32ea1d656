import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { BottomSheetService } from '../../services/bottom-sheet/index.ts';
import { useNavigator } from '../../services/navigation/index.ts';
import type { StackRouter } from '../../services/navigation/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import { LEAVE_UNSAVED_TEXT, STAY_TEXT, UNSAVED_TITLE } from '../widgets/unsaved-changes-sheet.tsx';
import { mountRouter } from './testing/render-page.tsx';
import { useLeaveGuard } from './use-leave-guard.ts';

/** A form of one field: anything typed is unsaved. */
function FormPage(): ReactNode {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const back = useLeaveGuard(text !== '', () => {
    navigator.pop();
  });
  return (
    <main dir="rtl">
      <h1>فرم</h1>
      <button type="button" onClick={back}>
        بازگشت
      </button>
      <label>
        نام
        <input
          value={text}
          onChange={(event) => {
            setText(event.target.value);
          }}
        />
      </label>
      <button
        type="button"
        onClick={() => {
          void BottomSheetService.show(
            <AppBottomSheet heightFactor={0.3}>
              <h2>فهرست</h2>
              {/* A choice that fills the form while the sheet stays open, as a list's choice does. */}
              <button
                type="button"
                onClick={() => {
                  setText('سارا');
                }}
              >
                سارا
              </button>
            </AppBottomSheet>,
          );
        }}
      >
        فهرست
      </button>
    </main>
  );
}

function StartPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <main dir="rtl">
      <h1>شروع</h1>
      <button type="button" onClick={() => void navigator.push('/form')}>
        باز کن
      </button>
    </main>
  );
}

let router: StackRouter | undefined;

afterEach(async () => {
  await router?.dispose();
  router = undefined;
});

async function openForm(): Promise<void> {
  router = await mountRouter(
    [
      { path: '/start', build: () => <StartPage /> },
      { path: '/form', build: () => <FormPage /> },
    ],
    { initialLocation: '/start' },
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
  await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
}

const field = () => page.getByRole('textbox', { name: 'نام' });
const question = () => page.getByRole('heading', { name: UNSAVED_TITLE });
/** Where the browser stands in the router's history. */
const historyIndex = () => Number(Reflect.get(Object(history.state), 'index'));

async function formLeft(): Promise<void> {
  await expect.element(page.getByRole('heading', { name: 'شروع' })).toBeVisible();
  await expect.poll(() => router?.stack.map((entry) => entry.path)).toEqual(['/start']);
}

describe('a form that asks before its changes are lost', () => {
  it.each<[string, () => Promise<void>]>([
    [
      "the browser's back",
      () => {
        history.back();
        return Promise.resolve();
      },
    ],
    ['the back arrow', () => userEvent.click(page.getByRole('button', { name: 'بازگشت' }))],
  ])('unchanged, it leaves at once on %s', async (_, back) => {
    await openForm();
    await back();
    await formLeft();
    await expect.element(question()).not.toBeInTheDocument();
  });

  it("asks on the browser's back; staying keeps the text, back on the question stays, leaving leaves", async () => {
    await openForm();
    await userEvent.fill(field(), 'سارا');
    // The form's own step of back above the page.
    await expect.poll(historyIndex).toBe(2);

    history.back();
    await expect.element(question()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: STAY_TEXT }));
    await expect.element(question()).not.toBeInTheDocument();
    await expect.element(field()).toHaveValue('سارا');

    // Back again while the question is open means staying.
    await expect.poll(historyIndex).toBe(2);
    history.back();
    await expect.element(question()).toBeVisible();
    await expect.poll(historyIndex).toBe(2);
    history.back();
    await expect.element(question()).not.toBeInTheDocument();
    await expect.element(field()).toHaveValue('سارا');
    expect(router?.stack.map((entry) => entry.path)).toEqual(['/start', '/form']);

    await expect.poll(historyIndex).toBe(2);
    history.back();
    await userEvent.click(page.getByRole('button', { name: LEAVE_UNSAVED_TEXT }));
    await formLeft();
  });

  it('the back arrow asks once however often it is tapped, and leaving goes back one page', async () => {
    await openForm();
    await userEvent.fill(field(), 'سارا');
    const arrow = page.getByRole('button', { name: 'بازگشت' });
    await userEvent.click(arrow);
    await expect.element(question()).toBeVisible();
    arrow.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(BottomSheetService.openCount).toBe(1);
    await userEvent.click(page.getByRole('button', { name: LEAVE_UNSAVED_TEXT }));
    await formLeft();
  });

  it('a form made empty again leaves at once', async () => {
    await openForm();
    await userEvent.fill(field(), 'سارا');
    await expect.poll(historyIndex).toBe(2);
    await userEvent.clear(field());
    await expect.poll(historyIndex).toBe(1);
    history.back();
    await formLeft();
  });

  it('a sheet open above the changed form closes first, then back asks', async () => {
    await openForm();
    await userEvent.click(page.getByRole('button', { name: 'فهرست' }));
    await expect.element(page.getByRole('heading', { name: 'فهرست' })).toBeVisible();
    // Changed while the sheet is open (the page under it is inert): its step of back goes under
    // the sheet's.
    await userEvent.click(page.getByRole('button', { name: 'سارا', exact: true }));
    await expect.poll(historyIndex).toBe(3);
    history.back();
    await expect.element(page.getByRole('heading', { name: 'فهرست' })).not.toBeInTheDocument();
    expect(BottomSheetService.openCount).toBe(0);
    await expect.element(question()).not.toBeInTheDocument();
    await expect.poll(historyIndex).toBe(2);
    history.back();
    await expect.element(question()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: STAY_TEXT }));
    await expect.element(field()).toHaveValue('سارا');
  });
});
