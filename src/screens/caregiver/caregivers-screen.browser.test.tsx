import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../core/index.ts';
import { makeShareRecord } from '../../data/models/testing.ts';
import { FakeShareDataSource } from '../../data/sources/share/fake-share-data-source.ts';
import { IShareDataSource } from '../../data/sources/share/i-share-data-source.ts';
import { AppException, MissingOperationException } from '../../services/api/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { AppRoutes } from '../routes.ts';
import { renderPage } from '../shared/testing/render-page.tsx';
import type { RenderedPage } from '../shared/testing/render-page.tsx';
import {
  CaregiversError,
  CaregiversLoading,
  CaregiversSuccess,
  CaregiversUnavailable,
} from './bloc/index.ts';
import type { CaregiversState } from './bloc/index.ts';
import { CaregiversScreen, REVOKED_TEXT } from './caregivers-screen.tsx';
import {
  CaregiversView,
  NO_CAREGIVERS_TEXT,
  RETRY_TEXT,
  SHARING_UNAVAILABLE_TEXT,
} from './caregivers-view.tsx';

let shown: RenderedPage | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(async () => {
  await shown?.dispose();
  shown = undefined;
  locator.reset();
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

const shares = (studentId = 1) => [
  makeShareRecord({
    studentId,
    id: 7,
    studentName: 'علی رضایی',
    maskedMobileNo: '09*****1234',
    endsAt: '2027-01-10T10:00:00',
    canReportAbsence: true,
  }),
  makeShareRecord({
    id: 8,
    studentName: 'سارا رضایی',
    maskedMobileNo: '09*****9876',
    endsAt: null,
  }),
];

async function drawView(state: CaregiversState, studentName = ''): Promise<string[]> {
  const calls: string[] = [];
  await render(
    <Themed>
      <OverlayHost>
        <div style={{ inlineSize: '412px', blockSize: '915px' }}>
          <CaregiversView
            state={state}
            studentName={studentName}
            onRetry={() => calls.push('retry')}
            onRevoke={(share) => calls.push(`revoke ${String(share.id)}`)}
            onBack={() => calls.push('back')}
          />
        </div>
      </OverlayHost>
    </Themed>,
  );
  return calls;
}

describe('CaregiversView', () => {
  it('shows each caregiver masked in Persian digits, its end, its child and its permission', async () => {
    const calls = await drawView(new CaregiversSuccess(shares()));
    const rows = page.getByText(/^۰۹\*{5}/);
    await expect
      .poll(() => rows.elements().map((row) => row.textContent))
      .toEqual(['۰۹*****۱۲۳۴', '۰۹*****۹۸۷۶']);
    expect(rows.elements()[0]?.getAttribute('dir')).toBe('ltr');
    await expect.element(page.getByText('تا ۱۴۰۵/۱۰/۲۰')).toBeVisible();
    await expect.element(page.getByText('بدون پایان')).toBeVisible();
    await expect.element(page.getByText('علی رضایی')).toBeVisible();
    expect(page.getByText('می‌تواند عدم حضور ثبت کند').elements()).toHaveLength(1);
    const revoke = page.getByRole('button', { name: 'لغو دسترسی ۰۹*****۹۸۷۶' });
    const box = revoke.element().getBoundingClientRect();
    expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
    await userEvent.click(revoke);
    expect(calls).toEqual(['revoke 8']);
  });

  it('names the child once above its own list instead of on every row', async () => {
    await drawView(new CaregiversSuccess(shares().slice(0, 1)), 'علی رضایی');
    await expect.element(page.getByRole('heading', { name: 'علی رضایی' })).toBeVisible();
    expect(page.getByText('علی رضایی').elements()).toHaveLength(1);
  });

  it.each([
    ['no caregiver', new CaregiversSuccess([]), NO_CAREGIVERS_TEXT],
    ['a server that does not share', new CaregiversUnavailable(), SHARING_UNAVAILABLE_TEXT],
    ['a failed load', new CaregiversError(new AppException('خطای شبکه')), 'خطای شبکه'],
  ] as [string, CaregiversState, string][])('tells of %s', async (_, state, text) => {
    await drawView(state);
    await expect.element(page.getByText(text)).toBeVisible();
  });

  it('offers to load again after a failure, and shows placeholders while loading', async () => {
    const calls = await drawView(new CaregiversError(new AppException('خطای شبکه')));
    await userEvent.click(page.getByRole('button', { name: RETRY_TEXT }));
    expect(calls).toEqual(['retry']);
    await drawView(new CaregiversLoading());
    expect(page.getByRole('button', { name: /لغو دسترسی/ }).elements()).toEqual([]);
  });
});

describe('CaregiversScreen', () => {
  async function open(source: FakeShareDataSource, studentId: number | null = 1) {
    locator.registerLazySingleton(IShareDataSource, () => source);
    shown = await renderPage({
      route: AppRoutes.caregivers,
      page: () => <CaregiversScreen />,
      args: { studentId, studentName: studentId === null ? '' : 'علی رضایی' },
    });
  }

  it('asks before revoking, sends one request under a double tap, and drops the row', async () => {
    const source = new FakeShareDataSource(shares());
    await open(source);
    await userEvent.click(page.getByRole('button', { name: 'لغو دسترسی ۰۹*****۱۲۳۴' }));
    const sheet = page.getByRole('dialog');
    await expect.element(sheet).toHaveTextContent('دسترسی');
    const confirm = sheet.getByRole('button', { name: 'لغو دسترسی' });
    await userEvent.dblClick(confirm);
    await expect.element(page.getByRole('status')).toHaveTextContent(REVOKED_TEXT);
    expect(source.calls).toEqual(['select 1', 'delete 7']);
    expect(page.getByRole('button', { name: /۱۲۳۴/ }).elements()).toEqual([]);
    await expect
      .element(page.getByRole('button', { name: 'لغو دسترسی ۰۹*****۹۸۷۶' }))
      .toBeVisible();
  });

  it('keeps the row and says why when the revocation fails; cancelling sends nothing', async () => {
    const source = new FakeShareDataSource(shares());
    await open(source);
    const row = page.getByRole('button', { name: 'لغو دسترسی ۰۹*****۱۲۳۴' });
    await userEvent.click(row);
    await userEvent.click(page.getByRole('dialog').getByRole('button', { name: 'انصراف' }));
    await expect.poll(() => page.getByRole('dialog').elements()).toEqual([]);
    expect(source.calls).toEqual(['select 1']);

    source.failure = new AppException('خطای سرور', 500);
    await userEvent.click(row);
    await userEvent.click(page.getByRole('dialog').getByRole('button', { name: 'لغو دسترسی' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('خطای سرور');
    await expect.element(row).toBeVisible();
  });

  it("lists every child's caregivers from settings, quietly when the server does not share", async () => {
    const source = new FakeShareDataSource();
    source.failure = new MissingOperationException('یافت نشد', 404);
    await open(source, null);
    await expect.element(page.getByText(SHARING_UNAVAILABLE_TEXT)).toBeVisible();
    expect(source.calls).toEqual(['select all']);
    expect(page.getByRole('status').elements()).toEqual([]);
  });
});
