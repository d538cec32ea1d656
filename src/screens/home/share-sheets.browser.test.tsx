import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../core/index.ts';
import { ParentStudentSummary } from '../../data/models/index.ts';
import type { ParentStudentSummaryFields } from '../../data/models/index.ts';
import { makeStudentShare, makeStudentSummary } from '../../data/models/testing.ts';
import { FakeShareDataSource } from '../../data/sources/share/fake-share-data-source.ts';
import { IShareDataSource } from '../../data/sources/share/i-share-data-source.ts';
import { AppException } from '../../services/api/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { FakeNavigator } from '../shared/testing/fake-navigator.ts';
import { INVALID_MOBILE_TEXT } from '../shared/mobile-number.ts';
import { HomeStarted, HomeStudentAbsenceEvent, type HomeEvent } from './bloc/index.ts';
import { INVITE_SENT_TEXT, LEFT_TEXT } from './share-sheets.tsx';
import { StudentItemWidget } from './student-item-widget.tsx';

let source: FakeShareDataSource;

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  source = new FakeShareDataSource();
  locator.registerLazySingleton(IShareDataSource, () => source);
});

afterEach(async () => {
  locator.reset();
  await userEvent.keyboard('{Escape}{Escape}');
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

async function show(fields: Partial<ParentStudentSummaryFields> = {}) {
  const student = makeStudentSummary({ id: 6, firstName: 'علی', lastName: 'رضایی', ...fields });
  const onEvent = vi.fn<(event: HomeEvent) => void>();
  const onAction = vi.fn((_event: HomeEvent) => Promise.resolve<AppException | null>(null));
  const onAddressChoice = vi.fn();
  const navigator = new FakeNavigator();
  await render(
    <Themed>
      <OverlayHost>
        <main dir="rtl" style={{ padding: 16 }}>
          <StudentItemWidget
            student={student}
            onEvent={onEvent}
            onAction={onAction}
            onAddressChoice={onAddressChoice}
            onPush={navigator.push}
          />
        </main>
      </OverlayHost>
    </Themed>,
  );
  return { onEvent, onAction, onAddressChoice, navigator };
}

const button = (name: string | RegExp) => page.getByRole('button', { name });
const openMenu = () => userEvent.click(button('گزینه‌های بیشتر'));
const menuRows = () =>
  page
    .getByRole('dialog')
    .getByRole('listitem')
    .elements()
    .map((row) => row.textContent);

describe('a child shared with this parent', () => {
  it('carries the chip and who shared it; its addresses are shown, not offered', async () => {
    const { onAddressChoice } = await show({
      share: makeStudentShare({ ownerName: 'مریم رضایی' }),
    });
    await expect.element(page.getByText('مشترک', { exact: true })).toBeVisible();
    await expect.element(page.getByText('از طرف مریم رضایی')).toBeVisible();
    await expect.element(page.getByText('منزل مادربزرگ')).toBeVisible();
    expect(button(/آدرس/).elements()).toEqual([]);
    await userEvent.click(page.getByText('منزل مادربزرگ'));
    expect(onAddressChoice).not.toHaveBeenCalled();
  });

  it.each([
    ['allowed to report absences', true, ['ثبت عدم حضور', 'حذف از فهرست من']],
    ['not allowed to', false, ['حذف از فهرست من']],
  ])('offers no owner action in its menu when %s', async (_, canReportAbsence, rows) => {
    await show({ share: makeStudentShare({ canReportAbsence }) });
    await openMenu();
    await expect.poll(menuRows).toEqual(rows);
  });

  it('a caregiver allowed to report absences reaches the absence sheet', async () => {
    const { onAction } = await show({ share: makeStudentShare({ canReportAbsence: true }) });
    await openMenu();
    await userEvent.click(button('ثبت عدم حضور'));
    await expect.element(page.getByRole('dialog', { name: 'ثبت عدم حضور' })).toBeVisible();
    expect(onAction).not.toHaveBeenCalledWith(expect.any(HomeStudentAbsenceEvent));
  });

  it('"حذف از فهرست من" asks, leaves the share once under a double tap, and reads home again', async () => {
    const { onEvent } = await show({ share: makeStudentShare({ id: 41 }) });
    await openMenu();
    await userEvent.click(button('حذف از فهرست من'));
    const sheet = page.getByRole('dialog', { name: 'حذف از فهرست من' });
    await expect.element(sheet.getByText(/"علی رضایی" از فهرست شما حذف شود؟/)).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'انصراف' }));
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    expect(source.calls).toEqual([]);

    source.failure = new AppException('خطای شبکه');
    await openMenu();
    await userEvent.click(button('حذف از فهرست من'));
    await userEvent.click(sheet.getByRole('button', { name: 'حذف از فهرست من' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('خطای شبکه');
    await expect.element(sheet).toBeVisible();
    expect(onEvent).not.toHaveBeenCalled();

    source.failure = undefined;
    await userEvent.dblClick(sheet.getByRole('button', { name: 'حذف از فهرست من' }));
    await expect.poll(() => onEvent.mock.calls).toEqual([[new HomeStarted()]]);
    expect(source.calls).toEqual(['delete 41', 'delete 41']);
    await expect.element(page.getByRole('status').last()).toHaveTextContent(LEFT_TEXT);
  });
});

describe("the owner's child", () => {
  it('offers no sharing where the server does not share children', async () => {
    const student = ParentStudentSummary.fromJson({ id: 6, firstName: 'علی', lastName: 'رضایی' });
    const navigator = new FakeNavigator();
    await render(
      <Themed>
        <OverlayHost>
          <StudentItemWidget
            student={student}
            onEvent={vi.fn()}
            onAction={() => Promise.resolve(null)}
            onAddressChoice={vi.fn()}
            onPush={navigator.push}
          />
        </OverlayHost>
      </Themed>,
    );
    await openMenu();
    await expect.poll(menuRows).toEqual(['ثبت عدم حضور', 'ویرایش اطلاعات', 'حذف']);
  });

  it('"مراقبان" opens the page of this child\'s caregivers', async () => {
    const { navigator } = await show();
    await openMenu();
    await userEvent.click(button('مراقبان'));
    expect(navigator.pushes).toEqual([['/caregivers', { studentId: 6, studentName: 'علی رضایی' }]]);
  });

  async function openInvite() {
    await show();
    await openMenu();
    await userEvent.click(button('اشتراک با مراقب دیگر'));
    const sheet = page.getByRole('dialog', { name: 'اشتراک با مراقب دیگر' });
    await expect.element(sheet).toBeVisible();
    return sheet;
  }

  it('the invitation refuses a number that is not a mobile number, sending nothing', async () => {
    const sheet = await openInvite();
    await userEvent.click(sheet.getByRole('button', { name: 'ارسال دعوت' }));
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('لطفا شماره موبایل را وارد نمایید');
    await userEvent.fill(sheet.getByLabelText('شماره موبایل مراقب'), '۰۲۱۸۸۷۷۶۶۵۵');
    await userEvent.click(sheet.getByRole('button', { name: 'ارسال دعوت' }));
    await expect.element(page.getByRole('status').last()).toHaveTextContent(INVALID_MOBILE_TEXT);
    expect(source.calls).toEqual([]);
    await expect.element(sheet).toBeVisible();
  });

  it('sends one invitation under a double tap with the duration and permission chosen', async () => {
    const sheet = await openInvite();
    // The shortest time is chosen at first.
    await expect.element(sheet.getByRole('radio', { name: 'یک روز' })).toBeChecked();
    await userEvent.fill(sheet.getByLabelText('شماره موبایل مراقب'), '۰۹۱۲ ۸۷۶ ۴۳۲۱');
    await expect.element(sheet.getByLabelText('شماره موبایل مراقب')).toHaveValue('۰۹۱۲۸۷۶۴۳۲۱');
    await userEvent.click(sheet.getByRole('radio', { name: 'یک ماه' }));
    await userEvent.click(sheet.getByRole('switch', { name: 'اجازه ثبت عدم حضور' }));
    source.hold = true;
    await userEvent.dblClick(sheet.getByRole('button', { name: 'ارسال دعوت' }));
    await expect.element(sheet.getByRole('button', { name: 'ارسال دعوت' })).toBeDisabled();
    source.release();
    await expect.element(page.getByRole('status')).toHaveTextContent(INVITE_SENT_TEXT);
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    expect(source.calls).toEqual(['insert 6 09128764321 30 true']);
  });

  it("keeps the sheet and the typed number after a refusal, with the server's message", async () => {
    const sheet = await openInvite();
    source.failure = new AppException('نمی‌توانید فرزند را با خودتان به اشتراک بگذارید', 400);
    await userEvent.fill(sheet.getByLabelText('شماره موبایل مراقب'), '09121234567');
    await userEvent.click(sheet.getByRole('radio', { name: 'بدون پایان' }));
    await userEvent.click(sheet.getByRole('button', { name: 'ارسال دعوت' }));
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('نمی‌توانید فرزند را با خودتان به اشتراک بگذارید');
    await expect.element(sheet.getByLabelText('شماره موبایل مراقب')).toHaveValue('09121234567');
    await expect.element(sheet.getByRole('button', { name: 'ارسال دعوت' })).toBeEnabled();
    expect(source.calls).toEqual(['insert 6 09121234567 null false']);
  });
});
