import { FakeNavigator } from '../shared/testing/fake-navigator.ts';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ParentStudentSummaryFields } from '../../data/models/index.ts';
import { makeStudentSummary } from '../../data/models/testing.ts';
import { UrlLauncher } from '../../platform/launcher/index.ts';
import { AppException } from '../../services/api/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { argbChannels, legibleTextColor } from '../../ui/index.ts';
import { Themed, testTheme } from '../../ui/testing/test-theme.tsx';
import {
  HomeStarted,
  HomeStudentAbsenceEvent,
  HomeStudentDeActiveEvent,
  type HomeEvent,
} from './bloc/index.ts';
import { StudentItemWidget } from './student-item-widget.tsx';
import type { StudentItemCallbacks } from './student-item-widget.tsx';
import { NO_SERVICE_TEXT } from './student-status.ts';

/** 1 Farvardin 1403. */
const now = () => new Date(2024, 2, 20, 9, 0);

function cssColor(argb: number): string {
  const [, r, g, b] = argbChannels(argb);
  return `rgb(${r}, ${g}, ${b})`;
}

function renderCard(fields: Partial<ParentStudentSummaryFields> = {}, push?: unknown) {
  const student = makeStudentSummary(fields);
  const onEvent = vi.fn<(event: HomeEvent) => void>();
  // The answer of each action, in order; each resolves when the test says.
  const answers: ((failure: AppException | null) => void)[] = [];
  const onAction = vi.fn(
    (_event: HomeEvent) =>
      new Promise<AppException | null>((resolve) => {
        answers.push(resolve);
      }),
  );
  const onAddressChoice = vi.fn<StudentItemCallbacks['onAddressChoice']>();
  const navigator = new FakeNavigator();
  navigator.pushResult = push;
  const view = (): ReactNode => (
    <Themed>
      <OverlayHost>
        <main dir="rtl" style={{ padding: 16 }}>
          <StudentItemWidget
            student={student}
            onEvent={onEvent}
            onAction={onAction}
            onAddressChoice={onAddressChoice}
            onPush={navigator.push}
            now={now}
          />
        </main>
      </OverlayHost>
    </Themed>
  );
  return { student, onEvent, onAction, answers, onAddressChoice, navigator, view };
}

async function show(fields: Partial<ParentStudentSummaryFields> = {}, push?: unknown) {
  const card = renderCard(fields, push);
  const screen = await render(card.view());
  return { ...card, screen };
}

const button = (name: string | RegExp) => page.getByRole('button', { name });
const sheetCount = () => document.querySelectorAll('.bottom-sheet').length;

beforeAll(async () => {
  await page.viewport(390, 800);
  await userEvent.click(document.body);
});

afterEach(async () => {
  UrlLauncher.setOpener(undefined);
  vi.restoreAllMocks();
  // Sheets left open by a test close with it.
  await userEvent.keyboard('{Escape}{Escape}');
  await expect.poll(sheetCount, { timeout: 2000 }).toBe(0);
});

describe('StudentItemWidget: status and colour', () => {
  const error = cssColor(legibleTextColor(testTheme.colorScheme.error));
  const success = cssColor(legibleTextColor(testTheme.extensions.extraColors.success));

  it.each([
    ['no status', { lastActivity: null, lastActivityId: null }, '(بدون وضعیت)', 'rgb(0, 0, 0)'],
    ['an empty status', { lastActivity: '', lastActivityId: null }, '(بدون وضعیت)', 'rgb(0, 0, 0)'],
    ['status 50', { lastActivity: 'عدم حضور', lastActivityId: 50 }, 'عدم حضور (مدرسه)', error],
    [
      'status 220',
      { lastActivity: 'غیبت', lastActivityId: 220, isHomeToSchool: false },
      'غیبت (خانه)',
      error,
    ],
    [
      'any other status',
      { lastActivity: 'تحویل شد', lastActivityId: 3 },
      'تحویل شد (مدرسه)',
      success,
    ],
  ])(
    '%s: the status and both addresses in the status colour',
    async (_case, fields, text, color) => {
      await show(fields);
      const status = page.getByText(text, { exact: true });
      await expect.element(status).toBeVisible();
      expect(getComputedStyle(status.element()).color).toBe(color);
      for (const title of ['خانه', 'منزل مادربزرگ']) {
        expect(getComputedStyle(page.getByText(title, { exact: true }).element()).color).toBe(
          color,
        );
      }
    },
  );

  it('shows "--" for an address slot that holds none', async () => {
    await show({ addressId2: null, addressTitle2: null });
    await expect.element(button('آدرس برگشت : --')).toBeVisible();
  });
});

describe('StudentItemWidget: no service', () => {
  it('a child without a driver gets the snack from both buttons, and no page or call', async () => {
    const shown = vi.spyOn(SnackbarService, 'show');
    const opened: string[] = [];
    UrlLauncher.setOpener((url) => {
      opened.push(url);
    });
    const { navigator } = await show({ driverId: null });
    await userEvent.click(button('موقعیت یابی'));
    await expect.element(page.getByRole('status')).toHaveTextContent(NO_SERVICE_TEXT);
    await userEvent.click(button('تماس با راننده'));
    expect(shown.mock.calls).toEqual([
      [NO_SERVICE_TEXT, 'error'],
      [NO_SERVICE_TEXT, 'error'],
    ]);
    expect(navigator.calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a child with a driver opens the locating page and dials the driver', async () => {
    const opened: string[] = [];
    UrlLauncher.setOpener((url) => {
      opened.push(url);
    });
    const { navigator, student } = await show({ id: 4, mobileNo: '9351234567' });
    await userEvent.click(button('موقعیت یابی'));
    expect(navigator.pushes[0]?.[0]).toBe('/student/locating');
    expect(navigator.pushes[0]?.[1]).toEqual({
      id: 4,
      fullName: student.fullName,
      status: 'سوار سرویس شد (مدرسه)',
      lastActivityTime: student.lastActivityTime,
      driverFullName: 'علی رضایی',
      driverMobileNo: '9351234567',
      schoolPhone: student.phone,
      schoolName: student.schoolName,
    });
    await userEvent.click(button('تماس با راننده'));
    await expect.poll(() => opened).toEqual(['tel:09351234567']);
  });

  it('a tap on the upper part opens the information page', async () => {
    const { navigator } = await show({ id: 4, avatar: '' });
    await userEvent.click(page.getByText('دبستان نمونه'));
    expect(navigator.pushes).toEqual([
      ['/student/info', { id: 4, fullName: 'سارا احمدی', avatar: '' }],
    ]);
  });
});

describe('StudentItemWidget: touch targets', () => {
  it('the more button and both address rows are at least 44 × 44', async () => {
    await show();
    for (const name of ['گزینه‌های بیشتر', /^آدرس رفت/, /^آدرس برگشت/]) {
      const box = button(name).element().getBoundingClientRect();
      expect(
        [box.width, box.height].every((side) => side >= 44),
        String(name),
      ).toBe(true);
    }
  });
});

describe('StudentItemWidget: busy indicators', () => {
  it('a busy child shows a spinner in place of the more button', async () => {
    const card = renderCard();
    const screen = await render(card.view());
    await expect.element(button('گزینه‌های بیشتر')).toBeVisible();
    card.student.isLoadingAction = true;
    await screen.rerender(card.view());
    await expect.element(button('گزینه‌های بیشتر')).not.toBeInTheDocument();
    expect(document.querySelector('.student-item__more--busy [role="progressbar"]')).not.toBeNull();
  });

  it('a busy address row spins and ignores taps; the other row starts its choice', async () => {
    const card = renderCard();
    card.student.isLoadingAddress1 = true;
    await render(card.view());
    const first = button(/^آدرس رفت/);
    await expect.element(first).toHaveAttribute('aria-busy', 'true');
    expect(first.element().querySelector('[role="progressbar"]')).not.toBeNull();
    // Marked disabled for assistive technology: a tap goes straight to the element.
    (first.element() as HTMLElement).click();
    expect(card.onAddressChoice).not.toHaveBeenCalled();
    await userEvent.click(button('آدرس برگشت : منزل مادربزرگ'));
    expect(card.onAddressChoice).toHaveBeenCalledWith(card.student, 2);
  });
});

describe('StudentItemWidget: the more menu and its sheets', () => {
  it('lists its rows in order', async () => {
    await show();
    await userEvent.click(button('گزینه‌های بیشتر'));
    const rows = page.getByRole('dialog').getByRole('listitem');
    await expect
      .poll(() => rows.elements().map((row) => row.textContent))
      .toEqual(['ثبت عدم حضور', 'ویرایش اطلاعات', 'اشتراک با مراقب دیگر', 'مراقبان', 'حذف']);
  });

  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('an edit page closing with %j reloads the home page %i times', async (result, loads) => {
    const { navigator, onEvent } = await show({ id: 6 }, result);
    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('ویرایش اطلاعات'));
    expect(navigator.pushes).toEqual([['/student/edit', { id: 6 }]]);
    await expect.poll(sheetCount).toBe(0);
    expect(onEvent.mock.calls.filter(([event]) => event instanceof HomeStarted)).toHaveLength(
      loads,
    );
  });

  it('the absence needs a date, then sends the first day of the first month as 1403/1/1', async () => {
    const shown = vi.spyOn(SnackbarService, 'show');
    const { onAction, answers } = await show({ id: 3 });
    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('ثبت عدم حضور'));
    await userEvent.click(button('ذخیره'));
    expect(shown).toHaveBeenCalledWith('لطفا تاریخ مورد نظر را انتخاب نمایید', 'error');
    expect(onAction).not.toHaveBeenCalled();
    expect(sheetCount()).toBe(1);

    await userEvent.click(page.getByRole('textbox', { name: 'تاریخ' }));
    await userEvent.click(button('تایید'));
    await expect.element(page.getByRole('textbox', { name: 'تاریخ' })).toHaveValue('۱۴۰۳/۱/۱');
    await userEvent.fill(page.getByRole('textbox', { name: 'توضیحات' }), 'بیمار');
    await userEvent.click(button('ذخیره'));
    expect(onAction).toHaveBeenCalledTimes(1);
    const event = onAction.mock.calls[0]?.[0];
    expect(event).toBeInstanceOf(HomeStudentAbsenceEvent);
    expect(event).toMatchObject({ studentId: 3, date: '1403/1/1', description: 'بیمار' });
    answers[0]?.(null);
    await expect.poll(sheetCount).toBe(0);
  });

  it('the absence sheet stays open and busy while saving; a failure keeps the date and the note', async () => {
    const { onAction, answers } = await show({ id: 3 });
    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('ثبت عدم حضور'));
    await userEvent.click(page.getByRole('textbox', { name: 'تاریخ' }));
    await userEvent.click(button('تایید'));
    await userEvent.fill(page.getByRole('textbox', { name: 'توضیحات' }), 'بیمار');
    await userEvent.click(button('ذخیره'));

    const save = page.getByRole('button', { name: 'ذخیره' });
    await expect.element(save).toBeDisabled();
    await expect.element(save).toHaveAttribute('aria-busy', 'true');
    // Neither Escape nor a tap outside closes it while the absence is on its way.
    await userEvent.keyboard('{Escape}');
    (document.querySelector('.bottom-sheet--open .bottom-sheet__barrier') as HTMLElement).click();
    expect(sheetCount()).toBe(1);

    answers[0]?.(new AppException('خطای سرور'));
    await expect.element(save).toBeEnabled();
    expect(sheetCount()).toBe(1);
    await expect.element(page.getByRole('textbox', { name: 'تاریخ' })).toHaveValue('۱۴۰۳/۱/۱');
    await expect.element(page.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('بیمار');

    // Tried again, it succeeds and closes.
    await userEvent.click(save);
    expect(onAction).toHaveBeenCalledTimes(2);
    answers[1]?.(null);
    await expect.poll(sheetCount).toBe(0);
  });

  it('the description takes at most 280 characters', async () => {
    await show();
    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('ثبت عدم حضور'));
    const field = page.getByRole('textbox', { name: 'توضیحات' });
    await userEvent.fill(field, 'ا'.repeat(300));
    await expect.element(field).toHaveValue('ا'.repeat(280));
  });

  it('the delete question names the child; "حذف" deletes, "انصراف" only closes', async () => {
    const { onAction, answers } = await show({ id: 8, firstName: 'علی', lastName: 'رضایی' });
    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('حذف'));
    const question = page.getByRole('dialog', { name: 'حذف دانش آموز' });
    await expect
      .element(question.getByText('آیا از حذف دانش آموز "علی رضایی" اطمینان دارید؟'))
      .toBeVisible();
    // "انصراف" is a text button in the error colour, no outline, apart from the outlined "حذف".
    const [remove, cancel] = [
      question.getByRole('button', { name: 'حذف' }).element(),
      question.getByRole('button', { name: 'انصراف' }).element(),
    ];
    const cancelStyle = getComputedStyle(cancel);
    expect(getComputedStyle(remove).borderTopStyle).toBe('solid');
    expect([cancelStyle.borderTopStyle, cancelStyle.color]).toEqual([
      'none',
      cssColor(testTheme.colorScheme.error),
    ]);
    const [removeBox, cancelBox] = [remove.getBoundingClientRect(), cancel.getBoundingClientRect()];
    expect(removeBox.left - cancelBox.right).toBeGreaterThanOrEqual(24);
    expect(cancelBox.width).toBeLessThan(removeBox.width / 2);
    await userEvent.click(question.getByRole('button', { name: 'انصراف' }));
    await expect.poll(sheetCount).toBe(0);
    expect(onAction).not.toHaveBeenCalled();

    await userEvent.click(button('گزینه‌های بیشتر'));
    await userEvent.click(button('حذف'));
    const again = page.getByRole('dialog', { name: 'حذف دانش آموز' });
    await userEvent.click(again.getByRole('button', { name: 'حذف' }));
    expect(onAction.mock.calls).toEqual([[new HomeStudentDeActiveEvent(8)]]);
    // Busy until the answer, both buttons with it; then it closes.
    await expect.element(again.getByRole('button', { name: 'حذف' })).toBeDisabled();
    await expect.element(again.getByRole('button', { name: 'انصراف' })).toBeDisabled();
    expect(sheetCount()).toBe(1);
    answers[0]?.(null);
    await expect.poll(sheetCount).toBe(0);
  });
});
