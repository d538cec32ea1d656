import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../core/index.ts';
import { makeAddressRecord } from '../../data/models/testing.ts';
import { IAddressDataSource } from '../../data/sources/address/i-address-data-source.ts';
import { FakeAddressDataSource } from '../../data/sources/address/fake-address-data-source.ts';
import { AppException } from '../../services/api/index.ts';
import type { StackRouter } from '../../services/navigation/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { AppRoutes } from '../routes.ts';
import { AddressScreen } from './address-screen.tsx';
import { StandInPage, showApp } from './testing/address-test-app.tsx';

let source = new FakeAddressDataSource();
let router: StackRouter | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  source = new FakeAddressDataSource([
    makeAddressRecord({ id: 1, title: 'خانه', address: 'تهران، ولیعصر' }),
    makeAddressRecord({ id: 2, title: 'کار', address: 'تهران، چمران' }),
  ]);
  locator.reset();
  locator.registerLazySingleton(IAddressDataSource, () => source);
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

async function openList(): Promise<void> {
  router = await showApp(
    [
      { path: AppRoutes.address.path, build: () => <AddressScreen /> },
      { path: AppRoutes.addressAddMap.path, build: () => <StandInPage title="نقشه افزودن" /> },
      { path: AppRoutes.addressEditMap.path, build: () => <StandInPage title="نقشه ویرایش" /> },
    ],
    AppRoutes.address.path,
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
}

const row = (title: string) => page.getByRole('heading', { name: title, exact: true });
const addButton = () => page.getByRole('button', { name: 'افزدون آدرس' });
const snack = () => page.getByRole('status');

describe('AddressScreen', () => {
  it('shows skeleton rows and no add button while loading, then the rows and the button', async () => {
    const release = source.hold('list');
    await openList();
    await expect.poll(() => document.querySelectorAll('.skeleton-list__row').length).toBe(8);
    await expect.element(addButton()).not.toBeInTheDocument();
    release();
    await expect.element(row('خانه')).toBeVisible();
    await expect.element(page.getByText('تهران، چمران')).toBeVisible();
    await expect.element(addButton()).toBeVisible();
  });

  it('an empty list shows the empty message', async () => {
    source.addresses = [];
    await openList();
    await expect.element(page.getByText('آدرس ثبت نشده است')).toBeVisible();
    await expect.element(addButton()).toBeVisible();
  });

  it('a failed load shows the error, no rows, and the add button', async () => {
    source.failures.list = new AppException('خطای سرور', 500);
    await openList();
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    await expect.element(addButton()).toBeVisible();
    expect(document.querySelectorAll('.address-item')).toHaveLength(0);
  });

  it('removes a row after the confirmation: the spinner at once, then the row goes and the snack shows', async () => {
    await openList();
    await userEvent.click(page.getByRole('button', { name: 'حذف کار' }));
    const sheet = page.getByRole('dialog', { name: 'حذف آدرس' });
    await expect.element(sheet).toHaveTextContent('آیا از حذف آدرس "کار" اطمینان دارید؟');
    const release = source.hold('deActive 2');
    await userEvent.click(sheet.getByRole('button', { name: 'حذف' }));
    await expect.element(page.getByRole('progressbar', { name: 'در حال حذف کار' })).toBeVisible();
    expect(source.calls).toContain('deActive 2');
    release();
    await expect.element(snack()).toHaveTextContent('آدرس با موفقیت حذف شد');
    await expect.element(row('کار')).not.toBeInTheDocument();
    await expect.element(row('خانه')).toBeVisible();
    // The list was changed in place, not loaded again.
    expect(source.calls.filter((call) => call === 'list')).toHaveLength(1);
  });

  it('removing the last row leaves an empty list area, not the empty message', async () => {
    source.addresses = [makeAddressRecord({ id: 5, title: 'تنها' })];
    await openList();
    await userEvent.click(page.getByRole('button', { name: 'حذف تنها' }));
    await userEvent.click(
      page.getByRole('dialog', { name: 'حذف آدرس' }).getByRole('button', { name: 'حذف' }),
    );
    await expect.element(row('تنها')).not.toBeInTheDocument();
    expect(document.body.textContent).not.toContain('آدرس ثبت نشده است');
  });

  it('cancelling the question sends nothing', async () => {
    await openList();
    await userEvent.click(page.getByRole('button', { name: 'حذف خانه' }));
    await userEvent.click(
      page.getByRole('dialog', { name: 'حذف آدرس' }).getByRole('button', { name: 'انصراف' }),
    );
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(source.calls).toEqual(['list']);
  });

  it('a failed removal shows the error and brings every trash back', async () => {
    await openList();
    source.failures.deActive = new AppException('این آدرس برای دانش آموز انتخاب شده است', 409);
    const releases = [source.hold('deActive 1'), source.hold('deActive 2')];
    for (const title of ['خانه', 'کار']) {
      await userEvent.click(page.getByRole('button', { name: `حذف ${title}` }));
      await userEvent.click(
        page.getByRole('dialog', { name: 'حذف آدرس' }).getByRole('button', { name: 'حذف' }),
      );
      await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    }
    // Both rows are busy; the first failure clears every mark.
    await expect.poll(() => document.querySelectorAll('[role="progressbar"]').length).toBe(2);
    for (const release of releases) release();
    await expect.element(snack()).toHaveTextContent('این آدرس برای دانش آموز انتخاب شده است');
    await expect.element(page.getByRole('button', { name: 'حذف خانه' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'حذف کار' })).toBeVisible();
    await expect.element(row('کار')).toBeVisible();
  });

  it.each([
    ['edit', 'ویرایش خانه', 'نقشه ویرایش'],
    ['add', 'افزدون آدرس', 'نقشه افزودن'],
  ])('the %s flow reloads only when it reports a save', async (_flow, button, title) => {
    await openList();
    await expect.element(row('خانه')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: button }));
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'رها کن' }));
    await expect.element(row('خانه')).toBeVisible();
    expect(source.calls.filter((call) => call === 'list')).toHaveLength(1);

    await userEvent.click(page.getByRole('button', { name: button }));
    await userEvent.click(page.getByRole('button', { name: 'ذخیره شد' }));
    await expect.poll(() => source.calls.filter((call) => call === 'list')).toHaveLength(2);
  });

  it('opens the edit map with the record as its arguments', async () => {
    await openList();
    await userEvent.click(page.getByRole('button', { name: 'ویرایش کار' }));
    const args = page.getByTestId('stand-in-args');
    await expect.element(args).toBeVisible();
    expect(JSON.parse(args.element().textContent)).toEqual({
      id: 2,
      title: 'کار',
      address: 'تهران، چمران',
      lat: 35.7,
      long: 51.4,
      plaque: 12,
      no: 3,
    });
  });
});
