import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../../core/index.ts';
import {
  makeDriverInfo,
  makeSchoolInfo,
  makeStudentReportItem,
} from '../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../data/sources/student/fake-student-data-source.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { UrlLauncher } from '../../../platform/launcher/index.ts';
import { AppException } from '../../../services/api/index.ts';
import type { StackRouter } from '../../../services/navigation/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { openOverHome } from '../testing/open-over-home.tsx';
import { Themed, testTheme } from '../../../ui/testing/test-theme.tsx';
import { argbToCss } from '../../../ui/index.ts';
import { legibleTextColor } from '../../widgets/legible-color.ts';
import { RefreshController } from '../../widgets/refresh-controller.ts';
import {
  StudentInfoError,
  StudentInfoLoading,
  StudentInfoSuccess,
  type StudentInfoState,
} from './bloc/index.ts';
import { StudentInfoScreen } from './student-info-screen.tsx';
import { StudentInfoView } from './student-info-view.tsx';

const dialled: string[] = [];

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  dialled.length = 0;
  UrlLauncher.setOpener((url) => {
    dialled.push(url);
  });
});

afterEach(async () => {
  UrlLauncher.setOpener(undefined);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

/** Ali's day: boarded at 07:05, on the way 07:18–07:31, handed over at 07:44. */
function aliDay(): StudentInfoSuccess {
  return new StudentInfoSuccess(
    [
      makeStudentReportItem({
        typeId: 1,
        reportTypeTitle: 'سوار سرویس شد',
        minInsertDate: '2024-09-28T07:05:00',
        maxInsertDate: '2024-09-28T07:05:00',
        firstName: 'حسن',
        lastName: 'کریمی',
      }),
      makeStudentReportItem({
        typeId: 2,
        reportTypeTitle: 'در مسیر مدرسه',
        minInsertDate: '2024-09-28T07:18:00',
        maxInsertDate: '2024-09-28T07:31:00',
        firstName: 'حسن',
        lastName: 'کریمی',
      }),
      makeStudentReportItem({
        typeId: 0,
        reportTypeTitle: 'تحویل مدرسه شد',
        minInsertDate: '',
        maxInsertDate: '',
        firstName: 'رضا',
        lastName: '',
      }),
    ],
    makeDriverInfo({
      firstName: 'حسن',
      lastName: 'کریمی',
      plaque: '24 ب 365 11',
      carTitle: 'پژو ۴۰۵',
      colorTitle: 'سفید',
      mobileNo: '9351234567',
    }),
    makeSchoolInfo({
      schoolName: 'دبستان شهید باهنر',
      firstNameManagment: 'محمد',
      lastNameManagment: 'احمدی',
      address: 'تهران، خیابان شریعتی',
      phone: '02122334455',
      statusTypeTitle: 'دایر',
      statusTypeId: 1,
    }),
  );
}

async function drawView(state: StudentInfoState) {
  return render(
    <Themed>
      <div style={{ inlineSize: '412px', blockSize: '915px' }}>
        <StudentInfoView
          state={state}
          fullName="علی رضایی"
          avatar=""
          refreshController={new RefreshController()}
          onRefresh={() => {}}
          onBack={() => {}}
        />
      </div>
    </Themed>,
  );
}

const section = (name: string) => page.getByRole('region', { name });

describe('StudentInfoView', () => {
  it('heads the page with the child and its three sections with their pictures', async () => {
    await drawView(aliDay());
    await expect.element(page.getByRole('heading', { level: 1, name: 'علی رضایی' })).toBeVisible();
    const headings = [...document.querySelectorAll('h2')].map((h) => [
      h.textContent,
      h.querySelector('img')?.getAttribute('src'),
    ]);
    expect(headings).toEqual([
      ['فعالیت های امروز', '/assets/img/activity.svg'],
      ['مشخصات سرویس', '/assets/img/car.svg'],
      ['مشخصات مدرسه', '/assets/img/book1.svg'],
    ]);
    const dividers = [...document.querySelectorAll('.student-info-divider')];
    expect(dividers).toHaveLength(2);
    expect(getComputedStyle(dividers[0] as Element).borderTopColor).toBe('rgb(153, 156, 160)');
    // Sections and dividers take the page's width, inside 16 of padding on each side.
    for (const part of [...dividers, ...document.querySelectorAll('.student-info-card')]) {
      expect(part.getBoundingClientRect().width).toBeCloseTo(412 - 2 * 16, 0);
    }
  });

  it('draws each event in its colours with one time or two lines, in Persian digits', async () => {
    await drawView(aliDay());
    const items = [...document.querySelectorAll<HTMLElement>('.student-info-report')];
    const seen = items.map((item) => {
      const box = item.querySelector('.student-info-report__box') as Element;
      return {
        time: item.querySelector('.student-info-report__time')?.textContent,
        title: item.querySelector('.student-info-report__title')?.textContent,
        name: item.querySelector('.student-info-report__person')?.textContent,
        background: getComputedStyle(box).backgroundColor,
        color: getComputedStyle(box).color,
      };
    });
    const green = argbToCss(legibleTextColor(0xff036336, 0xffe8faf2));
    const amber = argbToCss(legibleTextColor(0xffebbc00, 0xfffefbf0));
    expect(seen).toEqual([
      {
        time: '۰۷:۰۵',
        title: 'سوار سرویس شد',
        name: 'حسن کریمی',
        background: 'rgb(232, 250, 242)',
        color: cssRgb(green),
      },
      {
        time: '۰۷:۱۸ \n ۰۷:۳۱',
        title: 'در مسیر مدرسه',
        name: 'حسن کریمی',
        background: 'rgb(254, 251, 240)',
        color: cssRgb(amber),
      },
      // No time that reads as one; the name keeps its joining space.
      {
        time: '',
        title: 'تحویل مدرسه شد',
        name: 'رضا ',
        background: 'rgb(232, 250, 242)',
        color: cssRgb(green),
      },
    ]);
    // The two times stand on two lines.
    const twoLines = items[1]?.querySelector('.student-info-report__time') as HTMLElement;
    const oneLine = items[0]?.querySelector('.student-info-report__time') as HTMLElement;
    expect(twoLines.getBoundingClientRect().height).toBeGreaterThan(
      oneLine.getBoundingClientRect().height * 1.5,
    );
  });

  it('shows the service: driver, plate in its cells, car and colour, and a call button', async () => {
    await drawView(aliDay());
    const service = section('مشخصات سرویس');
    await expect.element(service.getByText('حسن کریمی')).toBeVisible();
    const cells = [...service.element().querySelectorAll('.vehicle-plaque [data-part]')].map(
      (cell) => cell.textContent,
    );
    expect(cells).toEqual(['۲۴', 'ب', '۳۶۵', '۱۱']);
    const plate = service.element().querySelector('.vehicle-plaque') as Element;
    expect(plate.getBoundingClientRect().width).toBeCloseTo(118, 3);
    expect(plate.getBoundingClientRect().height).toBeCloseTo(30, 3);
    await expect.element(service.getByText('پژو ۴۰۵ سفید')).toBeVisible();
    // The number is stored without its leading zero; it is shown and dialled with it.
    await userEvent.click(service.getByRole('button', { name: 'تماس با ۰۹۳۵۱۲۳۴۵۶۷' }));
    expect(dialled).toEqual(['tel:09351234567']);
  });

  it('shows the school with its manager, address, phone and last status in its colour', async () => {
    await drawView(aliDay());
    const school = section('مشخصات مدرسه');
    expect(school.element().querySelector('.student-info-card__name')?.textContent).toBe(
      'دبستان شهید باهنر',
    );
    const rows = [...school.element().querySelectorAll('.key-value')].map((row) => row.textContent);
    expect(rows).toEqual([
      'مدیر : محمد احمدی',
      'آدرس : تهران، خیابان شریعتی',
      'شماره تماس : ۰۲۱۲۲۳۳۴۴۵۵',
      'آخرین وضعیت : دایر',
    ]);
    const status = school.element().querySelector('.student-info-card__status') as Element;
    const success = legibleTextColor(testTheme.extensions.extraColors.success);
    expect(getComputedStyle(status).color).toBe(cssRgb(argbToCss(success)));
    await userEvent.click(school.getByRole('button', { name: 'تماس با ۰۲۱۲۲۳۳۴۴۵۵' }));
    expect(dialled).toEqual(['tel:02122334455']);
  });

  it('says so in an 80-high space under a heading with nothing to show', async () => {
    await drawView(new StudentInfoSuccess([], null, null));
    for (const [name, text] of [
      ['فعالیت های امروز', 'امروز هنوز رویدادی ثبت نشده است'],
      ['مشخصات سرویس', 'سرویسی برای این دانش آموز تعیین نشده است'],
      ['مشخصات مدرسه', ''],
    ] as const) {
      const space = section(name).element().querySelector('.student-info-empty');
      expect(space?.getBoundingClientRect().height, name).toBe(80);
      expect(space?.textContent, name).toBe(text);
    }
    expect(document.querySelector('.student-info-card')).toBeNull();
    expect(document.querySelector('.student-info-report')).toBeNull();
  });

  it('shows eight skeleton rows while loading and an empty body after a failure', async () => {
    const screen = await drawView(new StudentInfoLoading());
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(document.querySelectorAll('.skeleton-list__row')).toHaveLength(8);
    await screen.rerender(
      <Themed>
        <StudentInfoView
          state={new StudentInfoError(new AppException('خطای سرور'))}
          fullName="علی رضایی"
          avatar=""
          refreshController={new RefreshController()}
          onRefresh={() => {}}
          onBack={() => {}}
        />
      </Themed>,
    );
    expect(document.querySelector('.progressbar, [role="progressbar"]')).toBeNull();
    expect(document.querySelectorAll('h2')).toHaveLength(0);
  });
});

/** A CSS colour as getComputedStyle writes it. */
function cssRgb(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('StudentInfoScreen', () => {
  let source = new FakeStudentDataSource();
  let router: StackRouter | undefined;

  beforeEach(() => {
    source = new FakeStudentDataSource();
    source.reportToday = aliDay().reports.slice();
    source.driver = aliDay().driver;
    source.school = aliDay().school;
    locator.reset();
    locator.registerLazySingleton(IStudentDataSource, () => source);
  });

  afterEach(async () => {
    await router?.dispose();
    router = undefined;
  });

  async function open(args: Record<string, string>) {
    router = await openOverHome('/student/info', () => <StudentInfoScreen />, args);
  }

  it('loads the day of the child named by the arguments', async () => {
    await open({ id: '7', fullName: 'علی رضایی', avatar: '' });
    await expect.element(section('مشخصات سرویس').getByText('حسن کریمی')).toBeVisible();
    expect(source.operations).toEqual([
      'studentReportToday',
      'driverStudentStudentId',
      'schoolStudentId',
    ]);
    expect(source.callsOf('schoolStudentId')).toEqual([[7]]);
  });

  it('shows a failure in an error snack over an empty body; a pull retries', async () => {
    source.failures.driverStudentStudentId = new AppException('اینترنت شما قطع است');
    await open({ id: '7', fullName: 'علی رضایی', avatar: '' });
    await expect.element(page.getByRole('status')).toHaveTextContent('اینترنت شما قطع است');
    expect(document.querySelectorAll('h2')).toHaveLength(0);

    delete source.failures.driverStudentStudentId;
    // The keyboard's way to pull the page down: the key shows once it has focus.
    (page.getByRole('button', { name: 'بارگذاری دوباره' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(section('مشخصات مدرسه')).toBeVisible();
    expect(source.callsOf('studentReportToday')).toHaveLength(2);
    // The pull ended with the reload's first state.
    expect(document.querySelector('.pull-to-refresh__indicator')?.getAttribute('data-state')).toBe(
      'idle',
    );
  });

  it('goes back to the page below with the back button', async () => {
    await open({ id: '7', fullName: 'علی رضایی', avatar: '' });
    await expect.element(section('مشخصات سرویس')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
  });
});
